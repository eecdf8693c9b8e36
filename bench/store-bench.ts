import { startServer, type RunningServer } from '../server/app';
import { BenchChromium, STORAGE_LABEL, type FileStorage } from './bench-chromium';
import { count, goal, mb, median, ms, range, times } from './figures';
import { measureLists, type ListsFigures } from './lists-bench';
import { ADDRESSING_ENTRIES, STORE, SURVEY_ENTRIES } from './store-size';
import { measureTodos, type TodosFigures } from './todos-bench';
import { DEMO, loginAs } from '../e2e/login';
import { WorkerPage } from '../e2e/worker-page';
import { TABELAS_DADOS } from '../src/core/tabelas-dados';
import { DATABASE_NAME } from '../src/providers/conexao-banco';

const TODOS_MS = 3000;
const TODOS_RATIO = 1.3;
const WORKER_MB = 64;
const PAGE_MS = 5;
const SPEED_UP = 20;

/**
 * Only `f.screen[0]` ran into an empty store, so it alone is held to the targets; the later runs
 * are listed beside it for comparison.
 */
function printTodos(f: TodosFigures): void {
  const total = f.screen[0];
  const download = median(f.download);
  const imported = median(f.import);
  // Tells how far download and import overlap. With 2000 ms of download and 1500 ms of import, a
  // total of 2600 ms gives 1.3 and just passes, while one after the other would take 3500 ms and
  // give 1.75.
  const ratio = total / Math.max(download, imported);
  console.log(
    `\n"Todos" tapped on the data screen, into an empty store, to the end of its overlay and counts:`,
  );
  console.log(
    `  total        ${ms(total)}   (again over the stored data: ${f.screen
      .slice(1)
      .map((v) => ms(v).trim())
      .join(', ')})   ${goal(total < TODOS_MS, `under ${TODOS_MS} ms`)}`,
  );
  console.log(
    `  download     ${ms(download)}   (${range(f.download)}, the page reading the document to its end)`,
  );
  console.log(
    `  import       ${ms(imported)}   (${range(f.import)}, the whole document handed to the worker)`,
  );
  console.log(
    `  total / larger of the two ${times(ratio)}                        ${goal(ratio <= TODOS_RATIO, `within ${TODOS_RATIO}x`)}`,
  );
  // The sum is an upper bound: the engine's memory may already be part of the heap figure.
  const worker = f.workerPeak + f.engineMemory;
  // The limit is 64 × 1,048,576 = 67,108,864 bytes, and a sum exactly equal to it misses the goal.
  console.log(
    `  worker peak ${mb(worker)} (JS heap ${mb(f.workerPeak)} + engine ${mb(f.engineMemory)}) beside the document's ${mb(f.documentBytes)}   ${goal(worker < WORKER_MB * 1_048_576, `under ${WORKER_MB} MB`)}`,
  );
}

