import { lastValueFrom, type Observable } from 'rxjs';
import type { SqlConnection, SqlRow } from '../../platform/sql/sql-port';

/** A request body stays below this, so that a day's photos never travel as one huge upload. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
/** Also bounds the ids bound in one marking statement. */
export const UPLOAD_MAX_ENTRIES = 500;

/** What an upload did: entries the server accepted, now integrated, and those it refused. */
export interface ResumoEnvio {
  enviados: number;
  /** Sent and not accepted: they stay pending and go again with the next upload. */
  recusados: number;
}

export interface PendingSize {
  id: number;
  /** Bytes the entry takes in the JSON body, with its separating comma. */
  bytes: number;
}

/**
 * A table's name as the code writes it, joined into statements: a literal, never a text made at
 * run time. Any entry table fits, so a new one needs no change here.
 */
export type NomeDeTabela<T extends string> = string extends T ? never : T;

/** How one entry table goes to its upload endpoint. */
export interface EnvioDaTabela<E extends { Id: number }, T extends string> {
  tabela: NomeDeTabela<T>;
  /** The pending rows, in upload order, with what `tamanho` needs to size them. */
  pendentesSql: string;
  tamanho: (row: SqlRow) => PendingSize;
  /** A stored row as the endpoint takes it. */
  paraEnvio: (row: SqlRow) => E;
  /** Sends one request; delivers the ids the server accepted. */
  enviar: (documento: E[]) => Observable<number[]>;
}

/**
 * Sends every pending entry of the table, in requests of bounded size, and marks as integrated the
 * ids each request's answer accepted, as that answer arrives. Fails at the first failure; what was
 * marked before it stays marked, the rest stays pending for the next upload. Entries written while
 * a request is under way are not touched: only ids that were sent and accepted are marked.
 */
export async function enviarPendentes<E extends { Id: number }, T extends string>(
  conn: SqlConnection,
  envio: EnvioDaTabela<E, T>,
): Promise<ResumoEnvio> {
  const { tabela } = envio;
  const resumo: ResumoEnvio = { enviados: 0, recusados: 0 };
  const { rows } = await conn.executeSql(envio.pendentesSql);
  for (const ids of planUpload(rows.map(envio.tamanho))) {
    const lote = await conn.executeSql(
      `SELECT * FROM ${tabela} WHERE DataIntegrado IS NULL AND Codigo IN (${placeholders(ids.length)}) ORDER BY Codigo;`,
      ids,
    );
    // Entries deleted or replaced since the plan are simply not sent.
    if (!lote.rows.length) continue;
    const documento = lote.rows.map(envio.paraEnvio);
    const aceitos = await lastValueFrom(envio.enviar(documento));
    const enviados = new Set(documento.map((e) => e.Id));
    const marcar = [...new Set(aceitos.filter((id) => enviados.has(id)))];
    resumo.enviados += marcar.length;
    resumo.recusados += enviados.size - marcar.length;
    if (marcar.length)
      await conn.executeSql(
        `UPDATE ${tabela} SET DataIntegrado = date('now') WHERE Codigo IN (${placeholders(marcar.length)});`,
        marcar,
      );
  }
  return resumo;
}

const encoder = new TextEncoder();

/** The size of an entry in the body, `extraBytes` for what the JSON of `envio` leaves out. */
export function tamanhoNoCorpo(id: number, envio: unknown, extraBytes = 0): PendingSize {
  return { id, bytes: encoder.encode(JSON.stringify(envio)).length + extraBytes + 1 };
}

/**
 * Groups pending entries, in their order, into requests of at most `maxBytes` of body and
 * `maxEntries` entries. An entry larger than the limit on its own still goes, alone.
 */
export function planUpload(
  entries: readonly PendingSize[],
  maxBytes = UPLOAD_MAX_BYTES,
  maxEntries = UPLOAD_MAX_ENTRIES,
): number[][] {
  const requests: number[][] = [];
  let current: number[] = [];
  let bytes = 2; // the brackets of the array
  for (const entry of entries) {
    if (current.length && (bytes + entry.bytes > maxBytes || current.length >= maxEntries)) {
      requests.push(current);
      current = [];
      bytes = 2;
    }
    current.push(entry.id);
    bytes += entry.bytes;
  }
  if (current.length) requests.push(current);
  return requests;
}

function placeholders(count: number): string {
  return new Array(count).fill('?').join(', ');
}
