import { expect, test } from './fixtures';
import { WorkerPage } from './worker-page';
import { EsquemaBanco } from '../src/providers/esquema-banco';
import type { SqlOutcome } from '../src/platform/sql/sql-port';
import type { Opened } from '../src/platform/sql/worker-protocol';

const APP_DIR = process.env['E2E_APP_DIR'] ?? 'dist/dravelin/browser';

// A first start creates every table and index, a new page each: through the log they would be
// written twice, and the log left holding them would be read back by every later opening.
test('the table check of a new file leaves no log behind, and the file keeps its log mode', async ({
  context,
  page,
  baseURL,
}) => {
  const esquema = new EsquemaBanco();
  const check = esquema.verificacao();
  // The schema's own tables, and the engine's sequence table that AUTOINCREMENT brings.
  const esperadas = esquema
    .creationStatements()
    .map((sql) => /^CREATE TABLE IF NOT EXISTS (\w+)/.exec(sql)![1])
    .concat('sqlite_sequence')
    .sort();
  const tables = (db: WorkerPage) => {
    const outcomes = (db.opened as { outcomes: SqlOutcome[] }).outcomes;
    expect(outcomes.filter((o) => !o.ok)).toEqual([]);
    const listed = outcomes[outcomes.length - 1];
    return listed.ok ? listed.result.rows.map((r) => String(r['name'])).sort() : [];
  };
  const first = await WorkerPage.open(page, baseURL!, APP_DIR, 'primeira-abertura', check);
  expect(tables(first)).toEqual(esperadas);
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

// A batch can fail as a whole (here its statement ends the transaction the batch runs in): the
// file is open all the same, and only the batch's caller hears of it.
test('a batch sent with the opening that fails as a whole still leaves the database open', async ({
  page,
  baseURL,
}) => {
  const db = await WorkerPage.open(page, baseURL!, APP_DIR, 'lote-com-falha', [{ sql: 'COMMIT' }]);
  expect(db.opened as Opened).toEqual({
    failure: expect.objectContaining({ message: expect.any(String) }),
  });
  await db.executeSql('CREATE TABLE Prova (x)');
  await db.executeSql('INSERT INTO Prova VALUES (1)');
  expect((await db.executeSql('SELECT x FROM Prova')).rows).toEqual([{ x: 1 }]);
});
