// The benchmark's native baseline uses only these calls of better-sqlite3, which ships no types.
declare module 'better-sqlite3' {
  interface Statement {
    run(...params: unknown[]): unknown;
  }
  class Database {
    constructor(file: string);
    exec(sql: string): this;
    prepare(sql: string): Statement;
    transaction<T extends (...args: never[]) => unknown>(work: T): T;
    close(): void;
  }
  export default Database;
}
