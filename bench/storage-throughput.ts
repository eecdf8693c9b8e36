/*
 * Times reads, writes, flushes, size queries and truncations on one scratch file in a browser
 * worker, and prints a table for each storage kind and round. A small local server hands out a
 * blank page and the worker's source. `measure` opens that page, starts the worker, sends it the
 * block count and size, and waits for a single message with the figures. One browser per storage
 * kind is launched before the rounds; they then take turns, so their timed work does not overlap.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import type { BrowserContext } from '@playwright/test';
import { BenchChromium, FILE_STORAGES, STORAGE_LABEL } from './bench-chromium';

/**
 * The raw cost of the origin-private file system's synchronous handle in a worker, call by call,
 * at the database's page size: what the database's file layer can at best achieve. Each round
 * runs with the files on disk and with the files in the browser's memory, alternated.
 * npx tsx bench/storage-throughput.ts [--mb 64] [--rounds 3]
 */
const { values } = parseArgs({
  options: { mb: { type: 'string', default: '64' }, rounds: { type: 'string', default: '3' } },
});
const BLOCK = 65_536;
/**
 * Whole blocks: the default 64 MB gives 64 * 1,048,576 / 65,536 = 1024. The worker's scattered
 * order then begins 0, 751, 478 and reaches each block once, because the prime 7919 shares no
 * factor with 1024; a count divisible by 7919 would hit block 0 every time.
 */
const blocks = Math.round((Number(values.mb) * 1_048_576) / BLOCK);

/** Runs in the worker: each kind of call timed over the same file. */
const WORKER_SCRIPT = `
onmessage = async ({ data: { blocks, block } }) => {
  const root = await navigator.storage.getDirectory();
  const name = 'throughput-' + Math.random().toString(36).slice(2);
  const handle = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle();
  const page = new Uint8Array(block).fill(7);
  const figures = {};
  const time = (kind, n, call) => {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) call(i);
    const ms = performance.now() - t0;
    figures[kind] = { calls: n, ms, usPerCall: (1000 * ms) / n, mbPerS: (n * block) / 1e3 / ms };
  };
  time('write, growing the file', blocks, (i) => handle.write(page, { at: i * block }));
  time('flush after growing', 1, () => handle.flush());
  time('write over written blocks', blocks, (i) => handle.write(page, { at: i * block }));
  time('flush after overwriting', 1, () => handle.flush());
  time('read in order', blocks, (i) => handle.read(page, { at: i * block }));
  const order = Array.from({ length: blocks }, (_, i) => (i * 7919) % blocks);
  time('read scattered', blocks, (i) => handle.read(page, { at: order[i] * block }));
  time('write scattered', blocks, (i) => handle.write(page, { at: order[i] * block }));
  const flushes = Math.min(blocks, 200);
  time('write + flush', flushes, (i) => { handle.write(page, { at: i * block }); handle.flush(); });
  time('getSize', blocks, () => handle.getSize());
  time('truncate to 0', 1, () => handle.truncate(0));
  time('truncate, growing one block', flushes, (i) => handle.truncate((i + 1) * block));
  time('truncate, shrinking one block', flushes, (i) => handle.truncate((flushes - i - 1) * block));
  handle.close();
  await root.removeEntry(name);
  postMessage(figures);
};
`;

async function measure(context: BrowserContext, origin: string) {
  const page = await context.newPage();
  // The page has to be loaded from the server first: the worker's relative URL and the
  // origin-private files both depend on its origin.
  await page.goto(origin + '/');
  const figures = await page.evaluate(
    ([n, b]) =>
      new Promise((resolve, reject) => {
        const worker = new Worker('/throughput-worker.js');
        worker.onmessage = (e) => resolve(e.data);
        worker.onerror = (e) => reject(new Error(e.message));
        worker.postMessage({ blocks: n, block: b });
      }),
    [blocks, BLOCK],
  );
  await page.close();
  return figures as Record<
    string,
    { calls: number; ms: number; usPerCall: number; mbPerS: number }
  >;
}

/**
 * Every path but the worker's gets the blank page. The script needs a JavaScript content type, or
 * the browser refuses to run it as a worker.
 */
const server = createServer((request, response) => {
  const script = request.url === '/throughput-worker.js';
  response.writeHead(200, { 'content-type': script ? 'text/javascript' : 'text/html' });
  response.end(script ? WORKER_SCRIPT : '<!doctype html><title>throughput</title>');
});
// Port 0 lets the system pick a free port, so the address can be read only once listening has
// begun.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browsers = await Promise.all(FILE_STORAGES.map((storage) => BenchChromium.launch(storage)));
try {
  console.log(`FileSystemSyncAccessHandle in a worker, ${blocks} blocks of ${BLOCK / 1024} KiB:`);
  for (let round = 0; round < Number(values.rounds); round++) {
    for (const browser of browsers) {
      // A new context starts with empty storage, so no round finds files from the one before.
      const context = await browser.newContext();
      const figures = await measure(context, origin);
      await context.close();
      console.log(`  ${STORAGE_LABEL[browser.storage]}, round ${round + 1}:`);
      // Throughput is shown for reads and writes alone, since a flush or truncate moves no block
      // of its own. Its MB are millions of bytes, unlike `--mb`: 1024 blocks in 100 ms print as
      // 671 MB/s and 97.7 µs/call.
      for (const [kind, f] of Object.entries(figures))
        console.log(
          `    ${kind.padEnd(32)} ${String(f.calls).padStart(5)} calls ${f.ms.toFixed(1).padStart(8)} ms ` +
            `${f.usPerCall.toFixed(1).padStart(8)} µs/call` +
            (kind.startsWith('write') || kind.startsWith('read')
              ? ` ${f.mbPerS.toFixed(0).padStart(6)} MB/s`
              : ''),
        );
    }
  }
} finally {
  // Browsers go first: `server.close()` completes only when open connections have ended, and
  // theirs could keep the process waiting.
  for (const browser of browsers) await browser.close();
  server.close();
}
