/*
 * Checks that an opening started in the `OpeningAhead` constructor goes to one caller only, and
 * that later calls open again. The tests run on `NodeSqlAdapter`, whose `opened` list and spied
 * `open` show when the port was asked and with what. The batch cases go on to run SQL on the
 * connection, so that row counts tell a handed-over outcome from a second run.
 */
import { describe, expect, it, vi } from 'vitest';
import { NodeSqlAdapter } from './node-sql-adapter';
import { OpeningAhead } from './opening-ahead';
import type { SqlOutcome, SqlStatement } from './sql-port';

describe('OpeningAhead', () => {
  it('hands the opening begun ahead to the first caller and opens afresh after it', async () => {
    const port = new NodeSqlAdapter();
    const ahead = new OpeningAhead(port, 'loja.db');
    // No await is needed before this: the constructor calls `port.open`, which records the name
    // before its first await.
    expect(port.opened).toEqual(['loja.db']);
    const first = await ahead.open('loja.db');
    await first.executeSql('CREATE TABLE t (x)');
    expect(port.opened).toEqual(['loja.db']);
    const second = await ahead.open('loja.db');
    expect(second).not.toBe(first);
    expect(port.opened).toEqual(['loja.db', 'loja.db']);
  });

  it('passes a failed opening on to its first caller, and the next call tries again', async () => {
    const port = new NodeSqlAdapter();
    const open = vi.spyOn(port, 'open').mockRejectedValueOnce(new Error('disco cheio'));
    const ahead = new OpeningAhead(port, 'loja.db');
    // nobody has asked yet: the failure waits for its caller
    await (open.mock.results[0]!.value as Promise<unknown>).catch(() => undefined);
    // A full turn of the event loop lets Node report an unhandled rejection, which would happen
    // here if the constructor attached no handler of its own.
    await new Promise((resolve) => setImmediate(resolve));
    await expect(ahead.open('loja.db')).rejects.toThrow('disco cheio');
    await expect(ahead.open('loja.db')).resolves.toBeDefined();
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('opens another name on its own, keeping the opening ahead for its name', async () => {
    const port = new NodeSqlAdapter();
    const ahead = new OpeningAhead(port, 'loja.db');
    await ahead.open('outro.db');
    await ahead.open('loja.db');
    expect(port.opened).toEqual(['loja.db', 'outro.db']);
  });

  // Each run adds exactly one row and `IF NOT EXISTS` lets it repeat on one connection, so the
  // final count is the number of runs.
  const batch: SqlStatement[] = [
    { sql: 'CREATE TABLE IF NOT EXISTS t (x)' },
    { sql: 'INSERT INTO t VALUES (?)', params: [1] },
    { sql: 'SELECT count(*) AS n FROM t' },
  ];
  const count = (outcomes: SqlOutcome[]) => {
    const last = outcomes[outcomes.length - 1];
    return last.ok ? last.result.rows[0]['n'] : last.error.message;
  };

  it.each([
    ['the same batch, first', [], batch, 1, 1],
    ['the same batch after another statement', ['SELECT 1'], batch, 2, 2],
    ['another batch', [], [{ sql: 'INSERT INTO t VALUES (2)' }, batch[2]], 2, 2],
    [
      'the same text with other parameters',
      [],
      [batch[0], { ...batch[1], params: [2] }, batch[2]],
      2,
      2,
    ],
  ])(
    'runs the batch sent with the opening once, and hands its outcomes over to %s',
    async (_, before, issued, seen, rows) => {
      const ahead = new OpeningAhead(new NodeSqlAdapter(), 'loja.db', batch);
      const conn = await ahead.open('loja.db');
      for (const sql of before) await conn.executeSql(sql);
      expect(count(await conn.executeBatch(issued))).toBe(seen);
      // Counting again shows whether the batch ran twice: in the first case it is still 1, where a
      // rerun would have left 2.
      expect((await conn.executeSql('SELECT count(*) AS n FROM t')).rows[0]['n']).toBe(rows);
      // taken over once: the same batch again runs for real
      expect(count(await conn.executeBatch(batch))).toBe(rows + 1);
    },
  );

  it('sends the batch with the first opening only', async () => {
    const port = new NodeSqlAdapter();
    const open = vi.spyOn(port, 'open');
    const ahead = new OpeningAhead(port, 'loja.db', batch);
    await ahead.open('loja.db');
    await ahead.open('loja.db');
    // The second call carries the name alone, so a later opening does not repeat the INSERT.
    expect(open.mock.calls).toEqual([['loja.db', batch], ['loja.db']]);
  });
});
