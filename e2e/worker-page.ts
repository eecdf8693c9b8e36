/*
 * Lets end-to-end tests drive the database worker of a built app directly, without running the app
 * around it. A script injected into a blank page starts the worker and gives each message an id,
 * so that an answer finds the promise waiting for it. The class on the test's side wraps that
 * script: its methods pass plain arguments into the page and bring the result back as a promise.
 * Opening comes first, since it makes the page, installs the script and starts the worker that
 * later calls talk to. State such as the worker and the pending answers lives in the page, so a
 * navigation loses it.
 */
import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { SqlParam, SqlStatement } from '../src/platform/sql/sql-port';

/**
 * Runs in the page as plain script text (a compiler would add helpers the page lacks):
 * speaks the worker's message protocol, so the very worker and engine of the build do the work.
 */
const PAGE_SCRIPT = `
window.bench = (() => {
  let worker, id = 0;
  const pending = new Map();
  const watching = new Map();
  function send(msg, transfer) {
    return new Promise((resolve, reject) => {
      const n = ++id;
      pending.set(n, { resolve, reject });
      worker.postMessage(Object.assign({}, msg, { id: n }), transfer || []);
    });
  }
  return {
    async open(url, name, batch) {
      // The worker of the page just left may still hold the files for a moment.
      for (let attempt = 0; ; attempt++) {
        worker = new Worker(url, { type: 'module' });
        worker.onmessage = (e) => {
          const m = e.data;
          if ('taken' in m) return;
          if ('progress' in m) return watching.get(m.id)?.(m.progress);
          const p = pending.get(m.id);
          pending.delete(m.id);
          if (m.ok) p.resolve(m.result); else p.reject(new Error(m.error.message));
        };
        try {
          return await send({ op: 'open', name, batch });
        } catch (e) {
          worker.terminate();
          if (attempt >= 20) throw e;
          await new Promise((r) => setTimeout(r, 250));
        }
      }
    },
    send,
    /**
     * Milliseconds of each of n runs of a page's statements (one transaction when there are
     * several), and the rows of the last statement of the last run. With \`batchMs\`, each run
     * repeats the statements until it spans about that long and gives their average: the page's
     * clock ticks by a tenth of a millisecond, as long as a whole fast page takes.
     */
    async time(statements, n, batchMs) {
      const once = async () => statements.length === 1
        ? (await send({ op: 'executeSql', sql: statements[0].sql, params: statements[0].params })).rows
        : (await send({ op: 'transaction', statements })).at(-1).rows;
      let repeats = 1;
      if (batchMs) {
        const t0 = performance.now();
        await once();
        repeats = Math.max(1, Math.ceil(batchMs / Math.max(performance.now() - t0, 0.05)));
      }
      const ms = [];
      let rows = [];
      for (let k = 0; k < n; k++) {
        const t0 = performance.now();
        for (let r = 0; r < repeats; r++) rows = await once();
        ms.push((performance.now() - t0) / repeats);
      }
      return { ms, rows };
    },
    /**
     * A document sent in pieces whose end never comes: resolves once the import holds \`rows\`
     * rows inside its open transaction.
     */
    importUnended(text, tables, rows) {
      const n = ++id;
      return new Promise((resolve) => {
        watching.set(n, (p) => p.done >= rows && resolve());
        worker.postMessage({ op: 'importJson', id: n, document: null, options: { tables, replace: tables } });
        const bytes = new TextEncoder().encode(text);
        for (let at = 0; at < bytes.length; at += 1 << 20) {
          const piece = bytes.slice(at, at + (1 << 20));
          worker.postMessage({ op: 'importPiece', id: n, bytes: piece }, [piece.buffer]);
        }
      });
    },
    /** The whole document fetched first, then handed to the worker's import: the import alone. */
    async importWhole(url, headers, tables) {
      const bytes = new Uint8Array(await (await fetch(url, { headers })).arrayBuffer());
      const size = bytes.byteLength;
      const t0 = performance.now();
      await send({ op: 'importJson', document: bytes, options: { tables, replace: tables } }, [bytes.buffer]);
      return { ms: performance.now() - t0, size };
    },
  };
})();
`;

/** The database worker file of a build. */
export function workerFile(appDir: string): string {
  // Takes the first name directly in the folder that starts with "worker-" and ends in ".js";
  // subfolders are not searched. A file "worker-AB12.js" gives "/worker-AB12.js", a path the page
  // resolves against its own origin, so the server at that origin must serve the same build.
  const file = readdirSync(appDir).find((f) => /^worker-.*\.js$/.test(f));
  if (!file) throw new Error(`no database worker in ${appDir}: build the app first`);
  return '/' + file;
}

/**
 * The build's database worker in a blank page of the app's origin (the worker and the
 * origin-private files need the origin; the app itself must not run there).
 */
