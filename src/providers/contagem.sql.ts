import type { TabelaDados } from '../core/tabelas-dados';

/**
 * A table's row count and the `DataInsert` of its first row in rowid order, which is the row a
 * plain "COUNT(1) ... DataInsert" reports beside the count. Asked apart, the count walks the
 * table's smallest index and the date reads one row, instead of every row of a large table being
 * read from the file right after a download.
 */
export function contagemSql(tabela: TabelaDados): string {
  return (
    `SELECT (SELECT COUNT(*) FROM ${tabela}) AS total,` +
    ` (SELECT DataInsert FROM ${tabela} ORDER BY rowid LIMIT 1) AS atualizado;`
  );
}
