import type { SqlParam, SqlStatement } from '../platform/sql/sql-port';
import {
  palavraBusca,
  palavrasDaBusca,
  palavrasEmColunas,
  type Condicao,
} from './util/palavras-busca';
import { janela } from './util/tabela-lancamentos';

/*
 * A search over a lot's items that does not test every product of the lot on each key typed.
 *
 * The connection's temp schema (in memory) keeps, for the last lot searched, one text per product
 * row of the lot: code, EAN and name. For each search it keeps the rows whose text holds the
 * first three characters of the search's first word that has three (its "grama"), accents and
 * case folded as the search folds them: every row the search finds is among them. The page tests
 * only those, with every word of the search, so it lists what the full statement lists. While a
 * text is being typed that word's first three characters stay the same, so their rows are found
 * once.
 *
 * When it is stale: it describes the lot as Item and Produto stood when it was built.
 * - An import replaces both tables, which changes the main schema's version: the next search
 *   rebuilds it.
 * - An insert or update of either table clears its state through temp triggers, to the same effect.
 * - Rows deleted since are left in it but never listed: the page checks every row it would list
 *   against Produto and Item. (No delete trigger, which would cost emptying a table its quick
 *   truncation.)
 * - Entries saved are read by the page, never kept here.
 */

/** Characters of the search text whose rows are kept; shorter texts use the full statement. */
const TAMANHO_GRAMA = 3;
/** Rows kept for the texts searched so far: beyond it, they are dropped before the next text is added. */
const CANDIDATOS_GUARDADOS = 20_000;

/**
 * A lower bound that lets a key range hold every row while `condicao` holds, and none otherwise
 * (a bound of NULL). The engine reads it once, before the range, where a plain condition in WHERE
 * would be tested on every row of the table.
 */
const desdeQue = (condicao: string) => `(SELECT CASE WHEN ${condicao} THEN -9e999 END)`;
/** The same for a text key: a number there would be compared as the text "-Inf". */
const desdeQueTexto = (condicao: string) => `(SELECT CASE WHEN ${condicao} THEN '' END)`;

const estadoValido = (lote: string) =>
  `EXISTS (SELECT 1 FROM temp.BuscaLoteEstado WHERE CodLote = ${lote} AND Versao = (SELECT schema_version FROM pragma_schema_version))`;
const INVALIDO = `NOT ${estadoValido('NEW.CodLote')}`;
const NOVA = 'NOT EXISTS (SELECT 1 FROM BuscaLoteGrama WHERE Grama = NEW.Grama)';
const CHEIA = desdeQueTexto(
  `${NOVA} AND (SELECT SUM(Linhas) FROM BuscaLoteGrama) >= ${CANDIDATOS_GUARDADOS}`,
);

// A control character is never in a text searched this way (see `buscaDoLote`), so no match
// spans two columns.
const TEXTO_DO_PRODUTO =
  "Produto.Codigo || char(10) || Produto.CodEan || char(10) || IFNULL(Produto.Produto, '')";

/** The temp tables; the quick read creates them too, so that it never names a missing one. */
const TABELAS = [
  'CREATE TEMP TABLE IF NOT EXISTS BuscaLoteEstado (CodLote INTEGER, Versao INTEGER);',
  'CREATE TEMP TABLE IF NOT EXISTS BuscaLoteTexto (Codigo INTEGER, CodEan INTEGER, Texto TEXT, PRIMARY KEY (Codigo, CodEan)) WITHOUT ROWID;',
  'CREATE TEMP TABLE IF NOT EXISTS BuscaLoteGrama (Grama TEXT PRIMARY KEY, Linhas INTEGER) WITHOUT ROWID;',
  'CREATE TEMP TABLE IF NOT EXISTS BuscaLoteCandidato (Grama TEXT, Codigo INTEGER, CodEan INTEGER, Texto TEXT, PRIMARY KEY (Grama, Codigo, CodEan)) WITHOUT ROWID;',
].map((sql) => ({ sql }));

