import {
  afterAll,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { lastValueFrom, tap, toArray } from 'rxjs';
import { startServer, type RunningServer } from '../../server/app';
import type { DadosArea } from '../../server/routes/dados';
import { REFERENCE_TABLES } from '../../server/demo/reference';
import { ContaModel } from '../models/conta.model';
import { createTestApp } from '../testing/test-injector';
import { ApiError } from './api-error';
import { API_TIMEOUTS, DEFAULT_API_TIMEOUTS } from './api-timeouts';
import { DadosProvider, TABELAS_DADOS } from './dados.provider';
import { DatabaseProvider } from './database.provider';
import { DEVICE_FULL_TEXT } from '../platform/sql/sql-port';
import { TableProvider } from './table.provider';

let server: RunningServer;
let area: DadosArea;
let token: string;
let debug: MockInstance<typeof console.debug>;

beforeAll(async () => {
  server = await startServer({
    port: 0,
    signingKey: 'test-signing-key-0123456789',
    testControl: true,
    demo: { products: 1200 },
  });
  area = server.state.areas['dados'] as DadosArea;
  token = await server.state.signer.sign('gerente');
});
afterAll(() => server.close());
beforeEach(() => {
  area.reset();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const DOWNLOAD_IDLE = 300;

async function start(serverUrl = server.url) {
  const app = createTestApp({
    serverUrl,
    providers: [
      { provide: API_TIMEOUTS, useValue: { ...DEFAULT_API_TIMEOUTS, downloadIdle: DOWNLOAD_IDLE } },
    ],
  });
  await lastValueFrom(app.get(TableProvider).AtualizarBanco(), { defaultValue: undefined });
  const conn = await app.get(DatabaseProvider).connection();
  const conta = Object.assign(new ContaModel(), { Usuario: 'gerente', Token: token });
  return { conn, dados: app.get(DadosProvider), conta };
}

type Started = Awaited<ReturnType<typeof start>>;

async function counts(conn: Started['conn']): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const t of [...TABELAS_DADOS, 'ItemLancado', 'Enderecamento'])
    out[t] = Number((await conn.executeSql(`SELECT COUNT(*) AS n FROM ${t}`)).rows[0]['n']);
  return out;
}

const texts = (stream: import('rxjs').Observable<string>) => lastValueFrom(stream.pipe(toArray()));

async function failure(stream: import('rxjs').Observable<unknown>): Promise<unknown> {
  try {
    await lastValueFrom(stream, { defaultValue: undefined });
  } catch (e) {
    return e;
  }
  throw new Error('the stream completed instead of failing');
}

describe('DadosProvider downloads', () => {
  it('downloads everything with its progress texts and counts each table', async () => {
    const { conn, dados, conta } = await start();
    const progress = await texts(dados.Atualizar(conta));
    expect(progress[0]).toBe('Baixando dados');
    expect(progress).toContain('Atualizando dados');
    expect(progress.at(-1)).toBe('Dados atualizado');
    expect(progress.some((p) => /^Atualizando dados [\d,]+ de [\d,]+$/.test(p))).toBe(true);
    const n = await counts(conn);
    expect(n['Produto']).toBe(1200);
    expect(n['Item']).toBe(3600);
    for (const t of TABELAS_DADOS) expect(n[t]).toBeGreaterThan(0);
    const produto = await lastValueFrom(dados.VerificarProduto());
    expect(produto.total).toBe(1200);
    expect(produto.atualizado).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The document is logged by size, never whole.
    const lines = debug.mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => /^Dados recebidos: \d+ bytes$/.test(l))).toBe(true);
    expect(lines.every((l) => l.length <= 2100 && !l.includes('"CodEan"'))).toBe(true);
  });

  it('one table replaces only that table', async () => {
    const { conn, dados, conta } = await start();
    await conn.executeSql("INSERT INTO Produto (Codigo, CodEan, Produto) VALUES (1, 5, 'fica')");
    await conn.executeSql("INSERT INTO Lote (Codigo, Lote, IdConcorrente) VALUES (999, 'sai', 1)");
    const progress = await texts(dados.AtualizarLote(conta));
    expect(progress[0]).toBe('Baixando dados Lote');
    expect(progress.at(-1)).toBe('Dados atualizado');
    expect(area.pedidos).toEqual(['/dados/lote']);
    const n = await counts(conn);
    expect(n).toMatchObject({ Produto: 1, Concorrente: 0, Item: 0 });
    expect(
      (await conn.executeSql('SELECT COUNT(*) AS n FROM Lote WHERE Codigo = 999')).rows[0]['n'],
    ).toBe(0);
    expect(n['Lote']).toBeGreaterThan(0);
  });

  it('a name that is not a reference table completes at once without a request', async () => {
    const { dados, conta } = await start();
    expect(await texts(dados.AtualizarTabela('Usuario', conta))).toEqual([]);
    expect(area.pedidos).toEqual([]);
  });

  it.each([
    ['a server error', { kind: 'status', status: 500 } as const, /erro 500/],
    ['an HTML page', { kind: 'garbage' } as const, /Resposta inválida/],
    [
      'a cut-off document',
      { kind: 'truncated' } as const,
      /Resposta inválida|Documento de dados inválido/,
    ],
    ['a server that stops answering', { kind: 'stall' } as const, /não respondeu a tempo/],
    ['an empty object', { kind: 'answer', body: '{}' } as const, /falta a tabela/],
    [
      'an object of other keys',
      { kind: 'answer', body: '{"unexpected":true}' } as const,
      /falta a tabela/,
    ],
    [
      'a table that is no list',
      { kind: 'answer', body: '{"Produto": {}}' } as const,
      /não é uma lista/,
    ],
  ])('%s ends with an error and leaves every table as it was', async (_name, falha, message) => {
    const { conn, dados, conta } = await start();
    await lastValueFrom(dados.Atualizar(conta));
    await conn.executeSql("INSERT INTO ItemLancado (CodEan, Produto) VALUES (1, 'lançado')");
    const before = await counts(conn);
    area.falha = falha;
    for (const stream of [dados.Atualizar(conta), dados.AtualizarProduto(conta)]) {
      const error = await failure(stream);
      expect(String((error as Error).message)).toMatch(message);
    }
    expect(await counts(conn)).toEqual(before);
  });

  /** The demo document with the EAN of the first product repeated late in `Produto`. */
  const repeatedLate = () => {
    const doc = JSON.parse(area.documento(REFERENCE_TABLES).toString('utf8'));
    doc.Produto[1100].CodEan = doc.Produto[0].CodEan;
    return JSON.stringify(doc);
  };

  /** The demo document with the competitors' keys in lower case. */
  const lowerCaseKeys = () => {
    const doc = JSON.parse(area.documento(REFERENCE_TABLES).toString('utf8'));
    doc.Concorrente = doc.Concorrente.map((row: object) =>
      Object.fromEntries(Object.entries(row).map(([k, v]) => [k.toLowerCase(), v])),
    );
    return JSON.stringify(doc);
  };

  it.each([
    ['cut in the middle', () => ({ kind: 'cut' }) as const, /^Sem conexão com o servidor\.$/, true],
    ['stalled in the middle', () => ({ kind: 'halt' }) as const, /não respondeu a tempo/, true],
    [
      'of a wrong layout',
      () => ({ kind: 'answer', body: '{"Produto": [[1, 2]], "Item": []}' }) as const,
      /linha 1 de Produto não é um objeto/,
      false,
    ],
    [
      'with a row refused late in the stream',
      () => ({ kind: 'answer', body: repeatedLate() }) as const,
      /^Produto, linha 1\.101: código EAN repetido$/,
      false,
    ],
    [
      'whose competitors have none of their columns',
      () => ({ kind: 'answer', body: lowerCaseKeys() }) as const,
      /^Documento de dados inválido: nenhuma linha de Concorrente tem as colunas da tabela$/,
      false,
    ],
  ])(
    'a streamed download %s ends with its error and leaves tables and entries as they were',
    async (_name, falha, message, partial) => {
      const { conn, dados, conta } = await start();
      await lastValueFrom(dados.Atualizar(conta));
      await conn.executeSql("INSERT INTO ItemLancado (CodEan, Produto) VALUES (1, 'lançado')");
      await conn.executeSql("INSERT INTO Enderecamento (CodEan, Produto) VALUES (2, 'conferido')");
      const before = await counts(conn);
      area.falha = falha();
      const shown: string[] = [];
      const error = await failure(dados.Atualizar(conta).pipe(tap((t) => shown.push(t))));
      expect(String((error as Error).message)).toMatch(message);
      // A part of the document had arrived, and was being imported, when it broke off.
      if (partial)
        expect(shown).toContainEqual(expect.stringMatching(/^Baixando dados [1-9]\d?%$/));
      expect(await counts(conn)).toEqual(before);
    },
  );

  it('a full disk ends "Todos" saying the device has no room, keeps the data, and the next one works once there is room', async () => {
    const { conn, dados, conta } = await start();
    await lastValueFrom(dados.Atualizar(conta));
    const before = await counts(conn);
    const pages = Number((await conn.executeSql('PRAGMA page_count')).rows[0]['page_count']);
    await conn.executeSql(`PRAGMA max_page_count = ${pages + 10}`);
    const error = await failure(dados.Atualizar(conta));
    expect((error as Error).message).toBe(DEVICE_FULL_TEXT);
    expect(await counts(conn)).toEqual(before);
    await conn.executeSql('PRAGMA max_page_count = 1073741823');
    await lastValueFrom(dados.Atualizar(conta));
    expect(await counts(conn)).toEqual(before);
  });

  it('an unreachable server ends with a connection error, tables kept', async () => {
    const { conn, dados, conta } = await start('http://127.0.0.1:9');
    await conn.executeSql('INSERT INTO Produto (Codigo, CodEan) VALUES (1, 5)');
    const error = await failure(dados.Atualizar(conta));
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe('Sem conexão com o servidor.');
    expect((await counts(conn))['Produto']).toBe(1);
  });

  it('a token the server no longer takes is renewed once with the account password', async () => {
    const { conn, dados, conta } = await start();
    const { TokenSigner } = await import('../../server/tokens');
    const recusado = await new TokenSigner('another-signing-key-0123456789').sign('gerente');
    Object.assign(conta, { Token: recusado, SenhaTexto: 'gerente123' });
    expect(await texts(dados.AtualizarLote(conta))).toContain('Dados atualizado');
    expect(conta.Token).not.toBe(recusado);
    expect((await counts(conn))['Lote']).toBeGreaterThan(0);
    // The refused request stops at the token check; only the repeated one reaches the download.
    expect(area.pedidos).toEqual(['/dados/lote']);
  });

  it('a refused token ends with the access error', async () => {
    const { dados, conta } = await start();
    conta.Token = 'a.b.c';
    const error = await failure(dados.AtualizarItem(conta));
    expect((error as ApiError).status).toBe(401);
  });
});

