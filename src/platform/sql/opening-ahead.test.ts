import { describe, expect, it, vi } from 'vitest';
import { NodeSqlAdapter } from './node-sql-adapter';
import { OpeningAhead } from './opening-ahead';

describe('OpeningAhead', () => {
  it('hands the opening begun ahead to the first caller and opens afresh after it', async () => {
    const port = new NodeSqlAdapter();
    const ahead = new OpeningAhead(port, 'loja.db');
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
    await new Promise((resolve) => setTimeout(resolve, 10));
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
});
