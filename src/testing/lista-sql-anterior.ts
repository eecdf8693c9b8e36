import type { SqlParam, SqlStatement } from '../platform/sql/sql-port';
import type { Local } from '../providers/enderecamento.sql';

/**
 * The list statements as they stood before they were rewritten for speed: what the rewrites must
 * return row for row, and what the benchmark compares them against. Same parameters as the
 * current builders.
 */
const BUSCA_ANTERIOR =
  ' AND (Produto.Codigo LIKE ? OR Produto.CodEan LIKE ? OR Produto.Produto LIKE ?)';

function busca(buscar: string): { filtro: string; params: SqlParam[] } {
  if (!buscar) return { filtro: '', params: [] };
  const pattern = '%' + buscar + '%';
  return { filtro: BUSCA_ANTERIOR, params: [pattern, pattern, pattern] };
}

export function naoBipadosAnterior(
  lote: SqlParam,
  buscar: string,
  page: number,
  size: number,
): SqlStatement {
  const b = busca(buscar);
  return {
    sql:
      'SELECT Produto.* FROM Produto INNER JOIN Item ON Item.CodProduto = Produto.Codigo AND Item.CodLote = ? ' +
      'WHERE Produto.Codigo NOT IN (SELECT ItemLancado.CodProduto FROM ItemLancado WHERE ItemLancado.CodLote = ? AND ItemLancado.CodProduto IS NOT NULL)' +
      b.filtro +
      ' GROUP BY Produto.Codigo ORDER BY Produto.Codigo LIMIT ?, ?;',
    params: [lote, lote, ...b.params, page * size, size],
  };
}

export function naoContadosAnterior(
  local: Local,
  buscar: string,
  page: number,
  size: number,
): SqlStatement {
  const b = busca(buscar);
  return {
    sql:
      'SELECT Produto.* FROM Produto WHERE Produto.CodRua = ? AND Produto.CodBloco = ? AND Produto.CodPrateleira = ? ' +
      'AND Produto.Codigo NOT IN (SELECT Enderecamento.CodProduto FROM Enderecamento WHERE Enderecamento.CodProduto IS NOT NULL ' +
      'AND Enderecamento.CodRua = Produto.CodRua AND Enderecamento.CodBloco = Produto.CodBloco AND Enderecamento.CodPrateleira = Produto.CodPrateleira)' +
      b.filtro +
      ' GROUP BY Produto.Codigo ORDER BY Produto.Codigo LIMIT ?, ?;',
    params: [local.rua, local.bloco, local.prateleira, ...b.params, page * size, size],
  };
}

export function contadosAnterior(
  local: Local,
  buscar: string,
  page: number,
  size: number,
): SqlStatement {
  const b = busca(buscar);
  return {
    sql:
      'SELECT IFNULL(Enderecamento.CodProduto, Produto.Codigo) AS Codigo, IFNULL(Enderecamento.CodEan, Produto.CodEan) AS CodEan, ' +
      "IFNULL(Enderecamento.CodEmpresa, Produto.CodEmpresa) AS CodEmpresa, IFNULL(Produto.CodRua, '') AS CodRua, " +
      "IFNULL(Produto.CodBloco, '') AS CodBloco, IFNULL(Produto.CodPrateleira, '') AS CodPrateleira, " +
      'IFNULL(Enderecamento.Produto, Produto.Produto) AS Produto, MAX(Enderecamento.Codigo) AS CodItem, Enderecamento.Preco, ' +
      'Enderecamento.PrecoAnterior, Enderecamento.DivergEnd, Enderecamento.DivergPre, Enderecamento.Etiqueta ' +
      'FROM Enderecamento LEFT JOIN Produto ON Produto.Codigo = Enderecamento.CodProduto AND Produto.CodEan = Enderecamento.CodEan ' +
      'WHERE Produto.CodRua = ? AND Produto.CodBloco = ? AND Produto.CodPrateleira = ?' +
      b.filtro +
      ' GROUP BY Produto.Codigo ORDER BY Produto.Codigo LIMIT ?, ?;',
    params: [local.rua, local.bloco, local.prateleira, ...b.params, page * size, size],
  };
}
