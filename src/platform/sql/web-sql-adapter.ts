import type {
  ImportOptions,
  ImportProgress,
  SqlConnection,
  SqlOutcome,
  SqlParam,
  SqlPort,
  SqlResult,
  SqlStatement,
} from './sql-port';
import { DATABASE_BUSY, SqlError } from './sql-port';
import type { WorkerRequest, WorkerResponse } from './worker-protocol';

/** How long an opening keeps trying while another tab lets go of the files (a reload, a closing tab). */
export const BUSY_RETRY_MS = 4000;
const BUSY_PAUSE_MS = 100;

type Pending = {
  resolve(v: unknown): void;
  reject(e: unknown): void;
  onProgress?: (p: ImportProgress) => void;
};

type Request = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

/**
 * SQLite in a dedicated worker, stored in the origin-private file system. The worker answers
 * messages in the order they were posted, which keeps statements in issue order.
 */
export class WebSqlAdapter implements SqlPort {
  async open(name: string): Promise<SqlConnection> {
    // Asked beside the opening, not before it: the answer can take a while and changes nothing now.
    void requestPersistentStorage();
    // One worker for all tries: the engine is loaded once, and each try only asks for the files.
    const worker = new Worker(new URL('./sql.worker', import.meta.url), { type: 'module' });
    const connection = new WorkerConnection(worker);
    const until = Date.now() + BUSY_RETRY_MS;
    for (;;) {
      try {
        await connection.send({ op: 'open', name });
        return connection;
      } catch (e) {
        if ((e as SqlError).code !== DATABASE_BUSY || Date.now() >= until) {
          worker.terminate();
          throw e;
        }
        await new Promise((resolve) => setTimeout(resolve, BUSY_PAUSE_MS));
      }
    }
  }
}

/** Asks the browser not to evict the database under storage pressure. */
async function requestPersistentStorage(): Promise<void> {
  try {
    if (navigator.storage?.persist && !(await navigator.storage.persisted()))
      await navigator.storage.persist();
  } catch {
    // A refusal only means the browser may evict under pressure; the database still opens.
  }
}

class WorkerConnection implements SqlConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.receive(event.data);
    worker.onerror = (event) =>
      this.failAll(new SqlError(event.message || 'Falha no banco de dados'));
  }

  send(
    request: Request,
    onProgress?: (p: ImportProgress) => void,
    transfer: Transferable[] = [],
  ): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onProgress });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  executeSql(sql: string, params: readonly SqlParam[] = []): Promise<SqlResult> {
    return this.send({ op: 'executeSql', sql, params }) as Promise<SqlResult>;
  }

  async execScript(text: string): Promise<void> {
    await this.send({ op: 'execScript', text });
  }

  importJson(document: string | Uint8Array, options: ImportOptions) {
    const { onProgress, ...rest } = options;
    // Bytes are handed over, not copied: the page holds the document once.
    const transfer = typeof document === 'string' ? [] : [document.buffer as ArrayBuffer];
    return this.send(
      { op: 'importJson', document, options: rest },
      onProgress,
      transfer,
    ) as ReturnType<SqlConnection['importJson']>;
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.send({
      op: 'transaction',
      statements: statements.map((s) => ({ sql: s.sql, params: s.params ?? [] })),
    }) as Promise<SqlResult[]>;
  }

  executeBatch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    return this.send({
      op: 'executeBatch',
      statements: statements.map((s) => ({ sql: s.sql, params: s.params ?? [] })),
    }) as Promise<SqlOutcome[]>;
  }

  private receive(message: WorkerResponse): void {
    const pending = this.pending.get(message.id);
    if (!pending) return;
    if ('progress' in message) {
      pending.onProgress?.(message.progress);
      return;
    }
    this.pending.delete(message.id);
    if (message.ok) pending.resolve(message.result);
    else pending.reject(new SqlError(message.error.message, message.error.code));
  }

  private failAll(error: SqlError): void {
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }
}