describe('DadosProvider Limpar and Verificar', () => {
  it('Limpar empties the seven tables and keeps entries and accounts', async () => {
    const { conn, dados, conta } = await start();
    await lastValueFrom(dados.Atualizar(conta));
    await conn.executeSql("INSERT INTO ItemLancado (CodEan, Produto) VALUES (1, 'x')");
    await conn.executeSql("INSERT INTO Enderecamento (CodEan, Produto) VALUES (1, 'y')");
    await conn.executeSql("INSERT INTO Usuario (Login, Senha) VALUES ('ana', 'd')");
    expect(await lastValueFrom(dados.Limpar(conta))).toBe(true);
    const n = await counts(conn);
    for (const t of TABELAS_DADOS) expect(n[t]).toBe(0);
    expect(n).toMatchObject({ ItemLancado: 1, Enderecamento: 1 });
    expect((await conn.executeSql('SELECT COUNT(*) AS n FROM Usuario')).rows[0]['n']).toBe(1);
  });

  it('an empty table counts 0 with no date; an unknown or broken table ends with the error 0', async () => {
    const { conn, dados } = await start();
    expect(await lastValueFrom(dados.VerificarItem())).toEqual({ total: 0, atualizado: null });
    expect(await failure(dados.Verificar('Usuario; DROP TABLE Item'))).toBe(0);
    await conn.executeSql('DROP TABLE Rua');
    expect(await failure(dados.VerificarRua())).toBe(0);
  });
});
