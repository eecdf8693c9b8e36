import type { SqlParam, SqlStatement } from '../src/platform/sql/sql-port';
import { bipados, naoBipados, PENDENTES_SQL } from '../src/providers/shopping-preco.sql';
import { contados, naoContados, type Local } from '../src/providers/enderecamento.sql';
import {
  PENDENTES_TOTAL_SQL,
  PRODUTO_POR_CODIGO_OU_EAN_SQL,
  totalDaLista,
} from '../src/providers/util/tabela-lancamentos';
import { planUpload } from '../src/providers/util/envio-pendentes';
import type { PaginaSql } from '../src/providers/util/tabela-lancamentos';
import { pendingSize } from '../src/providers/shopping-preco.provider';
import {
  bipadosAnterior,
  contadosAnterior,
  naoBipadosAnterior,
  naoContadosAnterior,
} from '../src/testing/lista-sql-anterior';
import { median } from './figures';
import { ENTRIES_SCRIPT, ENTRY_COUNTS_SQL, MEASURED_LOT } from './store-size';
import type { WorkerPage } from '../e2e/worker-page';

const RUNS = 15;
/** Without indexes a page takes a pass over whole tables: fewer runs give its median. */
const RUNS_BEFORE = 3;
/** Each run of a fast page repeats it for about this long: the page's clock ticks by 0.1 ms. */
const BATCH_MS = 3;
/** The lists' page size. */
const PAGE = 50;

export interface StatementFigure {
  name: string;
  /** Median ms of the statement as it was, on the schema without indexes. */
  before: number;
  /** Median ms of the app's statement, with the indexes. */
  after: number;
  rows: number;
  /** A list page or lookup, held to the speed-up goal as well as to the time goal. */
  listOrLookup: boolean;
  /** Rows the statement as it was returned: a difference shows a rewrite that parts from it. */
  rowsBefore: number;
}

export interface ListsFigures {
  lot: number;
  searches: { common: string; rare: string };
  /** The shelf with the most products, and one of the usual size. */
  shelves: { busiest: Shelf; usual: Shelf };
  entries: { survey: number; addressing: number };
  statements: StatementFigure[];
  /**
   * What the lot's search tables cost before a search page is as fast as the figures show: the
   * first search of the lot (it copies the lot), the first search of a text whose first
   * characters are new (it keeps their rows), and the memory they hold then.
   */
  lotSearch: { firstOfLot: number; newText: number; rows: number; bytes: number };
  /** The pending read of the upload, through the worker, and the planning of its requests. */
  planning: { read: number; plan: number; entries: number; requests: number };
}

interface Measured {
  name: string;
  listOrLookup?: boolean;
  before: SqlStatement;
  /** The statements the app runs for it; the figure's rows are the last one's. */
  after: readonly SqlStatement[];
}

type PageOf<K, S = SqlStatement> = (key: K, buscar: string, page: number, size: number) => S;

function pagesOf<K>(
  name: string,
  key: K,
  before: PageOf<K>,
  after: PageOf<K, SqlStatement | PaginaSql>,
  buscas: readonly string[],
) {
  const list: Measured[] = [];
  for (const buscar of buscas) {
    const busca = buscar ? ` "${buscar}"` : '';
    for (const page of [0, 9])
      list.push({
        name: `${name} page ${page + 1}${busca}`,
        listOrLookup: true,
        before: before(key, buscar, page, PAGE),
        after: statementsOf(after(key, buscar, page, PAGE)),
      });
    // The segment's count, read after each first page.
    list.push({
      name: `${name} count${busca}`,
      before: totalDaLista({ completa: [before(key, buscar, 0, PAGE)] }).completa[0],
      after: statementsOf(totalDaLista(paginaSql(after(key, buscar, 0, PAGE)))),
    });
  }
  return list;
}

const paginaSql = (page: SqlStatement | PaginaSql): PaginaSql =>
  'sql' in page ? { completa: [page] } : page;

/** What the app runs for a page once its search tables serve it (the bench checks they do). */
function statementsOf(page: SqlStatement | PaginaSql): readonly SqlStatement[] {
  const { rapida, completa } = paginaSql(page);
  return rapida ?? completa;
}

type Shelf = Local & { products: number; name: string };

/**
 * The shelf with the most products (the one whose tenth page exists), and the one at the median:
 * the first is the worst case, the second what a shelf of the store usually is.
 */
async function shelves(db: WorkerPage): Promise<ListsFigures['shelves']> {
  const { rows } = await db.executeSql(
    'SELECT CodRua, CodBloco, CodPrateleira, COUNT(1) AS n FROM Produto GROUP BY CodRua, CodBloco, CodPrateleira ORDER BY n DESC;',
  );
  const shelf = (r: Record<string, unknown>, name: string): Shelf => ({
    rua: String(r['CodRua']),
    bloco: String(r['CodBloco']),
    prateleira: String(r['CodPrateleira']),
    products: Number(r['n']),
    name,
  });
  return {
    busiest: shelf(rows[0], 'busiest shelf'),
    usual: shelf(rows[Math.floor(rows.length / 2)], 'usual shelf'),
  };
}

