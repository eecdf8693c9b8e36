import type { ImportOptions, ImportProgress, SqlParam, SqlStatement } from './sql-port';

/** Messages between the page and the database worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'executeSql'; sql: string; params: readonly SqlParam[] }
  | { id: number; op: 'execScript'; text: string }
  | {
      id: number;
      op: 'importJson';
      document: string | Uint8Array;
      options: Omit<ImportOptions, 'onProgress'>;
    }
  | { id: number; op: 'transaction'; statements: readonly SqlStatement[] }
  | { id: number; op: 'executeBatch'; statements: readonly SqlStatement[] };

export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { message: string; code?: string } }
  | { id: number; progress: ImportProgress };

/** Why the database could not be opened in a way a person can act upon. */
export const STORAGE_UNAVAILABLE =
  'Este navegador não oferece armazenamento permanente (OPFS) para o banco de dados. ' +
  'Os dados não seriam guardados: use o Chrome atualizado, fora do modo anônimo, por HTTPS.';
