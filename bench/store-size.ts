import type { DemoOptions } from '../server/app';

/** A large store: 200,000 products on 5,000 shelves (2 stores × 25 streets × 10 blocks × 10), 20 lots of 20,000 items. */
export const STORE: DemoOptions = {
  products: 200_000,
  items: 400_000,
  itemsPerLot: 20_000,
  layout: { ruas: 25, blocos: 10, prateleiras: 10 },
  seed: 20261223,
};

export const SURVEY_ENTRIES = 5_000;
export const ADDRESSING_ENTRIES = 10_000;
/** The lot the lists are measured on; a fifth of the survey entries are in it. */
export const MEASURED_LOT = 1;

/**
 * The day's entries, made from the imported rows as the entry screens would save them: a fifth of
 * the survey entries in the measured lot, the rest spread over the others, and addressing checks of
 * every twentieth product at its registered shelf.
 */
export const ENTRIES_SCRIPT = `
  INSERT INTO ItemLancado (CodProduto, CodEan, CodLote, CodConcorrente, CodEmpresa, Promocao, Produto, Preco, DataPreco, Usuario)
    SELECT Item.CodProduto, (SELECT CodEan FROM Produto WHERE Codigo = Item.CodProduto LIMIT 1), Item.CodLote,
      Item.CodConcorrente, 1, 'false', 'Entrada ' || Item.rowid, 9.99, '2025-03-07 00:00:00', 'gerente'
    FROM Item WHERE Item.CodLote = ${MEASURED_LOT} AND Item.rowid % 20 = 0 LIMIT ${SURVEY_ENTRIES / 5};
  INSERT INTO ItemLancado (CodProduto, CodEan, CodLote, CodConcorrente, CodEmpresa, Promocao, Produto, Preco, DataPreco, Usuario)
    SELECT Item.CodProduto, (SELECT CodEan FROM Produto WHERE Codigo = Item.CodProduto LIMIT 1), Item.CodLote,
      Item.CodConcorrente, 1, 'false', 'Entrada ' || Item.rowid, 9.99, '2025-03-07 00:00:00', 'gerente'
    FROM Item WHERE Item.CodLote <> ${MEASURED_LOT} AND Item.rowid % 90 = 0 LIMIT ${(SURVEY_ENTRIES * 4) / 5};
  INSERT INTO Enderecamento (CodProduto, CodEan, CodEmpresa, CodRua, CodBloco, CodPrateleira, Produto, Preco, PrecoAnterior, Etiqueta, Usuario, DivergEnd, DivergPre)
    SELECT Codigo, CodEan, CodEmpresa, CodRua, CodBloco, CodPrateleira, Produto, Preco, Preco, 'true', 'gerente', 'true', 'true'
    FROM Produto WHERE rowid % 20 = 0 LIMIT ${ADDRESSING_ENTRIES};`;

export const ENTRY_COUNTS_SQL =
  'SELECT (SELECT COUNT(1) FROM ItemLancado) AS survey, (SELECT COUNT(1) FROM Enderecamento) AS addressing;';