/** A code and an EAN three quarters down the product table, and a text only a few products match. */
async function probes(db: WorkerPage) {
  const { rows } = await db.executeSql(
    'SELECT Codigo, CodEan FROM Produto ORDER BY rowid LIMIT 1 OFFSET (SELECT COUNT(1) * 3 / 4 FROM Produto);',
  );
  const codigo = String(rows[0]['Codigo']);
  const ean = String(rows[0]['CodEan']);
  return { codigo, ean, rare: ean.slice(-7) };
}

async function timeAll(db: WorkerPage, pages: (readonly SqlStatement[])[], runs: number) {
  const figures: { ms: number; rows: number }[] = [];
  for (const statements of pages) {
    const { ms, rows } = await db.time(statements, runs, BATCH_MS);
    figures.push({ ms: median(ms), rows: rows.length });
  }
  return figures;
}

async function lotSearchCost(db: WorkerPage, common: string, rare: string, ...others: string[]) {
  const once = async (buscar: string) => {
    const { completa } = naoBipados(MEASURED_LOT, buscar, 0, PAGE);
    return (await db.time(completa, 1)).ms[0];
  };
  const firstOfLot = await once(common);
  const newText = await once(rare);
  const { rows } = await db.executeSql(
    "SELECT (SELECT COUNT(1) FROM temp.BuscaLoteTexto) AS n, (SELECT SUM(pgsize) FROM dbstat('temp')) AS bytes;",
  );
  for (const buscar of others) await once(buscar);
  for (const buscar of [common, rare, ...others]) {
    const rapida = naoBipados(MEASURED_LOT, buscar, 0, PAGE).rapida!;
    const results = (await db.transaction(rapida)) as { rows: Record<string, unknown>[] }[];
    if (!results[results.length - 2].rows[0]['Pronto'])
      throw new Error(`the lot's search tables do not serve "${buscar}" after it was searched`);
  }
  return { firstOfLot, newText, rows: Number(rows[0]['n']), bytes: Number(rows[0]['bytes']) };
}

/**
 * The lists, lookups and pending count through the app's worker on the store's data: the app's
 * statements with its indexes, then the statements as they were on the schema without indexes.
 */
export async function measureLists(db: WorkerPage): Promise<ListsFigures> {
  await db.execScript(ENTRIES_SCRIPT);
  const counts = (await db.executeSql(ENTRY_COUNTS_SQL)).rows[0];
  const { busiest, usual } = await shelves(db);
  const { codigo, ean, rare } = await probes(db);
  const common = 'arroz';
  // As a phone types it: no accents, lower case, the words in another order than the names'.
  const digitada = 'feijao 1kg';
  const buscas = ['', common, rare, digitada];
  const lookup = (code: string): SqlStatement => ({
    sql: PRODUTO_POR_CODIGO_OU_EAN_SQL,
    params: [code, code] as SqlParam[],
  });
  const same = (s: SqlStatement) => ({ before: s, after: [s] });
  const list: Measured[] = [
    ...pagesOf('"Não Bipados"', MEASURED_LOT, naoBipadosAnterior, naoBipados, buscas),
    ...pagesOf('"Bipados"', MEASURED_LOT, bipadosAnterior, bipados, buscas),
    ...[busiest, usual].flatMap((shelf) => [
      ...pagesOf(`"Não Contado", ${shelf.name},`, shelf, naoContadosAnterior, naoContados, buscas),
      ...pagesOf(`"Contado", ${shelf.name},`, shelf, contadosAnterior, contados, buscas),
    ]),
    { name: 'product by code', listOrLookup: true, ...same(lookup(codigo)) },
    { name: 'product by EAN', listOrLookup: true, ...same(lookup(ean)) },
    { name: 'pending count, survey', ...same({ sql: PENDENTES_TOTAL_SQL('ItemLancado') }) },
    { name: 'pending count, addressing', ...same({ sql: PENDENTES_TOTAL_SQL('Enderecamento') }) },
  ];

  const lotSearch = await lotSearchCost(db, common, rare, digitada);
  const after = await timeAll(
    db,
    list.map((m) => m.after),
    RUNS,
  );
  const read = await db.time([{ sql: PENDENTES_SQL }], RUNS);
  const t0 = performance.now();
  const requests = planUpload(read.rows.map(pendingSize));
  const plan = performance.now() - t0;

  const { rows: indexes } = await db.executeSql(
    "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL;",
  );
  if (!indexes.length) throw new Error('the app created no indexes');
  await db.execScript(indexes.map((i) => `DROP INDEX ${String(i['name'])};`).join('\n'));
  const before = await timeAll(
    db,
    list.map((m) => [m.before]),
    RUNS_BEFORE,
  );
  await db.execScript(indexes.map((i) => String(i['sql']) + ';').join('\n'));

  return {
    lot: MEASURED_LOT,
    searches: { common, rare },
    shelves: { busiest, usual },
    entries: { survey: Number(counts['survey']), addressing: Number(counts['addressing']) },
    statements: list.map((m, k) => ({
      name: m.name,
      listOrLookup: !!m.listOrLookup,
      before: before[k].ms,
      after: after[k].ms,
      rows: after[k].rows,
      rowsBefore: before[k].rows,
    })),
    lotSearch,
    planning: {
      read: median(read.ms),
      plan,
      entries: read.rows.length,
      requests: requests.length,
    },
  };
}
