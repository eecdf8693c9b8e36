import type { SqlConnection, SqlPort, SqlStatement } from './sql-port';

/**
 * Starts opening one database before anyone asks for it (the engine's download and compile take
 * longest at start-up), with the batch its first caller will issue (`first`, the table check),
 * and hands that opening to the first caller of `open` for that name. Every later call opens
 * afresh, without the batch, so a failed opening can be tried again.
 */
export class OpeningAhead implements SqlPort {
  private ahead?: Promise<SqlConnection>;

  constructor(
    private readonly port: SqlPort,
    private readonly name: string,
    first?: readonly SqlStatement[],
  ) {
    const ahead = port.open(name, first);
    // Whoever takes it over sees the failure; until then it is not an unhandled one.
    ahead.catch(() => undefined);
    this.ahead = ahead;
  }

  open(name: string): Promise<SqlConnection> {
    const ahead = this.ahead;
    if (!ahead || name !== this.name) return this.port.open(name);
    this.ahead = undefined;
    return ahead;
  }
}
