import type {
  ImportOptions,
  ImportProgress,
  ImportResult,
  ImportSource,
  SqlConnection,
  SqlOutcome,
  SqlParam,
  SqlPort,
  SqlResult,
  SqlStatement,
} from './sql-port';
import { DATABASE_BUSY, SqlError } from './sql-error';
import { startupMark } from '../../core/startup-mark';
import { BatchAhead } from './batch-ahead';
import { PieceSender } from './piece-sender';
import type { ImportFeed, Opened, WorkerRequest, WorkerResponse } from './worker-protocol';

/** How long an opening keeps trying while another tab lets go of the files (a reload, a closing tab). */
export const BUSY_RETRY_MS = 4000;
const BUSY_PAUSE_MS = 100;

type Pending = {
  resolve(v: unknown): void;
  reject(e: unknown): void;
  onProgress?: (p: ImportProgress) => void;
  onTaken?: (buffer: ArrayBuffer) => void;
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
  async open(name: string, ahead?: readonly SqlStatement[]): Promise<SqlConnection> {
    // Asked beside the opening, not before it: the answer can take a while and changes nothing now.
    void requestPersistentStorage();
    // One worker for all tries: the engine is loaded once, and each try only asks for the files.
    const worker = new Worker(new URL('./sql.worker', import.meta.url), { type: 'module' });
    startupMark('worker');
    const connection = new WorkerConnection(worker);
    const until = Date.now() + BUSY_RETRY_MS;
    const batch = ahead && plainStatements(ahead);
    for (;;) {
      try {
        const opened = (await connection.send({ op: 'open', name, batch })) as Opened;
        startupMark('database');
        return ahead ? new BatchAhead(connection, ahead, batchOutcomes(opened)) : connection;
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

function batchOutcomes(opened: Opened): Promise<SqlOutcome[]> {
  if ('failure' in opened)
    return Promise.reject(new SqlError(opened.failure.message, opened.failure.code));
  return Promise.resolve(opened.outcomes ?? []);
}

/** Statements as the worker takes them: plain objects, with their parameters always there. */
function plainStatements(statements: readonly SqlStatement[]): SqlStatement[] {
  return statements.map((s) => ({ sql: s.sql, params: s.params ?? [] }));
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
    listeners: Pick<Pending, 'onProgress' | 'onTaken'> = {},
    transfer: Transferable[] = [],
    id = this.nextId++,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, ...listeners });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  executeSql(sql: string, params: readonly SqlParam[] = []): Promise<SqlResult> {
    return this.send({ op: 'executeSql', sql, params }) as Promise<SqlResult>;
  }

  async execScript(text: string): Promise<void> {
    await this.send({ op: 'execScript', text });
  }

  importJson(document: ImportSource, options: ImportOptions): Promise<ImportResult> {
    const { onProgress, ...rest } = options;
    if (document instanceof ReadableStream) return this.importStream(document, options);
    // Bytes are handed over, not copied: the page holds the document once.
    const transfer = typeof document === 'string' ? [] : [document.buffer as ArrayBuffer];
    return this.send(
      { op: 'importJson', document, options: rest },
      { onProgress },
      transfer,
    ) as Promise<ImportResult>;
  }

  /**
   * Sends a document as it arrives, piece by piece, while the worker imports it. A body that
   * fails (a cut or stalled download) ends the import with that very failure, rolled back.
   */
  private async importStream(
    body: ReadableStream<Uint8Array>,
    options: ImportOptions,
  ): Promise<ImportResult> {
    const { onProgress, ...rest } = options;
    const id = this.nextId++;
    const feed = (message: ImportFeed, transfer: Transferable[] = []) =>
      this.worker.postMessage(message, transfer);
    const sender = new PieceSender((bytes) =>
      feed({ id, op: 'importPiece', bytes }, [bytes.buffer as ArrayBuffer]),
    );
    const imported = this.send(
      { op: 'importJson', document: null, options: rest },
      { onProgress, onTaken: (buffer) => sender.taken(buffer) },
      [],
      id,
    ) as Promise<ImportResult>;
    let bodyFailure: unknown;
    sender.run(body).then(
      () => feed({ id, op: 'importEnd' }),
      (e) => {
        bodyFailure ??= e;
        feed({ id, op: 'importAbort', message: String((e as Error)?.message ?? e) });
      },
    );
    try {
      return await imported;
    } catch (e) {
      throw bodyFailure ?? e;
    } finally {
      sender.stop();
    }
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.send({
      op: 'transaction',
      statements: plainStatements(statements),
    }) as Promise<SqlResult[]>;
  }

  executeBatch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    return this.send({
      op: 'executeBatch',
      statements: plainStatements(statements),
    }) as Promise<SqlOutcome[]>;
  }

  private receive(message: WorkerResponse): void {
    const pending = this.pending.get(message.id);
    if (!pending) return;
    if ('progress' in message) {
      pending.onProgress?.(message.progress);
      return;
    }
    if ('taken' in message) {
      pending.onTaken?.(message.taken);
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
