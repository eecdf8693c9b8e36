/*
 * Checks how the native download client turns an answer it receives whole into a body of several
 * pieces. The loopback server sends either a large JSON document, which arrives parsed and must be
 * written out again, or a long text, which must be cut between characters. The read helper
 * consumes the body and counts the pieces the check sees, so content, progress and byte counts can
 * be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../testing/loopback-server';
import type { DownloadEvent } from './download-stream-port';
import { NativeDownloadStream } from './native-download-stream';

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<object>()),
  CapacitorHttp: (await import('../../testing/native-http-double')).nativeHttpDouble,
}));
vi.mock('../../../cleartext-hosts.json', () => ({ default: { hosts: ['127.0.0.1'] } }));

// Enough rows for many pieces, with accents and a character outside the basic plane.
const documento = {
  Produto: Array.from({ length: 3000 }, (_, i) => ({
    Codigo: i + 1,
    CodEan: 7891000100103 + i,
    Descricao: `Pão de queijo ${i} – 🧀`,
    Preco: 12.5,
  })),
  Rua: [],
  Item: [{ Codigo: 1, Nome: 'açúcar' }],
};
const texto = JSON.stringify(documento);
// The cheese falls right at the end of a 64 Ki-character piece.
const comEmoji = 'x'.repeat(64 * 1024 - 1) + '🧀' + 'y'.repeat(10);

const base = useLoopbackServer((req, res) => {
  // Only this content type makes the native client parse the answer. The other path sets none, so
  // its answer stays a string and is cut as text.
  if (req.url === '/json') res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(req.url === '/json' ? texto : comEmoji);
});

/** The whole body as the import reads it, and the events on the way. */
function read(path: string): Promise<{ text: string; events: DownloadEvent[]; pieces: number }> {
  const events: DownloadEvent[] = [];
  let pieces = 0;
  let text: Promise<string> = Promise.resolve('');
  const check = () => ({ add: () => void pieces++, end: () => undefined });
  return new Promise((resolve, reject) =>
    new NativeDownloadStream().get(base() + path, { headers: {}, idleMs: 5000, check }).subscribe({
      next: (event) => {
        events.push(event);
        // Reading has to start here, as the body arrives, because the pieces are produced only
        // when a reader asks for them.
        if (event.kind === 'body') text = new Response(event.body).text();
      },
      error: reject,
      // The stream may complete before the text is fully decoded, so the result waits for both.
      complete: () => void text.then((whole) => resolve({ text: whole, events, pieces })),
    }),
  );
}

describe('a download through native HTTP', () => {
  it('writes a parsed JSON answer out again a few rows at a time, as the same document', async () => {
    const { text, events, pieces } = await read('/json');
    expect(JSON.parse(text)).toEqual(documento);
    // A row takes about 90 characters, so 3000 rows make some 268,000, a little over four pieces
    // of 65,536. Writing the document out in one go would give a single piece.
    expect(pieces).toBeGreaterThan(3);
    const progress = events.filter((e) => e.kind === 'progress');
    expect(progress).toHaveLength(pieces);
    // what the server sent is no measure of the text written out again
    expect(progress.every((e) => e.total === undefined)).toBe(true);
    expect(events.at(-1)).toEqual({
      kind: 'received',
      bytes: new TextEncoder().encode(text).length,
    });
  });

  it('cuts a text answer into pieces without splitting a character', async () => {
    const { text, events } = await read('/texto');
    // The cheese starts at index 65,535, so a cut at 65,536 would part its two surrogates; the
    // first piece takes one character more and ends at 65,537.
    expect(text).toBe(comEmoji);
    // Progress counts bytes, not characters: 65,535 + 4 + 10 = 65,549, where the string's length
    // is 65,547.
    const bytes = new TextEncoder().encode(comEmoji).length;
    expect(events.filter((e) => e.kind === 'progress').at(-1)).toEqual({
      kind: 'progress',
      loaded: bytes,
      total: bytes,
    });
  });
});
