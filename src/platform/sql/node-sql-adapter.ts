import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type {
  ImportOptions,
  ImportSource,
  SqlConnection,
  SqlParam,
  SqlPort,
  SqlStatement,
} from './sql-port';
import { BatchAhead } from './batch-ahead';
import { importJson } from './json-import';
import { SerialQueue } from './serial-queue';
import { SqliteEngine } from './sqlite-engine';

/** The WebAssembly engine in this process, in memory: what tests and benchmarks run SQL on. */
export class NodeSqlAdapter implements SqlPort {
  opened: string[] = [];

  async open(name: string, ahead?: readonly SqlStatement[]): Promise<SqlConnection> {
    this.opened.push(name);
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const connection = new EngineConnection(new SqliteEngine(sqlite3, db));
    return ahead ? new BatchAhead(connection, ahead, connection.executeBatch(ahead)) : connection;
  }
}

/** Puts a queue in front of an engine so that asynchronous callers keep the order they issued statements in. */
export class EngineConnection implements SqlConnection {
  private readonly queue = new SerialQueue();

  constructor(readonly engine: SqliteEngine) {}

  executeSql(sql: string, params?: readonly SqlParam[]) {
    return this.queue.run(() => this.engine.executeSql(sql, params));
  }

  execScript(text: string) {
    return this.queue.run(() => this.engine.execScript(text));
  }

  importJson(document: ImportSource, options: ImportOptions) {
    return this.queue.run(() => importJson(this.engine, document, options));
  }

  transaction(statements: readonly SqlStatement[]) {
    return this.queue.run(() => this.engine.transaction(statements));
  }

  executeBatch(statements: readonly SqlStatement[]) {
    return this.queue.run(() => this.engine.executeBatch(statements));
  }
}
