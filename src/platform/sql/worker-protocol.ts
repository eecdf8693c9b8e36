import type { ImportOptions, ImportProgress, SqlOutcome, SqlParam, SqlStatement } from './sql-port';

/** Messages between the page and the database worker. */
export type WorkerRequest =
  /** Answered with an `Opened`: `batch` runs once the file is open. */
  | { id: number; op: 'open'; name: string; batch?: readonly SqlStatement[] }
  | { id: number; op: 'executeSql'; sql: string; params: readonly SqlParam[] }
  | { id: number; op: 'execScript'; text: string }
  | {
      id: number;
      op: 'importJson';
      /** Null when the document follows in `importPiece` messages of the same id. */
      document: string | Uint8Array | ReadableStream<Uint8Array> | null;
      options: Omit<ImportOptions, 'onProgress'>;
    }
  | { id: number; op: 'transaction'; statements: readonly SqlStatement[] }
  | { id: number; op: 'executeBatch'; statements: readonly SqlStatement[] };

/**
 * The pieces of a document that arrives while it is imported. They are taken as they come, not
 * queued behind other requests: the import they belong to may already be waiting for them.
 */
export type ImportFeed =
  | { id: number; op: 'importPiece'; bytes: Uint8Array }
  | { id: number; op: 'importEnd' }
  | { id: number; op: 'importAbort'; message: string };

export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { message: string; code?: string } }
  | { id: number; progress: ImportProgress }
  /** A piece was read by the import and comes back for reuse: the page may send one more. */
  | { id: number; taken: ArrayBuffer };

/**
 * An opening's answer. A batch that failed as a whole (not one of its statements) leaves the
 * file open: it is the batch's caller that sees the failure, as with a batch sent on its own.
 */
export type Opened = { outcomes?: SqlOutcome[] } | { failure: { message: string; code?: string } };

/** Why the database could not be opened in a way a person can act upon. */
export const STORAGE_UNAVAILABLE =
  'Este navegador não oferece armazenamento permanente (OPFS) para o banco de dados. ' +
  'Os dados não seriam guardados: use o Chrome atualizado, fora do modo anônimo, por HTTPS.';
