import type { SqlParam } from '../platform/sql/sql-port';
import { CONTADO_SQL, chave } from '../providers/enderecamento.sql';
import { filtroLike, paginaDaLista, type Busca } from '../providers/util/tabela-lancamentos';

/*
 * The list statements as they stood before they were rewritten for speed: what the rewrites must
 * return row for row, and what the benchmark compares them against. Same parameters as the
 * current statements; the search is the LIKE condition they had, unless `filtro` gives another.
 */

type Filtro = (buscar: string) => Busca;

const NAO_BIPADO_ANTERIOR = (filtro: string) =>
  'SELECT Produto.* FROM Produto INNER JOIN Item ON Item.CodProduto = Produto.Codigo AND Item.CodLote = ? ' +
  'WHERE Produto.Codigo NOT IN (SELECT ItemLancado.CodProduto FROM ItemLancado WHERE ItemLancado.CodLote = ? AND ItemLancado.CodProduto IS NOT NULL)' +
  filtro +
  ' GROUP BY Produto.Codigo ORDER BY Produto.Codigo LIMIT ?, ?;';

/**
 * The subquery compares against the outer product's own address, so the key is bound once, not
 * twice. Without IS NOT NULL, one null CodProduto at that address would make NOT IN never true and
 * empty the list.
 */
const NAO_CONTADO_ANTERIOR = (filtro: string) =>
  'SELECT Produto.* FROM Produto WHERE Produto.CodRua = ? AND Produto.CodBloco = ? AND Produto.CodPrateleira = ? ' +
  'AND Produto.Codigo NOT IN (SELECT Enderecamento.CodProduto FROM Enderecamento WHERE Enderecamento.CodProduto IS NOT NULL ' +
  'AND Enderecamento.CodRua = Produto.CodRua AND Enderecamento.CodBloco = Produto.CodBloco AND Enderecamento.CodPrateleira = Produto.CodPrateleira)' +
  filtro +
  ' GROUP BY Produto.Codigo ORDER BY Produto.Codigo LIMIT ?, ?;';

/**
 * The LEFT JOIN keeps launched items that have no product row; their address columns then come out
 * as ''. Grouping by the item's Codigo keeps two launches of the same product as two rows.
 */
const BIPADO_ANTERIOR = (filtro: string) =>
  'SELECT IFNULL(ItemLancado.CodProduto, Produto.Codigo) AS Codigo, IFNULL(ItemLancado.CodEan, Produto.CodEan) AS CodEan, ' +
  "IFNULL(ItemLancado.CodEmpresa, Produto.CodEmpresa) AS CodEmpresa, IFNULL(Produto.CodRua, '') AS CodRua, " +
  "IFNULL(Produto.CodBloco, '') AS CodBloco, IFNULL(Produto.CodPrateleira, '') AS CodPrateleira, " +
  'IFNULL(ItemLancado.Produto, Produto.Produto) AS Produto, ItemLancado.Codigo AS CodItem, ItemLancado.Preco AS Preco, ' +
  'ItemLancado.DataPreco AS DataPreco, ItemLancado.Promocao AS Promocao ' +
  'FROM ItemLancado LEFT JOIN Produto ON Produto.Codigo = ItemLancado.CodProduto WHERE ItemLancado.CodLote = ?' +
  filtro +
  ' GROUP BY ItemLancado.Codigo ORDER BY ItemLancado.Codigo LIMIT ?, ?;';

/** A list's page as the old statement read it, with the lot's or shelf's parameters from its key. */
const anterior =
  <K>(sql: (filtro: string) => string, chaveDe: (key: K) => SqlParam[]) =>
  (key: K, buscar: string, page: number, size: number, filtro: Filtro = filtroLike) =>
    paginaDaLista(sql, chaveDe(key), buscar, page, size, filtro);

export const bipadosAnterior = anterior(BIPADO_ANTERIOR, (lote: SqlParam) => [lote]);

export const naoBipadosAnterior = anterior(NAO_BIPADO_ANTERIOR, (lote: SqlParam) => [lote, lote]);

export const naoContadosAnterior = anterior(NAO_CONTADO_ANTERIOR, chave);

/** Its statement is the app's; only the search condition differs. */
export const contadosAnterior = anterior(CONTADO_SQL, chave);
