import { expect, type Page } from '@playwright/test';
import type { BenchChromium } from './bench-chromium';
import type { RunningServer } from '../server/app';
import { DEMO, loginAs } from '../e2e/login';
import { TABELAS_DADOS } from '../src/core/tabelas-dados';
import { DATABASE_NAME } from '../src/providers/conexao-banco';
import { WorkerHeapProbe, peakWhile } from './heap-probe';
import { STORE } from './store-size';
import { WorkerPage } from '../e2e/worker-page';

/** The first into an empty store; the third and later find the pages the one before left free. */
const SCREEN_RUNS = 3;
const DOWNLOAD_RUNS = 3;
const IMPORT_RUNS = 2;

export interface TodosFigures {
  /** Tap on "Todos" to the overlay's end and the product count, first into an empty store, then again. */
  screen: number[];
  /** The worker's JS heap at its highest during the screen runs. */
  workerPeak: number;
  /** The worker's engine (WebAssembly) memory after the screen runs, which is its peak. */
  engineMemory: number;
  /** The document fetched to its last byte by the page, nothing done with it. */
  download: number[];
  /** The whole document, already in the page, through the worker's import into empty tables. */
  import: number[];
  documentBytes: number;
}

async function tapTodos(page: Page): Promise<number> {
  const t0 = Date.now();
  await page
    .locator('app-dados ion-item')
    .filter({ has: page.getByRole('heading', { name: 'Todos', exact: true }) })
    .click();
  await expect(page.locator('ion-loading')).toHaveCount(1, { timeout: 10_000 });
  // Watched at every frame: the runner's own polling backs off to a second, which the figure
  // would carry.
  await page.waitForFunction(
    (total) =>
      !document.querySelector('ion-loading') &&
      document.querySelector('app-dados ion-item[data-tabela="Produto"] ion-label p small')
        ?.textContent === total,
    STORE.products.toLocaleString('en-US'),
    { polling: 'raf', timeout: 300_000 },
  );
  return Date.now() - t0;
}

async function downloadAlone(page: Page, headers: Record<string, string>): Promise<number> {
  return page.evaluate(async (h) => {
    const t0 = performance.now();
    const reader = (await fetch('/api/dados', { headers: h, cache: 'no-store' })).body!.getReader();
    while (!(await reader.read()).done);
    return performance.now() - t0;
  }, headers);
}

/**
 * "Todos" at store size through the app's data screen (so whatever path the download takes in the
 * app is what is measured), beside the download and the import each alone. Leaves `page` on a blank
 * page with the app's database open in a worker, filled with the store's reference data.
 */
export async function measureTodos(
  browser: BenchChromium,
  server: RunningServer,
  appDir: string,
): Promise<{ figures: TodosFigures; database: WorkerPage; close: () => Promise<void> }> {
  const context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await loginAs(page, DEMO.gerente.login, DEMO.gerente.senha, { empresa: 'Loja Centro' });
  await page.locator('app-main ion-card[data-chave="carrega_dados"]').click();
  await page.locator('app-dados ion-item[data-tabela="Produto"]').waitFor();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const headers = { Authorization: 'bearer ' + (await server.state.signer.sign('gerente')) };
  // The stand-in server builds its document on the first request and keeps it; a real one has
  // it at hand, so that second or so is left out of every figure.
  await downloadAlone(page, headers);

  const probe = new WorkerHeapProbe(await context.newCDPSession(page));
  if (!(await probe.attach())) throw new Error('the app runs no database worker');
  const screen: number[] = [];
  const { peak } = await peakWhile(
    () => probe.heap(),
    async () => {
      for (let k = 0; k < SCREEN_RUNS; k++) screen.push(await tapTodos(page));
    },
  );

  const engineMemory = await probe.engineMemory();

  const download: number[] = [];
  for (let k = 0; k < DOWNLOAD_RUNS; k++) download.push(await downloadAlone(page, headers));

  const database = await WorkerPage.open(page, server.url, appDir, DATABASE_NAME);
  const imports: number[] = [];
  let documentBytes = 0;
  for (let k = 0; k < IMPORT_RUNS; k++) {
    // into empty tables, as the first tap on "Todos" imports, so that the two compare
    await database.execScript(TABELAS_DADOS.map((t) => `DELETE FROM ${t};`).join('\n'));
    const run = await database.importWhole('/api/dados', headers, TABELAS_DADOS);
    imports.push(run.ms);
    documentBytes = run.size;
  }
  return {
    figures: { screen, workerPeak: peak, engineMemory, download, import: imports, documentBytes },
    database,
    close: () => context.close(),
  };
}
