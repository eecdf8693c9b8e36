import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CHROMIUM_ARGS, chromiumPath } from './chromium-path';
import { WorkerPage } from './worker-page';

const APP_DIR = process.env['E2E_APP_DIR'] ?? 'dist/dravelin/browser';
const DATABASE = 'import-interrompido';
// Twice the import's page cache and more, so the unfinished import has written into the file itself.
const ROWS = 40_000;

function document(first: number, fill: string): string {
  const Prova = Array.from({ length: ROWS }, (_, i) => ({
    Codigo: first + i,
    Texto: `${fill}${i}`.padEnd(400, fill),
  }));
  return JSON.stringify({ Prova });
}

const SUMMARY = 'SELECT count(*) AS n, min(Codigo) AS first, sum(length(Texto)) AS size FROM Prova';

/** Imports rows, leaves a second import inside its transaction, stops it as `cut` does, and checks. */
async function earlierRowsSurvive(
  baseURL: string,
  first: Page,
  cut: (page: Page) => Promise<void>,
  reopened: () => Promise<Page>,
) {
  const before = await WorkerPage.open(first, baseURL, APP_DIR, DATABASE);
  await before.execScript(
    'CREATE TABLE Prova (Codigo INTEGER PRIMARY KEY, Texto TEXT NOT NULL); CREATE INDEX ProvaTexto ON Prova (Texto);',
  );
  await before.importJson(document(0, 'a'), ['Prova']);
  const earlier = (await before.executeSql(SUMMARY)).rows;
  expect(earlier).toEqual([{ n: ROWS, first: 0, size: ROWS * 400 }]);

  await before.importUnended(document(1_000_000, 'b'), ['Prova'], ROWS);
  await cut(first);

  const after = await WorkerPage.open(await reopened(), baseURL, APP_DIR, DATABASE);
  expect((await after.executeSql(SUMMARY)).rows).toEqual(earlier);
  expect((await after.executeSql('PRAGMA integrity_check')).rows).toEqual([
    { integrity_check: 'ok' },
  ]);
  expect((await after.executeSql('PRAGMA journal_mode')).rows).toEqual([{ journal_mode: 'wal' }]);
  expect(
    (
      await after.executeSql(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Prova'",
      )
    ).rows,
  ).toEqual([{ name: 'ProvaTexto' }]);
  // and the next import goes through
  await after.importJson(document(1_000_000, 'c'), ['Prova']);
  expect((await after.executeSql(SUMMARY)).rows).toEqual([
    { n: ROWS, first: 1_000_000, size: ROWS * 400 },
  ]);
}

test('a tab killed while an import is inside its transaction leaves the earlier rows whole', async ({
  context,
  page,
  baseURL,
}) => {
  await earlierRowsSurvive(
    baseURL!,
    page,
    (p) => p.close(),
    () => context.newPage(),
  );
});

/** The browser's own process (not a renderer or helper) of the profile in `folder`, from /proc. */
function browserProcess(folder: string): number {
  const own = readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      let args: string[];
      try {
        args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      } catch {
        return false; // ended meanwhile
      }
      return (
        args.includes(`--user-data-dir=${folder}`) && !args.some((a) => a.startsWith('--type='))
      );
    });
  if (own.length !== 1) throw new Error(`expected one browser process, found ${own.length}`);
  return Number(own[0]);
}

test('a browser killed outright in the middle of an import, its files on disk, starts again with the earlier rows whole', async ({
  baseURL,
}) => {
  // A context without a profile keeps its files in the browser's memory; an installed app's are
  // on disk, in its profile, and must be sound after the process dies without a word.
  const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      serviceWorkers: 'block',
    });
  let browser: BrowserContext = await launch();
  try {
    await earlierRowsSurvive(
      baseURL!,
      browser.pages()[0] ?? (await browser.newPage()),
      async () => {
        const pid = browserProcess(profile);
        const closed = new Promise((resolve) => browser.once('close', resolve));
        process.kill(pid, 'SIGKILL');
        await closed;
      },
      async () => {
        browser = await launch();
        return browser.pages()[0] ?? browser.newPage();
      },
    );
  } finally {
    await browser.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
});
