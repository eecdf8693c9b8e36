/**
 * The list statements as they stood before they were rewritten for speed: what the rewrites must
 * return row for row, and what the benchmark compares them against.
 */
export const BUSCA_ANTERIOR =
  ' AND (Produto.Codigo LIKE ? OR Produto.CodEan LIKE ? OR Produto.Produto LIKE ?)';

/** Parameters: lot, lot, [pattern ×3], offset, count. */
export const NAO_BIPADO_ANTERIOR = (busca: boolean) =>
  'SELECT Produto.* FROM Produto INNER JOIN Item ON Item.CodProduto = Produto.Codigo AND Item.CodLote = ? ' +
  'WHERE Produto.Codigo NOT IN (SELECT ItemLancado.CodProduto FROM ItemLancado WHERE ItemLancado.CodLote = ? AND ItemLancado.CodProduto IS NOT NULL)' +
  (busca ? BUSCA_ANTERIOR : '') +
  ' GROUP BY Produto.Codigo ORDER BY Produto.Codigo LIMIT ?, ?;';
