import { lastValueFrom, type Observable } from 'rxjs';
import type { RunningServer } from '../../server/app';
import type { EnvioFalha } from '../../server/routes/envio';
import { ContaModel } from '../models/conta.model';
import { EnderecamentoItemModel } from '../models/Dado/enderecamento-item.model';
import { ItemLancarModel } from '../models/Dado/item-lancar.model';
import type { SqlConnection } from '../platform/sql/sql-port';
import { API_TIMEOUTS, DEFAULT_API_TIMEOUTS } from '../providers/api-timeouts';
import { DatabaseProvider } from '../providers/database.provider';
import { TableProvider } from '../providers/table.provider';
import { createTestApp } from './test-injector';

/** Short, so that a stalled upload ends the way a 30 s one would. */
export const UPLOAD_TIMEOUT = 400;

/** A test app with its tables, pointed at `serverUrl`, and its open database. */
export async function entryStoreApp(serverUrl: string) {
  const app = createTestApp({
    serverUrl,
    providers: [
      { provide: API_TIMEOUTS, useValue: { ...DEFAULT_API_TIMEOUTS, upload: UPLOAD_TIMEOUT } },
    ],
  });
  await lastValueFrom(app.get(TableProvider).AtualizarBanco(), { defaultValue: undefined });
  return { app, conn: await app.get(DatabaseProvider).connection() };
}

export const value = <T>(stream: Observable<T>) => lastValueFrom(stream);

/** The value a stream ended with as its error (the stream must fail). */
export async function failure(stream: Observable<unknown>): Promise<unknown> {
  try {
    await lastValueFrom(stream);
  } catch (e) {
    return e;
  }
  throw new Error('the stream completed instead of failing');
}

/** The demo manager, signed in on `server`. */
export async function gerente(server: RunningServer): Promise<ContaModel> {
  return Object.assign(new ContaModel(), {
    Usuario: 'gerente',
    Token: await server.state.signer.sign('gerente'),
  });
}

/** The ids of a table's entries not uploaded yet, in order. */
export const pendentes = async (conn: SqlConnection, tabela: 'ItemLancado' | 'Enderecamento') =>
  (
    await conn.executeSql(
      `SELECT Codigo FROM ${tabela} WHERE DataIntegrado IS NULL ORDER BY Codigo`,
    )
  ).rows.map((r) => r['Codigo']);

/** Every way an upload can fail: the server refuses, stalls, or answers what is no list of ids. */
export const FALHAS_DE_ENVIO: readonly (readonly [string, EnvioFalha | 'recusada'])[] = [
  ['a refused connection', 'recusada'],
  ['an error status', { kind: 'status', status: 500 }],
  ['a refused token', { kind: 'status', status: 401 }],
  ['a stall past the time-out', { kind: 'stall' }],
  ['an answer that is not JSON', { kind: 'garbage' }],
  ['an answer cut off halfway', { kind: 'truncated' }],
  [
    'a JSON answer that is no array',
    { kind: 'answer', body: { Message: 'Ok', Id: 1, Status: true } },
  ],
];

/** A survey entry of lot 10 of competitor 1, at store 1. */
export function item(fields: Partial<ItemLancarModel>): ItemLancarModel {
  return Object.assign(new ItemLancarModel(), {
    IdLote: 10,
    IdConcorrente: 1,
    IdEmpresa: 1,
    Preco: 9.99,
    Descricao: 'x',
    Usuario: 'gerente',
    DataPreco: new Date(2025, 2, 7, 0, 0),
    ...fields,
  });
}

/** A shelf check at shelf 001 of block 001 of street 001, at store 1. */
export function check(fields: Partial<EnderecamentoItemModel>): EnderecamentoItemModel {
  return Object.assign(new EnderecamentoItemModel(), {
    IdEmpresa: 1,
    IdRua: '001',
    IdBloco: '001',
    IdPrateleira: '001',
    Descricao: 'x',
    Preco: 9.99,
    Usuario: 'gerente',
    ...fields,
  });
}
