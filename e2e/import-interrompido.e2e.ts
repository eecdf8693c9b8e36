import { expect, test } from './fixtures';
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

test('a tab killed while an import is inside its transaction leaves the earlier rows whole', async ({
  context,
  page,
  baseURL,
}) => {
  const before = await WorkerPage.open(page, baseURL!, APP_DIR, DATABASE);
  await before.execScript(
    'CREATE TABLE Prova (Codigo INTEGER PRIMARY KEY, Texto TEXT NOT NULL); CREATE INDEX ProvaTexto ON Prova (Texto);',
  );
  await before.importJson(document(0, 'a'), ['Prova']);
  const earlier = (await before.executeSql(SUMMARY)).rows;
  expect(earlier).toEqual([{ n: ROWS, first: 0, size: ROWS * 400 }]);

  await before.importUnended(document(1_000_000, 'b'), ['Prova'], ROWS);
  await page.close();

  const after = await WorkerPage.open(await context.newPage(), baseURL!, APP_DIR, DATABASE);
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
});
