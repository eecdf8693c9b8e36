/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, toSqlError } from './sqlite-engine';
import { STORAGE_UNAVAILABLE, WorkerRequest, WorkerResponse } from './worker-protocol';

// The database lives here, off the page's thread; messages are handled strictly one after another.
let engine: SqliteEngine | undefined;

async function open(name: string): Promise<void> {
  if (engine) return;
  const sqlite3 = await sqlite3InitModule();
  let pool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.dravelin-sahpool' });
  } catch (e) {
    throw new Error(STORAGE_UNAVAILABLE + ' (' + (e as Error).message + ')');
  }
  const db = new pool.OpfsSAHPoolDb('/' + name);
  // Each page write is a call into the origin-private file system, and its cost is per call:
  // large pages (set while the file is new) and a write-ahead log cut a reference-data import
  // from seconds to under one. This worker is the file's only user, so the lock can be exclusive,
  // which is what lets the log work without shared memory.
  db.exec('PRAGMA page_size = 65536');
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  const mode = db.selectValue('PRAGMA journal_mode = WAL');
  if (mode !== 'wal') console.warn('journal_mode: ' + String(mode));
  engine = new SqliteEngine(sqlite3, db);
}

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
    case 'importJson':
      return engine.importJson(request.document, {
        ...request.options,
        onProgress: (progress) => post({ id: request.id, progress }),
      });
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  const post = (r: WorkerResponse) => scope.postMessage(r);
  queue = queue.then(async () => {
    try {
      const result = request.op === 'open' ? await open(request.name) : handle(request, post);
      post({ id: request.id, ok: true, result });
    } catch (e) {
      const err = toSqlError(e);
      post({ id: request.id, ok: false, error: { message: err.message, code: err.code } });
    }
  });
};