/** The triggers that mark the tables stale on a change of Item or Produto. */
const GATILHOS_DE_MUDANCA = ['Item', 'Produto'].flatMap((tabela) =>
  ['INSERT', 'UPDATE'].map((evento) => `BuscaLote_${tabela}_${evento}`),
);

/**
 * The temp schema, each piece created once per connection (the triggers on Item and Produto again
 * after an import, which drops them with the old tables). An insert into a `BuscaLote…` view runs
 * its trigger's steps in one statement. No view or trigger body names Item or Produto: the
 * import's renaming of those tables would rewrite it to name the old ones.
 */
const ESQUEMA = [
  ...TABELAS,
  ...[
    // Empties the tables when they describe another lot or the tables before an import.
    'CREATE TEMP VIEW IF NOT EXISTS BuscaLoteLimpeza AS SELECT NULL AS CodLote;',
    'CREATE TEMP TRIGGER IF NOT EXISTS BuscaLoteLimpa INSTEAD OF INSERT ON BuscaLoteLimpeza BEGIN ' +
      `DELETE FROM BuscaLoteTexto WHERE Codigo >= ${desdeQue(INVALIDO)}; ` +
      `DELETE FROM BuscaLoteGrama WHERE Grama >= ${desdeQueTexto(INVALIDO)}; ` +
      `DELETE FROM BuscaLoteCandidato WHERE Grama >= ${desdeQueTexto(INVALIDO)}; END;`,
    // Marks the copy as the lot's, and keeps the rows that hold the piece of text: its GLOB
    // pattern names it and decides, its LIKE pattern rejects most rows first.
    'CREATE TEMP VIEW IF NOT EXISTS BuscaLotePedido AS SELECT NULL AS CodLote, NULL AS Grama, NULL AS Curto;',
    'CREATE TEMP TRIGGER IF NOT EXISTS BuscaLotePreparo INSTEAD OF INSERT ON BuscaLotePedido BEGIN ' +
      'DELETE FROM BuscaLoteEstado; ' +
      'INSERT INTO BuscaLoteEstado SELECT NEW.CodLote, schema_version FROM pragma_schema_version; ' +
      `DELETE FROM BuscaLoteCandidato WHERE Grama >= ${CHEIA}; ` +
      `DELETE FROM BuscaLoteGrama WHERE Grama >= ${CHEIA}; ` +
      'INSERT INTO BuscaLoteCandidato SELECT NEW.Grama, Codigo, CodEan, Texto FROM BuscaLoteTexto ' +
      `WHERE Codigo >= ${desdeQue(NOVA)} AND Texto LIKE NEW.Curto ESCAPE '\\' AND Texto GLOB NEW.Grama; ` +
      'INSERT OR IGNORE INTO BuscaLoteGrama SELECT NEW.Grama, COUNT(1) FROM BuscaLoteCandidato WHERE Grama = NEW.Grama; END;',
    ...GATILHOS_DE_MUDANCA.map((nome) => {
      const [, tabela, evento] = nome.split('_');
      return `CREATE TEMP TRIGGER IF NOT EXISTS ${nome} AFTER ${evento} ON main.${tabela} BEGIN DELETE FROM BuscaLoteEstado; END;`;
    }),
  ].map((sql) => ({ sql })),
];

/**
 * One row whose `Pronto` is 1 when the tables serve `lote` and `grama` as they stand: built for
 * the lot after the last import, holding the piece's rows, with the triggers in place.
 */
const PRONTO_SQL =
  `SELECT ${estadoValido('?')} AND EXISTS (SELECT 1 FROM temp.BuscaLoteGrama WHERE Grama = ?) ` +
  "AND (SELECT COUNT(1) FROM sqlite_temp_master WHERE type = 'trigger' AND name IN " +
  `(${GATILHOS_DE_MUDANCA.map((n) => `'${n}'`).join(', ')})) = ${GATILHOS_DE_MUDANCA.length} AS Pronto;`;

