import { expect, test } from './fixtures';
import { WorkerPage } from './worker-page';
import { EsquemaBanco } from '../src/providers/esquema-banco';
import type { SqlOutcome } from '../src/platform/sql/sql-port';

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

// A first start creates every table and index, a new page each: through the log they would be
// written twice, and the log left holding them would be read back by every later opening.
test('the table check of a new file leaves no log behind, and the file keeps its log mode', async ({
  context,
  page,
  baseURL,
}) => {
  const check = new EsquemaBanco().verificacao();
  const tables = (db: WorkerPage) => {
    const outcomes = db.opened as SqlOutcome[];
    expect(outcomes.filter((o) => !o.ok)).toEqual([]);
    const listed = outcomes[outcomes.length - 1];
    return listed.ok ? listed.result.rows.map((r) => r['name']) : [];
  };
  const first = await WorkerPage.open(page, baseURL!, APP_DIR, 'primeira-abertura', check);
  // the thirteen, and the engine's own sequence table
  expect(tables(first)).toHaveLength(14);
  expect((await first.executeSql('PRAGMA journal_mode')).rows).toEqual([{ journal_mode: 'wal' }]);
  const [{ log }] = (await first.executeSql('PRAGMA wal_checkpoint(PASSIVE)')).rows;
  expect(Number(log)).toBe(0);
  await first.executeSql('INSERT INTO Rua (Codigo) VALUES (?)', ['001']);
  await page.close();

  const again = await WorkerPage.open(
    await context.newPage(),
    baseURL!,
    APP_DIR,
    'primeira-abertura',
    check,
  );
  expect(tables(again)).toEqual(tables(first));
  expect((await again.executeSql('SELECT Codigo FROM Rua')).rows).toEqual([{ Codigo: '001' }]);
});
