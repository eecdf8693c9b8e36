/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  DATABASE_BUSY,
  DATABASE_BUSY_TEXT,
  DEVICE_FULL_TEXT,
  SqlError,
  isIoError,
} from './sql-error';
import { startupMark } from '../../core/startup-mark';
import { SqliteEngine, toSqlError } from './sqlite-engine';
import { ImportFeedStream } from './import-feed';
import { importJson } from './json-import';
import type { SqlOutcome, SqlStatement } from './sql-port';
import {
  STORAGE_UNAVAILABLE,
  type ImportFeed,
  type Opened,
  type WorkerRequest,
  type WorkerResponse,
} from './worker-protocol';

// The database lives here, off the page's thread; messages are handled strictly one after another.
let engine: SqliteEngine | undefined;

/**
 * Whether the file storage refused a write for want of room since the request began: the engine
 * sees that only as an I/O error. A browser says so by throwing its quota error or, as Chromium
 * does, by answering a count other than the bytes it was given (there, its own "no space" code).
 */
let storageFull = false;
watchStorageRoom();

function watchStorageRoom(): void {
  const handle = (globalThis as { FileSystemSyncAccessHandle?: typeof FileSystemSyncAccessHandle })
    .FileSystemSyncAccessHandle;
  if (!handle) return;
  const write = handle.prototype.write;
  handle.prototype.write = function (buffer, options) {
    try {
      const written = write.call(this, buffer, options);
      if (written !== buffer.byteLength) storageFull = true;
      return written;
    } catch (e) {
      if ((e as Error | null)?.name === 'QuotaExceededError') storageFull = true;
      throw e;
    }
  };
}

// The engine's download and compile start with the worker, not when the first message comes in.
startupMark('worker-script');
const loadingEngine = sqlite3InitModule();
void loadingEngine.then(() => startupMark('engine'));
// Its failure is the opening's to report.
loadingEngine.catch(() => undefined);

/**
 * With the lock held by one worker, the log's index lives in memory only, so every opening reads
 * the whole log back and checks it before the first statement. At the engine's default (1,000
 * pages, 64 MB at this page size) a day of saved entries would cost the start seconds; a few
 * pages keep that read under half a megabyte, for a checkpoint every few saves.
 */
const WAL_CHECKPOINT_PAGES = 8;

async function open(name: string): Promise<void> {
  if (engine) return;
  const sqlite3 = await loadingEngine;
  let pool;
  try {
    // By default the library deletes the whole pool when it cannot take it over, which is exactly
    // what happens while another tab still holds the files: the store's data must outlive that.
    // A failed try lets go of the files it got, and the next try in this worker starts afresh.
    pool = await sqlite3.installOpfsSAHPoolVfs({
      directory: '.dravelin-sahpool',
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
  } catch (e) {
    throw openingError(e);
  }
  startupMark('files');
  const db = new pool.OpfsSAHPoolDb('/' + name);
  // Each page write is a call into the origin-private file system, and its cost is per call:
  // large pages (set while the file is new) and a write-ahead log cut a reference-data import
  // from seconds to under one. This worker is the file's only user, so the lock can be exclusive,
  // which is what lets the log work without shared memory.
  db.exec('PRAGMA page_size = 65536');
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  const mode = db.selectValue('PRAGMA journal_mode = WAL');
  if (mode !== 'wal') console.warn('journal_mode: ' + String(mode));
  db.exec(`PRAGMA wal_autocheckpoint = ${WAL_CHECKPOINT_PAGES}`);
  engine = new SqliteEngine(sqlite3, db);
  startupMark('opened');
}

/** The opening and the batch sent with it (the table check): it runs once the file is open. */
async function openWithBatch(name: string, batch?: readonly SqlStatement[]): Promise<Opened> {
  await open(name);
  if (!batch) return {};
  try {
    return { outcomes: firstBatch(engine!, batch) };
  } catch (e) {
    const { message, code } = toSqlError(e);
    return { failure: { message, code } };
  }
}

/**
 * On a new file the table check creates every table and index, each on a new page of its own.
 * Through the write-ahead log each page was written twice and read back once (a fifth of a second
 * at a first start), and the log was left holding them, for every later opening to read back.
 * A rollback journal writes a new page once, straight into the file, and keeps nothing.
 */
function firstBatch(engine: SqliteEngine, batch: readonly SqlStatement[]): SqlOutcome[] {
  const { rows } = engine.executeSql('SELECT count(*) AS n FROM sqlite_master');
  if (rows[0]['n'] !== 0) return engine.executeBatch(batch);
  engine.executeSql('PRAGMA journal_mode = TRUNCATE');
  try {
    return engine.executeBatch(batch);
  } finally {
    engine.executeSql('PRAGMA journal_mode = WAL');
  }
}

/** A file held by another tab reads as busy (try again later); missing OPFS as no storage at all. */
function openingError(e: unknown): SqlError {
  const name = (e as { name?: string })?.name;
  const message = String((e as Error)?.message ?? e);
  if (name === 'NoModificationAllowedError' || name === 'InvalidStateError')
    return new SqlError(DATABASE_BUSY_TEXT, DATABASE_BUSY);
  if (/Missing required OPFS/i.test(message) || name === 'SecurityError')
    return new SqlError(STORAGE_UNAVAILABLE + ' (' + message + ')');
  return new SqlError('Não foi possível abrir o banco de dados (' + message + ').');
}

/** Documents arriving in pieces, by the id of their import. */
const feeds = new Map<number, ImportFeedStream>();

function handle(request: WorkerRequest, post: (r: WorkerResponse) => void): unknown {
  if (request.op === 'open') throw new Error('open is asynchronous');
  if (!engine) throw new Error('Banco de dados não aberto');
  switch (request.op) {
    case 'executeSql':
      return engine.executeSql(request.sql, request.params);
    case 'execScript':
      return engine.execScript(request.text);
    case 'transaction':
      return engine.transaction(request.statements);
    case 'executeBatch':
      return engine.executeBatch(request.statements);
    case 'importJson':
      return importJson(engine, request.document ?? feeds.get(request.id)!.stream, {
        ...request.options,
        onProgress: (progress) => post({ id: request.id, progress }),
      });
  }
}

function feed(message: ImportFeed): void {
  const target = feeds.get(message.id);
  if (!target) return; // the import has already ended: the page stops sending
  if (message.op === 'importPiece') target.piece(message.bytes);
  else if (message.op === 'importEnd') target.end();
  else target.abort(message.message);
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest | ImportFeed>) => {
  const request = event.data;
  if (request.op === 'importPiece' || request.op === 'importEnd' || request.op === 'importAbort')
    return feed(request);
  const post = (r: WorkerResponse) => scope.postMessage(r);
  const { id } = request;
  if (request.op === 'importJson' && request.document === null)
    feeds.set(
      id,
      new ImportFeedStream((piece) => {
        const taken = piece.buffer as ArrayBuffer;
        scope.postMessage({ id, taken } satisfies WorkerResponse, [taken]);
      }),
    );
  // Requests wait for the one before, an import included, so none lands inside its transaction.
  queue = queue.then(async () => {
    storageFull = false;
    try {
      const result =
        request.op === 'open'
          ? await openWithBatch(request.name, request.batch)
          : await handle(request, post);
      post({ id, ok: true, result });
    } catch (e) {
      const err = toSqlError(e);
      const message = storageFull && isIoError(err.code) ? DEVICE_FULL_TEXT : err.message;
      post({ id, ok: false, error: { message, code: err.code } });
    } finally {
      feeds.delete(id);
    }
  });
};
