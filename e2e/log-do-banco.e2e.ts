import { expect, test } from './fixtures';
import { WorkerPage } from './worker-page';

const APP_DIR = process.env['E2E_APP_DIR'] ?? 'dist/dravelin/browser';
const SAVES = 80;
const ROW_BYTES = 40_000;

// Every opening reads the whole write-ahead log back before its first statement: saves one by
// one, as the survey makes them, must not let it grow with the day's work.
test('entries saved one by one leave a short log for the next opening', async ({
  context,
  page,
  baseURL,
}) => {
  const db = await WorkerPage.open(page, baseURL!, APP_DIR, 'log-do-banco');
  await db.executeSql('CREATE TABLE Prova (Codigo INTEGER PRIMARY KEY, Texto TEXT NOT NULL)');
  for (let i = 0; i < SAVES; i++)
    await db.executeSql('INSERT INTO Prova VALUES (?, ?)', [i, String(i).padEnd(ROW_BYTES, 'x')]);
  // "log" is the pages the log holds now: a few, not the hundred and more the saves wrote.
  const [{ log }] = (await db.executeSql('PRAGMA wal_checkpoint(PASSIVE)')).rows;
  expect(Number(log)).toBeLessThanOrEqual(16);
  await page.close();

  const again = await WorkerPage.open(await context.newPage(), baseURL!, APP_DIR, 'log-do-banco');
  expect((await again.executeSql('SELECT count(*) AS n FROM Prova')).rows).toEqual([{ n: SAVES }]);
});