export class WorkerPage {
  /**
   * Private because an instance is of use only once the page script is installed and the database
   * open; `open` sees to both before it constructs one.
   */
  private constructor(
    private readonly page: Page,
    /** The outcomes of the batch sent with the opening, if one was. */
    readonly opened: unknown,
  ) {}

  /**
   * Leaves whatever `page` shows for a blank page of `origin` and opens database `name` there,
   * with `batch` sent along as the app sends its table check.
   */
  static async open(
    page: Page,
    origin: string,
    appDir: string,
    name: string,
    batch?: readonly SqlStatement[],
  ) {
    // Set before the navigation, because the test itself answers this address: without the route
    // the request would go to the server. The pattern starts with "**", so it matches whatever
    // origin is given.
    await page.route('**/__bench.html', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto(origin + '/__bench.html');
    // Installed after the navigation, which would otherwise discard `window.bench` along with the
    // old document.
    await page.addScriptTag({ content: PAGE_SCRIPT });
    // The function runs in the page and cannot see this method's variables, so they travel as one
    // serialized array. The page script tries up to 21 times with a fresh worker, pausing 250 ms
    // in between, so a database that cannot be opened is reported only after at least 5 seconds.
    const opened = await page.evaluate(([url, db, b]) => bench.open(url, db, b), [
      workerFile(appDir),
      name,
      batch,
    ] as const);
    return new WorkerPage(page, opened);
  }

  /**
   * A failure in the worker rejects this promise with the worker's message, as it does for the
   * other calls that go through `send`.
   */
  executeSql(sql: string, params: readonly SqlParam[] = []) {
    return this.page.evaluate(([s, p]) => bench.send({ op: 'executeSql', sql: s, params: p }), [
      sql,
      params,
    ] as const) as Promise<{ rows: Record<string, unknown>[] }>;
  }

  execScript(text: string): Promise<void> {
    return this.page.evaluate(
      (t) => bench.send({ op: 'execScript', text: t }),
      text,
    ) as Promise<void>;
  }

  /**
   * The outcomes come back as a list, one place per statement as `time` reads it: it takes the
   * rows from the last entry.
   */
  transaction(statements: readonly SqlStatement[]): Promise<unknown> {
    return this.page.evaluate((s) => bench.send({ op: 'transaction', statements: s }), statements);
  }

  /** See the page script's `time`. */
  time(statements: readonly SqlStatement[], runs: number, batchMs?: number) {
    // Without `batchMs` each run is a single pass. With it, one untimed-in-the-result trial sets
    // the repeats: for 20 ms and a trial of 0.4 ms, each run makes 50 passes and reports its total
    // divided by 50.
    return this.page.evaluate(([s, n, b]) => bench.time(s, n, b), [
      statements,
      runs,
      batchMs,
    ] as const) as Promise<{
      ms: number[];
      rows: Record<string, unknown>[];
    }>;
  }

  /**
   * `ms` leaves out the download, and `size` is the document's length in bytes. The tables named
   * are both the ones imported and the ones replaced.
   */
  importWhole(url: string, headers: Record<string, string>, tables: readonly string[]) {
    return this.page.evaluate(([u, h, t]) => bench.importWhole(u, h, t), [
      url,
      headers,
      tables,
    ] as const) as Promise<{ ms: number; size: number }>;
  }

  /**
   * Resolves on a progress message that reports at least `rows` rows, so `text` must hold enough
   * of them or the promise stays pending. The text goes out in pieces of 1 MiB and no end is sent,
   * which leaves the import unfinished when the test goes on.
   */
  importUnended(text: string, tables: readonly string[], rows: number): Promise<void> {
    return this.page.evaluate(([d, t, n]) => bench.importUnended(d, t, n), [
      text,
      tables,
      rows,
    ] as const);
  }

  /**
   * Hands over the document as one text in a single message, unlike `importWhole`, which passes on
   * fetched bytes, and resolves when the worker answers.
   */
  importJson(text: string, tables: readonly string[]): Promise<unknown> {
    return this.page.evaluate(
      ([d, t]) => bench.send({ op: 'importJson', document: d, options: { tables: t, replace: t } }),
      [text, tables] as const,
    );
  }
}

/** The page script's object, as the functions evaluated in the page see it. */
interface BenchApi {
  open(url: string, name: string, batch?: readonly SqlStatement[]): Promise<unknown>;
  /**
   * Results are unknown here because their shape depends on the operation sent; the class's
   * methods cast them.
   */
  send(message: object): Promise<unknown>;
  time(statements: readonly SqlStatement[], n: number, batchMs?: number): Promise<unknown>;
  importWhole(url: string, headers: object, tables: readonly string[]): Promise<unknown>;
  importUnended(text: string, tables: readonly string[], rows: number): Promise<void>;
}
/**
 * Types only: the object exists in the page, so `bench` may be used just inside functions given to
 * `evaluate`, after the page script is installed.
 */
declare const bench: BenchApi;
