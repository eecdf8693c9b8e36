/*
 * Exercises the piece sender against in-memory streams, first alone and then behind a database
 * import. In the first tests the sending callback only collects or drops pieces, and the test
 * itself plays the receiver: it reports a piece taken or stops the sender, letting queued work
 * settle in between. The last test runs two imports on one connection, so what the refused one
 * leaves behind would show in the second.
 */
import { describe, expect, it } from 'vitest';
import { EsquemaBanco } from '../../providers/esquema-banco';
import { importInPieces } from '../../testing/piece-import';
import { NodeSqlAdapter } from './node-sql-adapter';
import { PIECE_BYTES, PIECES_IN_FLIGHT, PieceSender } from './piece-sender';

/** `total` bytes (a counting pattern) in reads of `size`, counting how many were read. */
function source(total: number, size: number) {
  const state = { reads: 0 };
  let at = 0;
  // With no read-ahead, `pull` runs only when the sender asks, so `reads` counts the sender's own
  // reads.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (at >= total) return controller.close();
        const n = Math.min(size, total - at);
        // 251 shares no factor with the power-of-two piece sizes, so a piece out of place shows
        // up; a period of 256 would look the same at every piece boundary.
        controller.enqueue(Uint8Array.from({ length: n }, (_, i) => (at + i) % 251));
        at += n;
        state.reads++;
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, state };
}

/** Every read and send queued so far has run: the sender has gone as far as it can on its own. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('PieceSender', () => {
  it('keeps at most its window of pieces untaken, reads no further meanwhile, and sends every byte in order', async () => {
    // 5,255,225 bytes leave as nine pieces: 64, 128, 256 and 512 KiB, four of 1 MiB, and a last
    // one of 77,881 bytes.
    const total = PIECE_BYTES * 5 + 12_345;
    const { stream, state } = source(total, 100_000);
    const sent: Uint8Array[] = [];
    const sender = new PieceSender((piece) => sent.push(piece));
    const run = sender.run(stream);
    await settle();
    expect(sent.length).toBe(PIECES_IN_FLIGHT);
    // Three pieces are out, and the sender has filled the fourth before waiting: ten reads, enough
    // for its 983,040 bytes.
    const readsWhileFull = state.reads;
    await settle();
    expect(state.reads).toBe(readsWhileFull);
    let taken = 0;
    // `sent` grows inside the loop, as each piece taken frees a place for another; the loop ends
    // when all are taken.
    while (taken < sent.length) {
      sender.taken();
      taken++;
      await settle();
    }
    await run;
    expect(sent.every((p) => p.length <= PIECE_BYTES)).toBe(true);
    const bytes = new Uint8Array(sent.reduce((n, p) => n + p.length, 0));
    sent.reduce((at, p) => (bytes.set(p, at), at + p.length), 0);
    expect(bytes.length).toBe(total);
    expect(bytes.every((b, i) => b === i % 251)).toBe(true);
  });

  it('a stop ends a read that waits for a network gone quiet, and sends nothing more', async () => {
    let cancelled = false;
    const quiet = new ReadableStream<Uint8Array>({
      start(controller) {
        // Too few bytes to fill the first piece, so they stay held while the next read waits.
        controller.enqueue(new Uint8Array(10));
      },
      cancel() {
        cancelled = true;
      },
    });
    const sent: Uint8Array[] = [];
    const sender = new PieceSender((piece) => sent.push(piece));
    const run = sender.run(quiet);
    await settle();
    sender.stop();
    // Cancelling ends the waiting read as done; `run` checks for the stop first, so the ten held
    // bytes are not flushed.
    await run;
    expect(cancelled).toBe(true);
    expect(sent).toEqual([]);
  });

  it('a body that fails ends the run with its own error', async () => {
    const broken = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.error(new Error('rede caiu'));
      },
    });
    await expect(new PieceSender(() => undefined).run(broken)).rejects.toThrow('rede caiu');
  });

  it('an import that refuses a row while the download is pieces ahead ends the sending, and the next import goes through', async () => {
    const conn = await new NodeSqlAdapter().open('dravelin.db');
    await conn.executeBatch(new EsquemaBanco().verificacao());
    const rows = 200_000;
    const refused = 100_000;
    const document = new TextEncoder().encode(
      JSON.stringify({
        Produto: Array.from({ length: rows }, (_, i) => ({
          CodEan: i === refused ? 1 : i + 1,
          Produto: `Produto ${i}`,
        })),
      }),
    );
    // About eight megabytes, in reads of more than a piece each: far ahead of the import.
    let sent = 0;
    // The row at index 100,000 repeats the first row's code, and counted from 1 it is row 100.001
    // in the message.
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (sent >= document.length) return controller.close();
          // `sent` moves by the full step even past the end, so it stays below the length only if
          // the last read never happened.
          controller.enqueue(document.slice(sent, (sent += PIECE_BYTES * 2 + 12_345)));
        },
        cancel() {
          cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    const tables = ['Produto'];
    const first = importInPieces(conn, body, { tables, replace: tables });
    await expect(first.imported).rejects.toThrow('Produto, linha 100.001: código EAN repetido');
    await first.sending;
    expect(cancelled).toBe(true);
    expect(sent).toBeLessThan(document.length);

    const text = JSON.stringify({ Produto: [{ CodEan: 5, Produto: 'Café' }] });
    const second = importInPieces(conn, new Blob([text]).stream(), { tables, replace: tables });
    await expect(second.imported).resolves.toEqual({ rows: { Produto: 1 } });
    await second.sending;
    expect((await conn.executeSql('SELECT CodEan, Produto FROM Produto')).rows).toEqual([
      { CodEan: 5, Produto: 'Café' },
    ]);
  });
});