function printLists(f: ListsFigures): void {
  const { busiest, usual } = f.shelves;
  const shelf = (s: typeof busiest) =>
    `${s.name} ${s.rua}/${s.bloco}/${s.prateleira} (${count(s.products)} products)`;
  console.log(
    `\nLists and lookups through the app's worker: lot ${f.lot}, ${shelf(busiest)}, ${shelf(usual)};` +
      ` ${count(f.entries.survey)} survey and ${count(f.entries.addressing)} addressing entries`,
  );
  console.log(
    `  searches: none, "${f.searches.common}" (common), "${f.searches.rare}" (a rare text);` +
      " median ms: as it was without indexes -> the app's statement with its indexes",
  );
  for (const s of f.statements) {
    // From 60 ms to 2.5 ms is 24 times and meets both targets; from 60 ms to 4 ms is under the 5
    // ms but only 15 times, so a list or lookup misses its goal.
    const speedUp = s.before / s.after;
    // The two times compare only if both statements return the same number of rows. A difference
    // is printed at the line's end and does not change the goal's result.
    const differs = s.rows !== s.rowsBefore ? `  ROWS DIFFER (${s.rowsBefore} before)` : '';
    console.log(
      `  ${s.name.padEnd(54)} ${ms(s.before)} -> ${ms(s.after)} ${times(speedUp)} ${String(s.rows).padStart(4)} rows  ` +
        (s.listOrLookup
          ? goal(s.after < PAGE_MS && speedUp >= SPEED_UP, `under ${PAGE_MS} ms, ${SPEED_UP}x`)
          : goal(s.after < PAGE_MS, `under ${PAGE_MS} ms`)) +
        differs,
    );
  }
  const l = f.lotSearch;
  console.log(
    `  lot search tables, built before the figures above: first search of the lot ${ms(l.firstOfLot).trim()} ` +
      `(copies its ${count(l.rows)} product rows), a text with new first characters ${ms(l.newText).trim()}, ` +
      `${mb(l.bytes)} in memory`,
  );
  const p = f.planning;
  console.log(
    `  upload planning of ${count(p.entries)} pending entries: read ${ms(p.read).trim()}, ` +
      `${p.requests} requests planned in ${ms(p.plan).trim()}`,
  );
}

/** The stand-in server serving the store-size data and a Chromium, for as long as `work` runs. */
export async function atStoreSize<T>(
  appDir: string,
  storage: FileStorage,
  work: (server: RunningServer, browser: BenchChromium) => Promise<T>,
): Promise<T> {
  // Port 0 lets the system pick a free port, so callers must take the address from `server.url`.
  const server = await startServer({
    port: 0,
    signingKey: 'bench-only-signing-key',
    appDir,
    demo: STORE,
  });
  const browser = await BenchChromium.launch(storage);
  console.log(`Chromium with ${STORAGE_LABEL[storage]}`);
  try {
    return await work(server, browser);
  } finally {
    // Reached whether `work` returns or throws. The browser goes first, so its pages are not left
    // talking to a closed server.
    await browser.close();
    await server.close();
  }
}

/**
 * The store's data in the app's database by one import and no figure: the app, logged in, has
 * made its tables and indexes; the worker's page is left open on them.
 */
async function storeDatabase(browser: BenchChromium, server: RunningServer, appDir: string) {
  // With service workers blocked, none can answer a request in the server's place.
  const context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'block' });
  const page = await context.newPage();
  await loginAs(page, DEMO.gerente.login, DEMO.gerente.senha, { empresa: 'Loja Centro' });
  const headers = { Authorization: 'bearer ' + (await server.state.signer.sign('gerente')) };
  const database = await WorkerPage.open(page, server.url, appDir, DATABASE_NAME);
  await database.importWhole('/api/dados', headers, TABELAS_DADOS);
  // `close` ends the whole context, and the database's page with it, so it must come after the
  // last use of `database`.
  return { database, close: () => context.close() };
}

/**
 * The store-size database built through the app's own import, and every figure measured on it:
 * without `todos`, the lists' figures alone, after one import that is not timed.
 */
export async function runStoreBench(
  appDir: string,
  { todos = true, lists = true, storage = 'disk' as FileStorage } = {},
): Promise<void> {
  await atStoreSize(appDir, storage, async (server, browser) => {
    console.log(
      `Store size: ${count(STORE.products)} products, 5,000 shelves, ` +
        `${STORE.items! / STORE.itemsPerLot!} lots of ${count(STORE.itemsPerLot!)} items, ` +
        `${count(SURVEY_ENTRIES)} survey and ${count(ADDRESSING_ENTRIES)} addressing entries`,
    );
    // The part both ways of filling the database share. `measureTodos` ends on a full import, so
    // the lists need no second one.
    let store: { database: WorkerPage; close: () => Promise<void> };
    if (todos) {
      const measured = await measureTodos(browser, server, appDir);
      printTodos(measured.figures);
      store = measured;
    } else store = await storeDatabase(browser, server, appDir);
    if (lists) printLists(await measureLists(store.database));
    await store.close();
  });
}
