import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { lastValueFrom } from 'rxjs';
import type { RunningServer } from '../../server/app';
import type { ProdutoPrecoArea } from '../../server/routes/produto-preco';
import { ContaModel } from '../models/conta.model';
import { EmpresaModel } from '../models/empresa.model';
import { ProdutoPreco } from '../models/produto-preco.model';
import { accountTestApp, collect } from '../testing/account-test-app';
import { useStandInServer } from '../testing/stand-in-server';
import { ApiProvider } from './api.provider';

let server: RunningServer;
let area: ProdutoPrecoArea;
useStandInServer<ProdutoPrecoArea>('produtoPreco', (s, a) => ((server = s), (area = a)));

const loja = EmpresaModel.create(1, 'Loja Centro');

async function client(timeouts = {}) {
  return (await accountTestApp(server, timeouts)).get(ApiProvider);
}

async function conta() {
  return Object.assign(new ContaModel(), {
    Usuario: 'gerente',
    Token: await server.state.signer.sign('gerente'),
  });
}

/** The demo product of code 1: its internal code and its EAN. */
function produtoDemo() {
  const linha = area.produto('1')!;
  return { codigo: String(linha['Codigo']), ean: String(linha['CodEan']) };
}

describe('getProdutoPreco', () => {
  // Each code would bend the URL if pasted in raw: "12/34" would add a segment, "a?empresa=2"
  // would start the query early, and "%2F" would be decoded into a slash.
  it.each([
    ['slash', '12/34'],
    ['question mark', 'a?empresa=2'],
    ['hash', 'x#y'],
    ['percent', '50%'],
    ['an encoded slash', '%2F'],
    ['blank and accent', 'pão 1'],
    ['nothing', ''],
  ])('a code with %s reaches the server whole, as one path segment', async (_what, codigo) => {
    const api = await client();
    const { failed } = await collect(api.getProdutoPreco(await conta(), codigo, loja));
    // The lookup is meant to fail; what matters is the request that the server recorded.
    expect(failed).toBe(true); // no product has such a code
    const [consulta] = area.consultas;
    expect(area.consultas).toHaveLength(1);
    expect(consulta.codigo).toBe(codigo);
    expect(consulta.empresa).toBe('1');
    const [path, query] = consulta.caminho.split('?');
    // "/produto/preco/" plus one segment splits into four parts, and an empty code still leaves an
    // empty fourth. An unescaped "12/34" would make five.
    expect(path.split('/')).toHaveLength(4); // '', produto, preco, the code
    expect(query).toBe('empresa=1');
  });

  // URL parsing resolves "." and ".." as steps in the path, even when percent-encoded, so escaping
  // cannot help and the call would reach another route. The client has to refuse them before
  // sending.
  it.each(['.', '..'])('the code %j is refused without a request', async (codigo) => {
    const api = await client();
    const { failed } = await collect(api.getProdutoPreco(await conta(), codigo, loja));
    expect(failed).toBe(true);
    expect(area.consultas).toEqual([]);
  });

  it('with a store yields that store line, by internal code or by EAN', async () => {
    const api = await client();
    const { codigo, ean } = produtoDemo();
    const c = await conta();
    for (const typed of [codigo, ean]) {
      // Passing a store selects the overload that delivers a single product instead of an array.
      const produto = await lastValueFrom(api.getProdutoPreco(c, typed, loja));
      expect(produto).toBeInstanceOf(ProdutoPreco);
      expect(produto.Codigo).toBe(Number(codigo));
      expect(produto.Ean).toBe(Number(ean));
      expect(produto.Empresa?.Nome).toBe('Loja Centro');
    }
    // One lookup for each typed code, both naming the store, so an EAN needs no extra request.
    expect(area.consultas.map((q) => q.empresa)).toEqual(['1', '1']);
  });

  it('without a store yields one line per store and sends no "empresa"', async () => {
    const api = await client();
    const linhas = await lastValueFrom(api.getProdutoPreco(await conta(), produtoDemo().codigo));
    expect(linhas.map((l) => l.Empresa?.Nome)).toEqual([
      'Loja Centro',
      'Loja Shopping',
      'Loja Aeroporto',
    ]);
    expect(area.consultas[0].empresa).toBeNull();
    // Not even a bare question mark may be left behind when there is no store.
    expect(area.consultas[0].caminho).not.toContain('?');
  });

  it('an account without a token logs in first', async () => {
    const api = await client();
    const c = Object.assign(new ContaModel(), { Usuario: 'vendedor', SenhaTexto: 'vendedor123' });
    // The lookup goes through `withToken`, which logs in with the typed password and puts the new
    // token in the account before sending.
    await lastValueFrom(api.getProdutoPreco(c, produtoDemo().codigo, loja));
    expect(area.consultas[0].login).toBe('vendedor');
  });

  it('a server that never answers ends in a time-out error', async () => {
    // Accepts the request and never answers, so only the client's own limit can end the wait.
    const mudo: Server = createServer(() => undefined);
    // Port 0 lets the system pick a free one, which is read back from `address()` below.
    await new Promise<void>((resolve) => mudo.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = mudo.address() as AddressInfo;
      const app = await accountTestApp({ url: `http://127.0.0.1:${port}` }, { consulta: 200 });
      // The token only needs the right shape: without it the client would log in first, and the
      // much longer login limit would apply instead of the 200 ms.
      const { failed, error } = await collect(
        app
          .get(ApiProvider)
          .getProdutoPreco(Object.assign(new ContaModel(), { Token: 'a.b.c' }), '1', loja),
      );
      expect(failed).toBe(true);
      expect((error as Error).message).toContain('não respondeu a tempo');
    } finally {
      // `close` waits for open connections to end, and the unanswered one may still be open, so
      // they are cut first.
      mudo.closeAllConnections();
      mudo.close();
    }
  });
});
