import type { SqlParam } from '../platform/sql/sql-port';
import { paginaDaLista } from './util/tabela-lancamentos';

/** A shelf's location: street, block and shelf ids. */
export interface Local {
  rua: SqlParam;
  bloco: SqlParam;
  prateleira: SqlParam;
}

// Both lists end in ascending product code, so that page n+1 always continues page n.
// Each product of the shelf costs one probe of the checks, never a list of the shelf's checks. A
// product without a code is listed while the shelf has no check with a code, as NOT IN did. A code
// under several EANs shows the row of its lowest EAN.
const NAO_CONTADO_SQL = (filtro: string) =>
  'SELECT Produto.*, MIN(Produto.CodEan) AS MenorEan FROM Produto WHERE Produto.CodRua = ? AND Produto.CodBloco = ? AND Produto.CodPrateleira = ? ' +
  'AND NOT EXISTS (SELECT 1 FROM Enderecamento WHERE Enderecamento.CodRua = Produto.CodRua AND Enderecamento.CodBloco = Produto.CodBloco ' +
  'AND Enderecamento.CodPrateleira = Produto.CodPrateleira AND Enderecamento.CodProduto = Produto.Codigo) ' +
  'AND (Produto.Codigo IS NOT NULL OR NOT EXISTS (SELECT 1 FROM Enderecamento WHERE Enderecamento.CodRua = Produto.CodRua ' +
  'AND Enderecamento.CodBloco = Produto.CodBloco AND Enderecamento.CodPrateleira = Produto.CodPrateleira AND Enderecamento.CodProduto IS NOT NULL))' +
  filtro +
  ' GROUP BY Produto.Codigo ORDER BY Produto.Codigo LIMIT ?, ?;';

// An entry is listed where its product is registered, wherever the check was made. MAX() makes the
// latest entry of a product code the one whose columns the row shows.
export const CONTADO_SQL = (filtro: string) =>
  'SELECT IFNULL(Enderecamento.CodProduto, Produto.Codigo) AS Codigo, IFNULL(Enderecamento.CodEan, Produto.CodEan) AS CodEan, ' +
  "IFNULL(Enderecamento.CodEmpresa, Produto.CodEmpresa) AS CodEmpresa, IFNULL(Produto.CodRua, '') AS CodRua, " +
  "IFNULL(Produto.CodBloco, '') AS CodBloco, IFNULL(Produto.CodPrateleira, '') AS CodPrateleira, " +
  'IFNULL(Enderecamento.Produto, Produto.Produto) AS Produto, MAX(Enderecamento.Codigo) AS CodItem, Enderecamento.Preco, ' +
  'Enderecamento.PrecoAnterior, Enderecamento.DivergEnd, Enderecamento.DivergPre, Enderecamento.Etiqueta ' +
  'FROM Enderecamento LEFT JOIN Produto ON Produto.Codigo = Enderecamento.CodProduto AND Produto.CodEan = Enderecamento.CodEan ' +
  'WHERE Produto.CodRua = ? AND Produto.CodBloco = ? AND Produto.CodPrateleira = ?' +
  filtro +
  ' GROUP BY Produto.Codigo ORDER BY Produto.Codigo LIMIT ?, ?;';

export const PENDENTES_SQL =
  'SELECT * FROM Enderecamento WHERE DataIntegrado IS NULL ORDER BY Codigo;';

export const chave = (local: Local) => [local.rua, local.bloco, local.prateleira];

/** A page, counted from 0, of the shelf's products that have no check yet. */
export const naoContados = (local: Local, buscar: string, page: number, size: number) =>
  paginaDaLista(NAO_CONTADO_SQL, chave(local), buscar, page, size);

/** A page, counted from 0, of the checked products registered at the shelf. */
export const contados = (local: Local, buscar: string, page: number, size: number) =>
  paginaDaLista(CONTADO_SQL, chave(local), buscar, page, size);
