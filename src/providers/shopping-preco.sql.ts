import type { SqlParam } from '../platform/sql/sql-port';
import { naoBipadosBuscando } from './busca-lote.sql';
import { paginaDaLista, type PaginaSql } from './util/tabela-lancamentos';

// Walks the lot's items in product order and stops at the page's end: each item costs one probe of
// the products, never a pass over either table. ORDER BY repeats the grouping key so that page n+1
// always continues page n; in the inner join the item's code is the product's. The entry probe
// names the product's code so that it runs after the search, which reads only the product index,
// and so only for the products the search finds. A code under several EANs shows the row of its
// lowest EAN (MIN() picks the row of the others).
const NAO_BIPADO_SQL = (filtro: string) =>
  'SELECT Produto.*, MIN(Produto.CodEan) AS MenorEan FROM Item INNER JOIN Produto ON Produto.Codigo = Item.CodProduto ' +
  'WHERE Item.CodLote = ? AND NOT EXISTS (SELECT 1 FROM ItemLancado WHERE ItemLancado.CodLote = ? AND ItemLancado.CodProduto = Produto.Codigo)' +
  filtro +
  ' GROUP BY Item.CodProduto ORDER BY Item.CodProduto LIMIT ?, ?;';

// One row per entry: several new items with one EAN, or one product under two companies, each keep
// theirs. What the entry lacks comes from the row of its code's lowest EAN.
const BIPADO_SQL = (filtro: string) =>
  'SELECT MIN(Produto.CodEan) AS MenorEan, IFNULL(ItemLancado.CodProduto, Produto.Codigo) AS Codigo, IFNULL(ItemLancado.CodEan, Produto.CodEan) AS CodEan, ' +
  "IFNULL(ItemLancado.CodEmpresa, Produto.CodEmpresa) AS CodEmpresa, IFNULL(Produto.CodRua, '') AS CodRua, " +
  "IFNULL(Produto.CodBloco, '') AS CodBloco, IFNULL(Produto.CodPrateleira, '') AS CodPrateleira, " +
  'IFNULL(ItemLancado.Produto, Produto.Produto) AS Produto, ItemLancado.Codigo AS CodItem, ItemLancado.Preco AS Preco, ' +
  'ItemLancado.DataPreco AS DataPreco, ItemLancado.Promocao AS Promocao ' +
  'FROM ItemLancado LEFT JOIN Produto ON Produto.Codigo = ItemLancado.CodProduto WHERE ItemLancado.CodLote = ?' +
  filtro +
  ' GROUP BY ItemLancado.Codigo ORDER BY ItemLancado.Codigo LIMIT ?, ?;';

// Everything the upload document needs except the photo, whose length is enough to plan the requests.
export const PENDENTES_SQL =
  'SELECT Codigo, CodEmpresa, CodConcorrente, CodLote, Usuario, DataPreco, Produto, CodProduto, Preco, Promocao, ' +
  'length(Foto) AS TamanhoFoto FROM ItemLancado WHERE DataIntegrado IS NULL ORDER BY Codigo;';

/**
 * A page, counted from 0, of the lot's products that have no entry yet. A search goes through the
 * lot's search tables when they can serve its text.
 */
export function naoBipados(lote: SqlParam, buscar: string, page: number, size: number): PaginaSql {
  const buscando = buscar ? naoBipadosBuscando(lote, buscar, page, size) : null;
  return (
    buscando ?? { completa: [paginaDaLista(NAO_BIPADO_SQL, [lote, lote], buscar, page, size)] }
  );
}

/** A page, counted from 0, of the lot's entries. */
export const bipados = (lote: SqlParam, buscar: string, page: number, size: number) =>
  paginaDaLista(BIPADO_SQL, [lote], buscar, page, size);
