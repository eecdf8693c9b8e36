import type { SqlParam } from '../platform/sql/sql-port';
import type { Local } from '../providers/enderecamento.sql';
import { paginaDaLista } from '../providers/util/tabela-lancamentos';

/*
 * The list statements as they stood before they were rewritten for speed: what the rewrites must
 * return row for row, and what the benchmark compares them against. Same parameters as the
 * current statements.
 */

const NAO_BIPADO_ANTERIOR = (filtro: string) =>
  'SELECT Produto.* FROM Produto INNER JOIN Item ON Item.CodProduto = Produto.Codigo AND Item.CodLote = ? ' +
  'WHERE Produto.Codigo NOT IN (SELECT ItemLancado.CodProduto FROM ItemLancado WHERE ItemLancado.CodLote = ? AND ItemLancado.CodProduto IS NOT NULL)' +
  filtro +
  ' GROUP BY Produto.Codigo ORDER BY Produto.Codigo LIMIT ?, ?;';

const NAO_CONTADO_ANTERIOR = (filtro: string) =>
  'SELECT Produto.* FROM Produto WHERE Produto.CodRua = ? AND Produto.CodBloco = ? AND Produto.CodPrateleira = ? ' +
  'AND Produto.Codigo NOT IN (SELECT Enderecamento.CodProduto FROM Enderecamento WHERE Enderecamento.CodProduto IS NOT NULL ' +
  'AND Enderecamento.CodRua = Produto.CodRua AND Enderecamento.CodBloco = Produto.CodBloco AND Enderecamento.CodPrateleira = Produto.CodPrateleira)' +
  filtro +
  ' GROUP BY Produto.Codigo ORDER BY Produto.Codigo LIMIT ?, ?;';

export const naoBipadosAnterior = (lote: SqlParam, buscar: string, page: number, size: number) =>
  paginaDaLista(NAO_BIPADO_ANTERIOR, [lote, lote], buscar, page, size);

export const naoContadosAnterior = (local: Local, buscar: string, page: number, size: number) =>
  paginaDaLista(
    NAO_CONTADO_ANTERIOR,
    [local.rua, local.bloco, local.prateleira],
    buscar,
    page,
    size,
  );
