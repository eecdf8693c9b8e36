import { gzipSync } from 'node:zlib';
import { expect, type Page, type Request } from '@playwright/test';
import { startServer } from '../server/app';
import { BenchChromium, type FileStorage } from './bench-chromium';
import { goal, kb, median, ms, range } from './figures';
import { printSteps, startupSteps, type StartupSteps } from './startup-steps';

const CPU_SLOWDOWN = 4;
const CACHED_RUNS = 5;
/** What the database worker and its engine are, by their file names; the rest is the page's own. */
const WORKER_FILE = /worker-|sqlite3/;

export interface StartupFigures {
  first: number;
  cached: number[];
  /** Compressed bytes of the first visit's JavaScript before the form is usable. */
  pageScript: number;
  workerScript: number;
  /** Compressed bytes of everything the first visit fetched before the form is usable. */
  total: number;
  firstSteps: StartupSteps[];
  cachedSteps: StartupSteps[];
}

/**
 * Watches, at every change of the page, whether the login form takes typing (its field there, no
 * splash and no overlay over it) and keeps when that last began: the bench's own polling would
 * add up to a tenth of a second. It also tells the bench at once (`formUsable`), so that what the
 * page asks for afterwards is not counted as the start's, and once the form has stayed usable for
 * a while (`formSettled`): between the table check's overlay and the silent sign-in's the form is
 * usable for a moment, and the bench must not touch the page before the start has ended.
 */
function watchForm(): void {
  const w = window as unknown as {
    formUsableAt?: number;
    formUsable?(): Promise<void>;
    formSettled?(): Promise<void>;
  };
  let was = false;
  let settling: ReturnType<typeof setTimeout> | undefined;
  // Inline, not a named helper: the function is sent to the page as its source text alone.
  new MutationObserver(() => {
    const is =
      !!document.querySelector('ion-input[name="usuario"] input') &&
      !document.getElementById('splash') &&
      !document.querySelector('ion-loading');
    if (is && !was) {
      w.formUsableAt = performance.now();
      void w.formUsable?.();
      settling = setTimeout(() => void w.formSettled?.(), 500);
    }
    if (!is) clearTimeout(settling);
    was = is;
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Time from navigation to a login form that takes typing, with no overlay over it. Nothing of
 * Playwright's touches the page before the form has settled: its locator script, injected on
 * first use, takes tens of milliseconds of the throttled main thread that a phone never spends.
 */
async function usable(
  page: Page,
  steps: StartupSteps[],
  settled: () => Promise<void>,
): Promise<number> {
  const first = settled();
  await page.goto('/', { waitUntil: 'commit' });
  await first;
  const usuario = page.locator('ion-input[name="usuario"] input');
  await usuario.waitFor();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 30_000 });
  await usuario.focus();
  const at = await page.evaluate(() => (window as { formUsableAt?: number }).formUsableAt!);
  steps.push(await startupSteps(page, at));
  return at;
}

/**
 * The compressed size of each answered request, fetched again once the start is over: reading
 * the bodies out of the browser while it starts held its file storage back by a few tenths of a
 * second on the first visit.
 */
async function compressedSizes(requests: Iterable<Request>): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for (const request of requests) {
    const response = await request.response();
    // a response without a body (a redirect) adds nothing
    if (!response || response.status() >= 300) continue;
    const body = await (await fetch(request.url())).arrayBuffer();
    sizes.set(request.url(), gzipSync(new Uint8Array(body)).length);
  }
  return sizes;
}

/** Start-up to a usable login form under CPU slow-down: a first visit, then with the app cached. */
export async function measureStartup(
  appDir: string,
  storage: FileStorage = 'disk',
): Promise<StartupFigures> {
  const server = await startServer({ port: 0, signingKey: 'bench-only-signing-key', appDir });
  const browser = await BenchChromium.launch(storage);
  try {
    const context = await browser.newContext({ baseURL: server.url });
    const page = await context.newPage();
    await page.addInitScript(watchForm);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Requests the page sent before its form was usable, whenever their answers arrive.
    const beforeUsable = new Set<Request>();
    let counting = true;
    let settledNow = () => undefined as void;
    const settled = () => new Promise<void>((resolve) => (settledNow = resolve));
    await page.exposeFunction('formUsable', () => (counting = false));
    await page.exposeFunction('formSettled', () => settledNow());
    page.on('request', (r) => {
      if (counting) beforeUsable.add(r);
    });
    const firstSteps: StartupSteps[] = [];
    const cachedSteps: StartupSteps[] = [];
    const first = await usable(page, firstSteps, settled);
    counting = false;
    await page.evaluate(() => navigator.serviceWorker?.ready);
    const cached: number[] = [];
    for (let k = 0; k < CACHED_RUNS; k++) cached.push(await usable(page, cachedSteps, settled));
    const fetched = await compressedSizes(beforeUsable);
    const scripts = [...fetched].filter(([url]) => /\.(m?js|wasm)(\?|$)/.test(url));
    const sum = (list: [string, number][]) => list.reduce((s, [, n]) => s + n, 0);
    return {
      first,
      cached,
      pageScript: sum(scripts.filter(([url]) => !WORKER_FILE.test(url))),
      workerScript: sum(scripts.filter(([url]) => WORKER_FILE.test(url))),
      total: sum([...fetched]),
      firstSteps,
      cachedSteps,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

export function printStartup(f: StartupFigures): void {
  const cached = median(f.cached);
  console.log(`\nStart-up to a usable login form, ${CPU_SLOWDOWN}x CPU slow-down:`);
  console.log(
    `  first visit  ${ms(f.first)}                     ${goal(f.first < 1500, 'under 1500 ms')}`,
  );
  console.log(
    `  cached       ${ms(cached)} (${range(f.cached)})   ${goal(cached < 600, 'under 600 ms')}`,
  );
  console.log(
    `  first visit, gzip: page JavaScript ${kb(f.pageScript)}   ${goal(f.pageScript < 150 * 1024, 'under 150 KB')}`,
  );
  console.log(
    `                     worker and engine ${kb(f.workerScript)}, everything fetched ${kb(f.total)}`,
  );
  printSteps('first visit, step by step', f.firstSteps);
  printSteps('cached, step by step', f.cachedSteps);
}
