import { SqlError, engineError } from './sql-error';
import type { Column } from './table-columns';

const SQLITE_TOOBIG = 18;
const SQLITE_CONSTRAINT = 19;
const SQLITE_MISMATCH = 20;
const SQLITE_CONSTRAINT_NOTNULL = 1299;
const SQLITE_CONSTRAINT_PRIMARYKEY = 1555;
const SQLITE_CONSTRAINT_UNIQUE = 2067;

/** How the store's office names the key columns. */
const COLUMN_LABELS: Record<string, string> = { CodEan: 'código EAN', Codigo: 'código' };
const rowNumber = new Intl.NumberFormat('pt-BR');

/**
 * The error for a row the table refused, naming the table, the row's position (from 0 in the
 * table) and the reason, never the row's contents, so the store can tell the office what to fix.
 * A failure that is not the row's (a full disk, a storage error) is the engine's own error.
 */
export function refusedRowError(
  table: string,
  row: number,
  code: number | undefined,
  reason: unknown,
  columns: Column[],
): SqlError {
  const primary = (code ?? SQLITE_CONSTRAINT) & 0xff;
  if (primary !== SQLITE_CONSTRAINT && primary !== SQLITE_MISMATCH && primary !== SQLITE_TOOBIG)
    return engineError(String((reason as Error)?.message ?? reason), code);
  const message = `${table}, linha ${rowNumber.format(row + 1)}: ${refusal(code, reason, columns)}`;
  return new SqlError(message, code !== undefined ? String(code) : undefined);
}

function refusal(code: number | undefined, error: unknown, columns: Column[]): string {
  const key = columns.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
  const label = (c: Column) => COLUMN_LABELS[c.name] ?? c.name;
  if (code === SQLITE_CONSTRAINT_PRIMARYKEY || code === SQLITE_CONSTRAINT_UNIQUE)
    return key.length === 1
      ? `${label(key[0])} repetido`
      : `chave repetida (${key.map((c) => c.name).join(', ')})`;
  if (code === SQLITE_MISMATCH) {
    const rowid = key.length === 1 && key[0].type.toUpperCase() === 'INTEGER' ? key[0] : undefined;
    return rowid ? `${label(rowid)} não é um número inteiro` : 'valor de tipo errado';
  }
  if (code === SQLITE_CONSTRAINT_NOTNULL) {
    const column = /NOT NULL constraint failed: \S+?\.(\S+)/.exec(
      String((error as Error)?.message),
    );
    return column ? `campo ${column[1]} vazio` : 'campo obrigatório vazio';
  }
  return 'linha recusada pelo banco de dados';
}
