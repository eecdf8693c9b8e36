import { describe, expect, it } from 'vitest';
import { lastValueFrom } from 'rxjs';
import type { RunningServer } from '../../server/app';
import type { ImpressaoArea } from '../../server/routes/impressao';
import type { ProdutoPrecoArea } from '../../server/routes/produto-preco';
import { ContaModel } from '../models/conta.model';
import { EmpresaModel } from '../models/empresa.model';
import { ProdutoEtiqueta } from '../models/produto-etiqueta.model';
import { accountTestApp, collect } from '../testing/account-test-app';
import { useStandInServer } from '../testing/stand-in-server';
import { ApiError } from './api-error';
import { ApiProvider } from './api.provider';
import { semResposta as semRespostaDe } from './api-error';

let server: RunningServer;
let area: ImpressaoArea;
useStandInServer<ImpressaoArea>('impressao', (s, a) => ((server = s), (area = a)));

const loja = (id: number) => EmpresaModel.create(id, `Loja ${id}`);
const linha = (fields: Partial<ProdutoEtiqueta>) => Object.assign(new ProdutoEtiqueta(), fields);

async function client() {
  // The 300 ms limit applies to the intranet requests only; it ends the stalled and late answers
  // below without the default wait of 30 seconds.
  return (await accountTestApp(server, { intranet: 300 })).get(ApiProvider);
}

async function conta() {
  return Object.assign(new ContaModel(), {
    Usuario: 'gerente',
    Token: await server.state.signer.sign('gerente'),
  });
}

describe('getProdutoEtiqueta', () => {
  it('makes a line of the product code, also when an EAN was typed', async () => {
    const api = await client();
    // Name and EAN are read from the server's own data, so the expectations follow the demo
    // product.
    const produto = (server.state.areas['produtoPreco'] as ProdutoPrecoArea).produto('5')!;
    for (const typed of [String(produto['CodEan']), '5']) {
      const etiqueta = await lastValueFrom(api.getProdutoEtiqueta(await conta(), typed, loja(1)));
      // `Ean` holds the product code 5 even when `CodEan` was typed, and this is the value a print
      // later sends as "ean".
      expect(etiqueta).toMatchObject({
        Codigo: 5,
        Ean: 5,
        Nome: produto['Produto'],
        Quantidade: 1,
      });
    }
    // Without a store the server lists the product per store; the line is the same.
    expect(await lastValueFrom(api.getProdutoEtiqueta(await conta(), '5'))).toMatchObject({
      Codigo: 5,
      Ean: 5,
    });
  });

  it('fails for a code no product has', async () => {
    const api = await client();
    expect((await collect(api.getProdutoEtiqueta(await conta(), '999999', loja(1)))).failed).toBe(
      true,
    );
  });
});

describe('the intranet printing page', () => {
  it('lists the printers of a store in the order given, without a token', async () => {
    const api = await client();
    const c = await conta();
    expect(await lastValueFrom(api.getImpressoraEtiqueta(c, loja(2)))).toEqual([
      { Ip: '10.2.0.21', Nome: 'Etiquetadora Frios' },
      { Ip: '10.2.0.22', Nome: 'Etiquetadora Bebidas' },
    ]);
    // A store with no printers is a valid empty list, not a failed request.
    expect(await lastValueFrom(api.getImpressoraEtiqueta(c, loja(3)))).toEqual([]);
    // The queries are compared as lists of pairs, so a change in the order of the keys fails the
    // test.
    expect(area.pedidos.map((p) => p.query)).toEqual([
      [
        ['acao', 'impressoras'],
        ['empresa', '2'],
      ],
      [
        ['acao', 'impressoras'],
        ['empresa', '3'],
      ],
    ]);
    // The account passed in holds a valid token, so this shows that the client leaves it out on
    // purpose.
    expect(area.pedidos.every((p) => !p.autorizado)).toBe(true);
  });

  it('sends a print with the keys in order and "quandidade" spelt so', async () => {
    const api = await client();
    const impresso = await lastValueFrom(
      api.sendProdutoEtiqueta(
        await conta(),
        loja(1),
        linha({ Codigo: 7, Ean: 7, Quantidade: 3 }),
        '10.1.0.21',
      ),
    );
    expect(impresso).toBe(true);
    expect(area.pedidos[0]).toEqual({
      query: [
        ['acao', 'imprimir'],
        ['empresa', '1'],
        ['impressora', '10.1.0.21'],
        ['ean', '7'],
        ['quandidade', '3'],
      ],
      autorizado: false,
    });
    // The numbers arrive as text: `Quantidade` 3 is received as "3".
    expect(area.impressos).toEqual([
      { empresa: '1', impressora: '10.1.0.21', ean: '7', quandidade: '3' },
    ]);
  });

  // Only a request left without any answer may have printed: the screen must not call it failed.
  it.each([
    ['an "Error" answer: not printed', 'Error', 0, { failed: false, values: [false] }, null],
    ['an error status: failed, answered', 'status', 0, { failed: true }, false],
    ['no answer at all: failed at the time-out', 'stall', 0, { failed: true }, true],
    ['printed, connection closed: unanswered', 'printed-drop', 1, { failed: true }, true],
    ['printed, answer broken off: unanswered', 'printed-cut', 1, { failed: true }, true],
    ['printed, answer late: failed at the time-out', 'printed-stall', 1, { failed: true }, true],
  ] as const)('%s', async (_what, falha, impressos, outcome, semResposta) => {
    const api = await client();
    area.falhas.set(1, falha);
    // The account may be null because the intranet calls do not use it.
    const result = await collect(
      api.sendProdutoEtiqueta(null, loja(1), linha({ Codigo: 7, Ean: 7 }), '10.1.0.21'),
    );
    // An answer whose "Status" is not "Success" delivers `false`; the other five cases end in an
    // error.
    expect(result).toMatchObject(outcome);
    // Null marks the one case that delivers a value and so has no error to examine.
    if (semResposta !== null) {
      expect(result.error).toBeInstanceOf(ApiError);
      // For example, "status" is an answer, so the flag is false; "stall" runs into the 300 ms
      // limit and becomes an `ApiError` with the flag true.
      expect(semRespostaDe(result.error)).toBe(semResposta);
    }
    // In the three "printed" cases this is 1 although the client saw a failure, so sending again
    // would print the labels twice.
    expect(area.impressos).toHaveLength(impressos);
  });

  it('a failing printer list fails', async () => {
    const api = await client();
    // The list has its own failure switch, separate from the `falhas` used for prints.
    area.falhaLista = 'status';
    expect((await collect(api.getImpressoraEtiqueta(null, loja(1)))).failed).toBe(true);
  });
});
