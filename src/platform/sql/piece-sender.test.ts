/*
 * Drives PieceSender with hand-made streams and a `send` that collects the pieces in an array. The
 * tests play the importing side themselves: they call `taken` to open the window or `stop` to end
 * the run, and pause with `settle` so that pending reads and sends can happen before they look.
 */
import { describe, expect, it } from 'vitest';
import { PIECE_BYTES, PIECES_IN_FLIGHT, PieceSender } from './piece-sender';

/** `total` bytes (a counting pattern) in reads of `size`, counting how many were read. */
function source(total: number, size: number) {
  const state = { reads: 0 };
  let at = 0;
  // With a high water mark of 0 the stream pulls only when a read is waiting, so `reads` counts
  // what the sender asked for, not what the stream buffered by itself.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (at >= total) return controller.close();
        const n = Math.min(size, total - at);
        // A full piece is no multiple of 251 (1,048,576 leaves 149), so full pieces swapped or
        // lost midway would break the pattern.
        controller.enqueue(Uint8Array.from({ length: n }, (_, i) => (at + i) % 251));
        at += n;
        state.reads++;
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, state };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('PieceSender', () => {
  it('keeps at most its window of pieces untaken, reads no further meanwhile, and sends every byte in order', async () => {
    const total = PIECE_BYTES * 5 + 12_345;
    const { stream, state } = source(total, 100_000);
    const sent: Uint8Array[] = [];
    const sender = new PieceSender((piece) => sent.push(piece));
    const run = sender.run(stream);
    await settle();
    // Pieces of 64, 128 and 256 KiB are out; the fourth, of 512 KiB, is full and waits in `flush`,
    // which also holds up reading.
    expect(sent.length).toBe(PIECES_IN_FLIGHT);
    const readsWhileFull = state.reads;
    await settle();
    expect(state.reads).toBe(readsWhileFull);
    let taken = 0;
    // Each `taken` makes room for one more piece, so the loop ends once the list stops growing. No
    // buffer is given back, so collected pieces are not refilled before the comparison.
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
        // Ten bytes do not fill the first piece, so they stay held while the next read waits
        // without end.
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
    // Cancelling the reader settles the waiting read, and `run` then returns before its final
    // flush, so the ten bytes are dropped.
    sender.stop();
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
});
