import type {
  ImportOptions,
  ImportSource,
  SqlConnection,
  SqlOutcome,
  SqlParam,
  SqlStatement,
} from './sql-port';

/**
 * A connection whose first batch went to the engine together with the opening, so that it ran
 * the moment the file was open instead of a round trip later. The first call that issues the
 * very same batch, before any other statement, takes those outcomes over: to it the batch is
 * what it would have been, the first statements on the database. Anything else runs as usual.
 */
export class BatchAhead implements SqlConnection {
  private ahead?: { statements: readonly SqlStatement[]; outcomes: Promise<SqlOutcome[]> };

  constructor(
    private readonly connection: SqlConnection,
    statements: readonly SqlStatement[],
    outcomes: Promise<SqlOutcome[]>,
  ) {
    // Whoever takes it over sees the failure; if nobody does, it is not an unhandled one.
    outcomes.catch(() => undefined);
    this.ahead = { statements, outcomes };
  }

  executeBatch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead && sameStatements(ahead.statements, statements)) return ahead.outcomes;
    return this.connection.executeBatch(statements);
  }

  executeSql(sql: string, params?: readonly SqlParam[]) {
    return this.direct().executeSql(sql, params);
  }

  execScript(text: string) {
    return this.direct().execScript(text);
  }

  importJson(document: ImportSource, options: ImportOptions) {
    return this.direct().importJson(document, options);
  }

  transaction(statements: readonly SqlStatement[]) {
    return this.direct().transaction(statements);
  }

  /** Once another statement has run, the outcomes ahead no longer tell what the batch would do. */
  private direct(): SqlConnection {
    this.ahead = undefined;
    return this.connection;
  }
}

function sameStatements(a: readonly SqlStatement[], b: readonly SqlStatement[]): boolean {
  return (
    a.length === b.length &&
    a.every((s, k) => {
      const p = s.params ?? [];
      const q = b[k].params ?? [];
      return s.sql === b[k].sql && p.length === q.length && p.every((v, j) => v === q[j]);
    })
  );
}
