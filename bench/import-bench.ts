/*
 * Times a bulk load of generated reference rows through the app's own database worker in Chromium,
 * and compares it with better-sqlite3 on a file and with one worker message per row. The schema is
 * read once from a test app and given to both sides, so they fill identical tables. Native runs
 * finish first; then a server and a browser start, a bare page opens the worker, and a warm-up
 * import precedes the measured ones. While an import runs, nested sampling loops poll the page
 * heap, the worker heap and the renderer's resident memory. The figures end up as a printed
 * report.
 */
import Database from 'better-sqlite3';
import { readFileSync, readdirSync, rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { lastValueFrom } from 'rxjs';
import { generateReference } from '../server/demo/reference';
import { startServer } from '../server/app';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium-path';
import { createTestApp } from '../src/testing/test-injector';
import { TableProvider } from '../src/providers/table.provider';
import { DatabaseProvider } from '../src/providers/database.provider';

/**
 * These set both the generated data and the row counts in the figures, so the rows per second
 * follow when they change.
 */
const PRODUCTS = 100_000;
const ITEMS = 100_000;

export interface Figure {
  name: string;
  rows: number;
  ms: number;
}

/**
 * Throughput from milliseconds: 200,000 rows in 1,600 ms give 200000 / 1.6 = 125,000 rows/s.
 */
const perSecond = (f: Figure) => Math.round(f.rows / (f.ms / 1000));
const mb = (bytes: number) => (bytes / 1_048_576).toFixed(1) + ' MB';

/** The app's schema, as its table service creates it, for the browser and the native runs alike. */
async function schemaScript(): Promise<string> {
  const app = createTestApp();
  // Table creation runs with console.debug silenced, to keep its messages out of the benchmark's
  // output.
  const quiet = console.debug;
  console.debug = () => undefined;
  // The default value matters: without it, lastValueFrom rejects when the observable completes
  // without emitting.
  await lastValueFrom(app.get(TableProvider).AtualizarBanco(), { defaultValue: undefined });
  console.debug = quiet;
  const conn = await app.get(DatabaseProvider).connection();
  // SQLite creates sqlite_sequence itself and refuses a CREATE TABLE for a name starting with
  // sqlite_, so that row must stay out of the script. Only tables are selected, so separately
  // created indexes are absent from every run.
  const rows = (
    await conn.executeSql(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'",
    )
  ).rows;
  // sqlite_master stores each statement without its closing semicolon, so one is added before
  // joining them into a script.
  return rows.map((r) => String(r['sql']) + ';').join('\n');
}

/** better-sqlite3 on a file: one transaction, one prepared statement per table, rows bound one by one. */
function nativeInsert(doc: Record<string, Record<string, unknown>[]>, schema: string): Figure {
  const dir = mkdtempSync(join(tmpdir(), 'dravelin-bench-'));
  try {
    const db = new Database(join(dir, 'native.db'));
    db.exec(schema);
    let rows = 0;
    // Creating the schema stays outside the timing; preparing the statements and the commit fall
    // inside it. The rows are already JavaScript objects here, whereas the app's import starts
    // from the raw JSON bytes.
    const start = performance.now();
    db.transaction(() => {
      for (const [table, list] of Object.entries(doc)) {
        // The first row decides the columns for the whole table, so each list needs at least one
        // row and the rows must share its keys.
        const columns = Object.keys(list[0]);
        const insert = db.prepare(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        );
        for (const row of list) insert.run(columns.map((c) => row[c] as never));
        rows += list.length;
      }
    })();
    const ms = performance.now() - start;
    db.close();
    return { name: 'native better-sqlite3 (file, prepared, 1 transaction)', rows, ms };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Peak of a sampled value while `work` runs. */
async function sampled<T>(
  sample: () => Promise<number>,
  work: () => Promise<T>,
): Promise<{ result: T; peak: number }> {
  // A sample that fails counts as 0, so a probe error can lower the reported peak but cannot stop
  // the measured work.
  let peak = await sample().catch(() => 0);
  let running = true;
  const loop = (async () => {
    while (running) {
      peak = Math.max(peak, await sample().catch(() => 0));
      // The pause of 25 ms keeps polling light; a spike shorter than the gap between two samples
      // can go unseen.
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  try {
    // The properties are evaluated in order, so peak is read only after work has finished and
    // holds what the loop found meanwhile.
    return { result: await work(), peak };
  } finally {
    running = false;
    // Waiting for the loop, also when work throws, ensures that no sample of this run is still
    // going when the next one starts.
    await loop;
  }
}

interface HeapUsage {
  usedSize?: number;
  /** ArrayBuffer contents, such as a downloaded document (newer Chromium only). */
  backingStorageSize?: number;
}

function heapBytes(usage?: HeapUsage): number {
  return (usage?.usedSize ?? 0) + (usage?.backingStorageSize ?? 0);
}

/** JS heap of the page and of its dedicated worker, through the DevTools protocol. */
class HeapProbe {
  private workerSession?: string;
  private nextId = 1;
  /**
   * Requests awaiting a reply, by message id. Ids start at 1, so the truthiness test on an
   * incoming id skips only messages without one, such as events.
   */
  private readonly waiting = new Map<number, (v: number) => void>();

  constructor(private readonly session: CDPSession) {
    // With flatten false, the worker's replies come as JSON text inside this event instead of as
    // results of send, so they are matched to their requests by hand. A reply without a result
    // resolves to 0 bytes.
    session.on('Target.receivedMessageFromTarget', (event) => {
      const message = JSON.parse(event.message) as { id?: number; result?: HeapUsage };
      if (message.id && this.waiting.has(message.id)) {
        this.waiting.get(message.id)!(heapBytes(message.result));
        this.waiting.delete(message.id);
      }
    });
  }

  async attachWorker(): Promise<void> {
    const { targetInfos } = (await this.session.send('Target.getTargets')) as {
      targetInfos: { targetId: string; type: string }[];
    };
    const worker = targetInfos.find((t) => t.type === 'worker');
    // Without a worker the session stays unset, and worker() then reports 0 instead of failing.
    if (!worker) return;
    const { sessionId } = (await this.session.send('Target.attachToTarget', {
      targetId: worker.targetId,
      flatten: false,
    })) as { sessionId: string };
    this.workerSession = sessionId;
  }

  async page(): Promise<number> {
    return heapBytes((await this.session.send('Runtime.getHeapUsage')) as HeapUsage);
  }

  worker(): Promise<number> {
    if (!this.workerSession) return Promise.resolve(0);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      void this.session.send('Target.sendMessageToTarget', {
        sessionId: this.workerSession!,
        message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
      });
    });
  }
}

/** Resident memory of the renderer process (page, worker and the worker's WebAssembly heap together). */
function rendererRss(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives this in kB: "VmRSS: 51200 kB" becomes 51200 * 1024 = 52,428,800 bytes.
  // Without such a line the result is 0.
  const kb = /VmRSS:\s+(\d+) kB/.exec(status);
  return kb ? Number(kb[1]) * 1024 : 0;
}

async function rendererPid(page: Page): Promise<number | undefined> {
  // Process information belongs to the browser as a whole, so it takes a browser-level session,
  // not the page's.
  const browserSession = await page.context().browser()!.newBrowserCDPSession();
  try {
    const info = (await browserSession.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    // Takes the renderer with the highest process id. With no renderer, or when the command fails,
    // the result is undefined and the resident memory figures are left out.
    return info.processInfo
      .filter((p) => p.type === 'renderer')
      .map((p) => p.id)
      .sort((a, b) => b - a)[0];
  } catch {
    return undefined;
  } finally {
    await browserSession.detach();
  }
}

/**
 * Runs in the page, as plain script text (the bench's own compiler would add helpers the page lacks):
 * speaks the app's worker protocol directly, so the very worker of the build does the work.
 */
const PAGE_SCRIPT = `
window.bench = (() => {
  let worker, id = 0;
  const pending = new Map();
  function send(msg, transfer) {
    return new Promise((resolve, reject) => {
      const n = ++id;
      pending.set(n, { resolve, reject });
      worker.postMessage(Object.assign({}, msg, { id: n }), transfer || []);
    });
  }
  return {
    async open(url, schema) {
      worker = new Worker(url, { type: 'module' });
      worker.onmessage = (e) => {
        const m = e.data;
        if ('progress' in m) return;
        const p = pending.get(m.id);
        pending.delete(m.id);
        if (m.ok) p.resolve(m.result); else p.reject(new Error(m.error.message));
      };
      await send({ op: 'open', name: 'bench.db' });
      await send({ op: 'execScript', text: schema });
    },
    async importDoc(url, tables) {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const size = bytes.byteLength;
      const t0 = performance.now();
      const result = await send({ op: 'importJson', document: bytes, options: { tables, replace: tables } }, [bytes.buffer]);
      return { ms: performance.now() - t0, size, wal: result.wal };
    },
    async perRow(tables) {
      const doc = await (await fetch('/__bench/tudo.json')).json();
      const t0 = performance.now();
      await send({ op: 'executeSql', sql: 'BEGIN', params: [] });
      for (const t of tables) await send({ op: 'executeSql', sql: 'DELETE FROM ' + t, params: [] });
      const sends = [];
      for (const t of tables) {
        const columns = Object.keys(doc[t][0]);
        const sql = 'INSERT INTO ' + t + ' (' + columns.join(', ') + ') VALUES (' + columns.map(() => '?').join(', ') + ')';
        for (const row of doc[t]) sends.push(send({ op: 'executeSql', sql, params: columns.map((c) => row[c]) }));
      }
      await Promise.all(sends);
      await send({ op: 'executeSql', sql: 'COMMIT', params: [] });
      return performance.now() - t0;
    },
  };
})();
`;

export async function runImportBench(appDir: string): Promise<void> {
  // The fixed seed keeps the input the same from run to run, so that figures can be compared.
  const data = generateReference({ products: PRODUCTS, items: ITEMS, seed: 20261223 });
  const produtoDoc = { Produto: data.Produto };
  const fullDoc = { Produto: data.Produto, Item: data.Item };
  const produtoBytes = Buffer.from(JSON.stringify(produtoDoc));
  const fullBytes = Buffer.from(JSON.stringify(fullDoc));
  const schema = await schemaScript();
  const workerFile = readdirSync(appDir).find((f) => /^worker-.*\.js$/.test(f));
  if (!workerFile) throw new Error(`no database worker in ${appDir}: build the app first`);

  // Both native runs are synchronous and would block the sampling loops, so they are done before
  // the server and browser exist.
  const native = nativeInsert(fullDoc, schema);
  const nativeProdutos = nativeInsert(produtoDoc, schema);

  const server = await startServer({ port: 0, signingKey: 'bench-only-signing-key', appDir });
  // BENCH_CHROMIUM_ARGS adds switches, split at spaces with empty pieces dropped; a switch that
  // contains a space cannot be passed this way.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      ...(process.env['BENCH_CHROMIUM_ARGS']?.split(' ').filter(Boolean) ?? []),
    ],
  });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    // A blank page of the app's origin: the worker and OPFS need it, the app itself must not run.
    await page.route('**/__bench.html', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    // The documents are answered from memory here, and the page script starts its clock only after
    // fetching them, so download time is not in the figures.
    await page.route('**/__bench/produto.json', (r) =>
      r.fulfill({ contentType: 'application/json', body: produtoBytes }),
    );
    await page.route('**/__bench/tudo.json', (r) =>
      r.fulfill({ contentType: 'application/json', body: fullBytes }),
    );
    await page.goto(server.url + '/__bench.html');
    const session = await page.context().newCDPSession(page);
    const probe = new HeapProbe(session);
    // Looked up after the navigation, which may move the page to another renderer process.
    const pid = await rendererPid(page);

    // Must follow goto, since a navigation would discard window.bench.
    await page.addScriptTag({ content: PAGE_SCRIPT });
    await page.evaluate(
      `bench.open(${JSON.stringify('/' + workerFile)}, ${JSON.stringify(schema)})`,
    );
    // The worker exists only once bench.open has run, so attaching comes after it. With
    // BENCH_NO_PROBE set, the worker's heap is reported as 0.
    if (!process.env['BENCH_NO_PROBE']) await probe.attachWorker();

    // One import with three peaks: the outer loop samples the page heap and, on the same tick,
    // resident memory; the inner one samples the worker heap around the actual call.
    const importRun = async (url: string, tables: string[]) => {
      const rss0 = pid ? rendererRss(pid) : 0;
      let rssPeak = rss0;
      const { result, peak: pagePeak } = await sampled(
        async () => {
          if (pid) rssPeak = Math.max(rssPeak, rendererRss(pid));
          return probe.page();
        },
        async () => {
          let workerPeak = 0;
          const inner = await sampled(
            () => probe.worker(),
            () =>
              page.evaluate(
                `bench.importDoc(${JSON.stringify(url)}, ${JSON.stringify(tables)})`,
              ) as Promise<{ ms: number; size: number; wal?: { before: number; after: number } }>,
          );
          workerPeak = inner.peak;
          return { ...inner.result, workerPeak };
        },
      );
      // rssPeak starts at rss0 and only rises, so the growth is never negative.
      return { ...result, pagePeak, rssPeak, rssDelta: rssPeak - rss0 };
    };

    // A first run warms the WebAssembly code; the measured runs replace its rows.
    await importRun('/__bench/produto.json', ['Produto']);
    const produtos = await importRun('/__bench/produto.json', ['Produto']);
    const tudo = await importRun('/__bench/tudo.json', ['Produto', 'Item']);

    // Clears both tables, then posts an insert message per row without waiting between them, and
    // commits once all have been answered. Parsing the document is not timed.
    const perRowMs = (await page.evaluate(`bench.perRow(['Produto', 'Item'])`)) as number;

    const app: Figure = {
      name: 'app importJson (Chromium worker, OPFS)',
      rows: PRODUCTS + ITEMS,
      ms: tudo.ms,
    };
    const appProdutos: Figure = {
      name: 'app importJson, Produto only',
      rows: PRODUCTS,
      ms: produtos.ms,
    };
    const perRow: Figure = {
      name: 'app executeSql one row per message',
      rows: PRODUCTS + ITEMS,
      ms: perRowMs,
    };

    console.log(
      `\nReference data import: ${PRODUCTS.toLocaleString('en-US')} Produto + ${ITEMS.toLocaleString('en-US')} Item rows`,
    );
    console.log(`document: ${mb(fullBytes.length)} (Produto only: ${mb(produtoBytes.length)})`);
    for (const f of [appProdutos, nativeProdutos, app, native, perRow])
      console.log(
        `  ${f.name.padEnd(58)} ${f.ms.toFixed(0).padStart(7)} ms ${perSecond(f).toLocaleString('en-US').padStart(11)} rows/s`,
      );
    // Above 1 the app is slower: 3,000 ms against 1,500 ms prints 2.00x. The goal is only text for
    // the reader; nothing here compares the figures with it.
    console.log(
      `  ratio app/native, Produto only:     ${(appProdutos.ms / nativeProdutos.ms).toFixed(2)}x   (goal: under 2000 ms and within 3x)`,
    );
    console.log(`  ratio app/native, Produto + Item:   ${(app.ms / native.ms).toFixed(2)}x`);
    // Turned the other way round from the ratios above: a larger number means the bulk import
    // gains more over single-row messages.
    console.log(`  ratio per-row messages/app import:  ${(perRow.ms / app.ms).toFixed(1)}x`);
    // The memory figures come from the run with both tables, not from the Produto one.
    console.log(
      `  peak JS heap during import: page ${mb(tudo.pagePeak)}, worker ${mb(tudo.workerPeak)}` +
        ` (document ${mb(fullBytes.length)})`,
    );
    if (tudo.wal)
      console.log(
        `  write-ahead log after the import ${mb(tudo.wal.before)}, after its checkpoint ${mb(tudo.wal.after)}`,
      );
    if (pid)
      console.log(
        `  renderer process peak RSS ${mb(tudo.rssPeak)}, growth during import ${mb(tudo.rssDelta)} (page + worker + WebAssembly heap)`,
      );
  } finally {
    await browser.close();
    await server.close();
  }
}
