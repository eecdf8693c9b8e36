import type { SqliteEngine } from './sqlite-engine';
import { quoteIdent } from './quote-ident';

export interface Column {
  name: string;
  /** The column's declared default as SQL text, if any. */
  default: string | null;
  type: string;
  /** Position in the primary key, from 1; 0 when not part of it. */
  pk: number;
}

export function tableColumns(engine: SqliteEngine, table: string): Column[] {
  const info = engine.run(`PRAGMA table_info(${quoteIdent(table)})`, []).rows;
  if (!info.length) throw new Error(`Tabela ${table} não existe`);
  return info.map((r) => ({
    name: String(r['name']),
    default: r['dflt_value'] == null ? null : String(r['dflt_value']),
    type: String(r['type'] ?? ''),
    pk: Number(r['pk'] ?? 0),
  }));
}

/**
 * Inserts the rows of a JSON array text bound as its one parameter, each column read by the
 * engine with `->>`. Every column is named, so a column with a default gets it explicitly when
 * the row lacks the key (a present JSON null stays NULL, as it would with a per-row insert).
 */
export function jsonInsertStatement(table: string, columns: Column[]): string {
  const values = columns.map((c) => {
    const path = sqlText('$.' + JSON.stringify(c.name));
    const read = `value ->> ${path}`;
    return c.default === null
      ? read
      : `CASE WHEN json_type(value, ${path}) IS NULL THEN ${c.default} ELSE ${read} END`;
  });
  return `INSERT INTO ${quoteIdent(table)} (${columnList(columns)}) SELECT ${values.join(', ')} FROM jsonb_each(?)`;
}

/**
 * Inserts `rows` rows whose values are bound one per column, row after row in the columns' order.
 * A column with a default gets it where its value is bound as an empty blob, which no JSON value
 * gives: that marks a row without the key, as the statement above tells them apart.
 */
export function valuesInsertStatement(table: string, columns: Column[], rows = 1): string {
  const tuples = Array.from({ length: rows }, (_, r) => {
    const values = columns.map((c, i) => {
      const param = `?${r * columns.length + i + 1}`;
      return c.default === null
        ? param
        : `CASE WHEN typeof(${param}) = 'blob' THEN ${c.default} ELSE ${param} END`;
    });
    return `(${values.join(', ')})`;
  });
  return `INSERT INTO ${quoteIdent(table)} (${columnList(columns)}) VALUES ${tuples.join(', ')}`;
}

function columnList(columns: Column[]): string {
  return columns.map((c) => quoteIdent(c.name)).join(', ');
}

function sqlText(text: string): string {
  return "'" + text.replace(/'/g, "''") + "'";
}
