// The app's injectables the schema comes from are compiled just in time outside the Angular build.
import '@angular/compiler';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { WorkerPage } from '../e2e/worker-page';
import { TABELAS_DADOS } from '../src/core/tabelas-dados';
import { TableProvider } from '../src/providers/table.provider';
import { WorkerHeapProbe } from './heap-probe';
import { atStoreSize } from './store-bench';
import { fileStorage } from './bench-chromium';

/**
 * Where the database worker's CPU goes while it imports the store's document: the DevTools
 * profiler on the worker, its samples split into the engine (WebAssembly), the worker's own
 * JavaScript, and the garbage collector; the worker's file reads and writes are counted. `--out
 * file.cpuprofile` keeps the profile; `--split file.cpuprofile` splits one already taken, such as
 * `node --import tsx --cpu-prof bench/import-node.ts` leaves.
 * npx tsx bench/import-profile.ts [--app dir] [--out file] [--runs n] [--stored] [--storage disk|memory]
 *   | --split file
 */
const { values } = parseArgs({
  options: {
    app: { type: 'string', default: 'dist/dravelin/browser' },
    out: { type: 'string' },
    runs: { type: 'string', default: '2' },
    // every run after the first over the rows the one before left, as "Todos" tapped again
    stored: { type: 'boolean', default: false },
    split: { type: 'string' },
    storage: { type: 'string', default: 'disk' },
  },
});
const appDir = resolve(values.app!);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The synchronous file handle's calls the engine's file layer makes. */
const STORAGE_CALLS = ['read', 'write', 'flush', 'truncate', 'getSize'];

/**
 * Counts the file storage's calls of each kind from here on, with their bytes and their time
 * (the worker's clock is coarse, but its jitter averages out over a thousand calls).
 */
const COUNT_STORAGE_CALLS = `(() => {
  const calls = (globalThis.storageCalls = {});
  const handle = FileSystemSyncAccessHandle.prototype;
  for (const kind of ${JSON.stringify(STORAGE_CALLS)}) {
    const original = (handle['uncounted_' + kind] ??= handle[kind]);
    const figures = (calls[kind] = { calls: 0, mb: 0, ms: 0 });
    handle[kind] = function (...args) {
      const t0 = performance.now();
      try {
        return original.apply(this, args);
      } finally {
        figures.ms += performance.now() - t0;
        figures.calls++;
        figures.mb += (args[0]?.byteLength ?? 0) / 1e6;
      }
    };
  }
})()`;

type CallFigures = Record<string, { calls: number; mb: number; ms: number }>;

function printCalls(calls: CallFigures): void {
  const line = Object.entries(calls)
    .map(
      ([kind, f]) =>
        `${kind} ${f.calls}` + (f.mb ? ` (${f.mb.toFixed(1)} MB)` : '') + ` ${f.ms.toFixed(0)} ms`,
    )
    .join(', ');
  console.log(`  file calls: ${line}`);
}

function split(profile: Profile): void {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const byFunction = new Map<string, number>();
  const parts = { engine: 0, storage: 0, script: 0, gc: 0, idle: 0 };
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = nodes.get(id)!.callFrame;
    const us = profile.timeDeltas[i] ?? 0;
    const engine = url.endsWith('.wasm') || functionName.startsWith('wasm-function');
    // The file storage's own calls, which the engine's file layer makes.
    const storage = !url && STORAGE_CALLS.includes(functionName);
    const part =
      functionName === '(garbage collector)'
        ? 'gc'
        : functionName === '(idle)' || functionName === '(program)'
          ? 'idle'
          : engine
            ? 'engine'
            : storage
              ? 'storage'
              : 'script';
    parts[part] += us;
    if (part === 'script') {
      const key = `${functionName || '(anonymous)'} ${url.split('/').at(-1)}:${lineNumber}`;
      byFunction.set(key, (byFunction.get(key) ?? 0) + us);
    }
  });
  const s = (us: number) => `${(us / 1e6).toFixed(2)} s`;
  const busy = parts.engine + parts.storage + parts.script + parts.gc;
  const pct = (us: number) => `${Math.round((100 * us) / busy)}%`;
  console.log(
    `  engine ${s(parts.engine)} (${pct(parts.engine)}), file storage ${s(parts.storage)} (${pct(parts.storage)}), worker script ${s(parts.script)} (${pct(parts.script)}), ` +
      `garbage collector ${s(parts.gc)} (${pct(parts.gc)}); idle ${s(parts.idle)}`,
  );
  for (const [name, us] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 8))
    console.log(`    ${s(us).padStart(7)}  ${name}`);
}

if (values.split) {
  split(JSON.parse(readFileSync(values.split, 'utf8')) as Profile);
  process.exit(0);
}

await atStoreSize(appDir, fileStorage(values.storage), async (server, browser) => {
  const context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'block' });
  const page = await context.newPage();
  const database = await WorkerPage.open(page, server.url, appDir, 'profile');
  const tables = Object.create(TableProvider.prototype) as TableProvider;
  await database.execScript(
    [...tables.creationStatements(), ...tables.SqlCriarIndices()].join('\n'),
  );
  const headers = { Authorization: 'bearer ' + (await server.state.signer.sign('gerente')) };
  // The stand-in server builds its document on the first request.
  await page.evaluate(
    async (h) => (await fetch('/api/dados', { headers: h })).arrayBuffer(),
    headers,
  );
  const probe = new WorkerHeapProbe(await context.newCDPSession(page));
  if (!(await probe.attach())) throw new Error('no database worker');
  await probe.send('Profiler.enable', {});
  await probe.send('Profiler.setSamplingInterval', { interval: 200 });
  for (let k = 0; k < Number(values.runs); k++) {
    const over = values.stored && k > 0;
    if (!over) await database.execScript(TABELAS_DADOS.map((t) => `DELETE FROM ${t};`).join('\n'));
    await probe.send('Runtime.evaluate', { expression: COUNT_STORAGE_CALLS });
    await probe.send('Profiler.start', {});
    const run = await database.importWhole('/api/dados', headers, TABELAS_DADOS);
    const { profile } = (await probe.send('Profiler.stop', {})) as { profile: Profile };
    const calls = (await probe.send('Runtime.evaluate', {
      expression: 'JSON.stringify(globalThis.storageCalls)',
      returnByValue: true,
    })) as { result: { value: string } };
    console.log(
      `import ${over ? 'over stored data' : 'into empty tables'}: ${(run.ms / 1000).toFixed(2)} s`,
    );
    printCalls(JSON.parse(calls.result.value) as CallFigures);
    split(profile);
    if (values.out) writeFileSync(values.out, JSON.stringify(profile));
  }
  console.log(
    `engine memory after the imports: ${((await probe.engineMemory()) / 1_048_576).toFixed(1)} MB`,
  );
  await context.close();
});