/** Statements that bring the temp tables up to date for `lote` and `grama`, in this order. */
const preparo = (lote: SqlParam, grama: Grama): SqlStatement[] => [
  ...ESQUEMA,
  { sql: 'INSERT INTO temp.BuscaLoteLimpeza VALUES (?);', params: [lote] },
  {
    sql:
      `INSERT OR IGNORE INTO temp.BuscaLoteTexto SELECT Produto.Codigo, Produto.CodEan, ${TEXTO_DO_PRODUTO} ` +
      'FROM Item INNER JOIN Produto ON Produto.Codigo = Item.CodProduto ' +
      `WHERE Item.CodLote = ? AND Item.CodProduto >= ${desdeQue(`NOT ${estadoValido('?')}`)};`,
    params: [lote, lote],
  },
  {
    sql: 'INSERT INTO temp.BuscaLotePedido VALUES (?, ?, ?);',
    params: [lote, grama.glob, grama.like],
  },
];

// The full statement's conditions, grouping and order over the rows that hold the piece. A row
// whose text holds every word is checked to be still in Produto and in the lot (see above on
// deletions); Produto's columns are read only for the page's rows.
const PAGINA_SQL = (palavras: string) =>
  'SELECT Produto.*, Pagina.MenorEan AS MenorEan FROM (SELECT Candidato.Codigo, MIN(Candidato.CodEan) AS MenorEan ' +
  `FROM temp.BuscaLoteCandidato AS Candidato WHERE Candidato.Grama = ? AND ${palavras}` +
  ' AND NOT EXISTS (SELECT 1 FROM ItemLancado WHERE ItemLancado.CodLote = ? AND ItemLancado.CodProduto = Candidato.Codigo)' +
  ' AND EXISTS (SELECT 1 FROM main.Produto WHERE Produto.CodEan = Candidato.CodEan AND Produto.Codigo = Candidato.Codigo)' +
  ' AND EXISTS (SELECT 1 FROM Item WHERE Item.CodLote = ? AND Item.CodProduto = Candidato.Codigo)' +
  ' GROUP BY Candidato.Codigo ORDER BY Candidato.Codigo LIMIT ?, ?) AS Pagina' +
  ' INNER JOIN main.Produto ON Produto.CodEan = Pagina.MenorEan ORDER BY Pagina.Codigo;';

/** The piece of a search whose rows are kept: the patterns of its first characters. */
interface Grama {
  glob: string;
  like: string;
}

/**
 * What this search serves of a text: its words' condition on the kept text, and its grama, taken
 * from the first word of at least `TAMANHO_GRAMA` characters. Null for a text with wildcards
 * (`%`, `_`, which the full statement keeps as LIKE's), with control characters, or without such
 * a word.
 */
export function buscaDoLote(buscar: string): { grama: Grama; palavras: Condicao } | null {
  // eslint-disable-next-line no-control-regex
  if (/[%_\u0000-\u001f]/.test(buscar)) return null;
  // By code points, so that a character outside the BMP is never cut in two.
  const longa = palavrasDaBusca(buscar)
    .map((p) => Array.from(p))
    .find((p) => p.length >= TAMANHO_GRAMA);
  const palavras = palavrasEmColunas(buscar, ['Candidato.Texto']);
  if (!longa || !palavras) return null;
  const { glob, like } = palavraBusca(longa.slice(0, TAMANHO_GRAMA).join(''));
  return { grama: { glob, like }, palavras };
}

/**
 * A "Não Bipados" page with a search, read one of two ways (each in one transaction, the page being
 * the last statement's rows): `rapida` when the tables already serve the search, as its last but
 * one statement says; `completa` otherwise, which brings them up to date first. Null for a text
 * this search does not serve (see `buscaDoLote`).
 */
export function naoBipadosBuscando(
  lote: SqlParam,
  buscar: string,
  page: number,
  size: number,
): { rapida: SqlStatement[]; completa: SqlStatement[] } | null {
  const busca = buscaDoLote(buscar);
  if (busca === null) return null;
  const { grama, palavras } = busca;
  const pagina = {
    sql: PAGINA_SQL(palavras.sql),
    params: [grama.glob, ...palavras.params, lote, lote, ...janela(page, size)],
  };
  return {
    rapida: [...TABELAS, { sql: PRONTO_SQL, params: [lote, grama.glob] }, pagina],
    completa: [...preparo(lote, grama), pagina],
  };
}
