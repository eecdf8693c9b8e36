import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLoopbackServer } from '../../testing/loopback-server';
import { nativeHttpDouble } from '../../testing/native-http-double';
import type { DownloadEvent, DownloadRequest, DownloadStreamPort } from './download-stream-port';
import { HttpFailure } from './json-request';
import { NativeDownloadStream } from './native-download-stream';
import { WebDownloadStream } from './web-download-stream';

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<object>()),
  CapacitorHttp: (await import('../../testing/native-http-double')).nativeHttpDouble,
}));
// the loopback server stands for an installation's plain-HTTP host
vi.mock('../../../cleartext-hosts.json', () => ({ default: { hosts: ['127.0.0.1'] } }));

const answers: Record<string, (res: ServerResponse) => void> = {
  '/doc': (res) => {
    // The 11 bytes announced are 5 written now and 6 written 20 ms later; the gap is what lets
    // fetch deliver the two pieces its adapter row expects.
    res.writeHead(200, { 'Content-Length': '11' }).write('{"a":');
    setTimeout(() => res.end('[1,2]}'), 20);
  },
  '/cortada': (res) => {
    // Announces 100 bytes but sends 5 before the socket is destroyed, so the client can tell that
    // the answer is incomplete.
    res.writeHead(200, { 'Content-Length': '100' }).write('{"a":');
    setTimeout(() => res.socket?.destroy(), 20);
  },
  '/erro': (res) => res.writeHead(404).end('<html>não</html>'),
  '/parada': (res) => void res.writeHead(200).write('{"a":'),
};
const base = useLoopbackServer((req, res) => answers[req.url!](res));

/** The caller's own error, holding what went wrong. */
class Wrapped {
  constructor(readonly cause: unknown) {}
}

/** Every event, the body read as it comes, and how the stream and the body ended. */
function download(
  downloads: DownloadStreamPort,
  path: string,
  request: Partial<DownloadRequest> = {},
) {
  const events: DownloadEvent['kind'][] = [];
  let text = '';
  let bodyEnd: Promise<unknown> = Promise.resolve('no body');
  // Error and completion both resolve this promise, so a failed download is a value to compare and
  // not a rejection.
  const streamEnd = new Promise<unknown>((resolve) =>
    downloads
      .get(base() + path, { headers: {}, idleMs: 5000, failure: (c) => new Wrapped(c), ...request })
      .subscribe({
        next: (event) => {
          events.push(event.kind);
          if (event.kind !== 'body') return;
          const reader = event.body.getReader();
          // Reading starts at once without holding up the event handler. A failed read becomes the
          // resolved value, which keeps it from surfacing as an unhandled rejection.
          bodyEnd = (async () => {
            for (;;) {
              const { done, value } = await reader.read();
              if (done) return 'done';
              // A new decoder for each piece is enough because the bodies read here are plain
              // ASCII; a character split between two pieces would come out garbled.
              text += new TextDecoder().decode(value);
            }
          })().catch((e: unknown) => e);
        },
        error: resolve,
        complete: () => resolve('complete'),
      }),
  );
  // bodyEnd is looked up only after the stream has ended, since the body event replaces its first
  // value. A remaining 'no body' means that no body event came.
  return streamEnd.then(async (end) => ({ end, body: await bodyEnd, events, text }));
}

// The native client hands over the whole body at once, and it goes on in pieces of its own.
const adapters = [
  { client: 'fetch', downloads: new WebDownloadStream(), pieces: ['{"a":', '[1,2]}'] },
  { client: 'native HTTP', downloads: new NativeDownloadStream(), pieces: ['{"a":[1,2]}'] },
];

describe.each(adapters)('a download with $client handed on', ({ client, downloads, pieces }) => {
  const native = client !== 'fetch';
  beforeEach(() => {
    nativeHttpDouble.request.mockClear();
  });
  // The mock is cleared before each test, so a call counted here belongs to the test that just
  // ran.
  afterEach(() => expect(nativeHttpDouble.request.mock.calls.length > 0).toBe(native));

  it('gives the body piece by piece, each piece seen by the check, then what arrived', async () => {
    const seen: string[] = [];
    const check = () => ({
      add: (piece: Uint8Array) => void seen.push(new TextDecoder().decode(piece)),
      end: () => void seen.push('end'),
    });
    const result = await download(downloads, '/doc', { check });
    expect(result).toMatchObject({ end: 'complete', body: 'done', text: '{"a":[1,2]}' });
    // One progress event for each piece: two for fetch, one for native HTTP, whose 11 characters
    // fit well within a single piece.
    expect(result.events).toEqual(['body', ...pieces.map(() => 'progress'), 'received']);
    expect(seen).toEqual([...pieces, 'end']);
  });

  const refused = new Error('not a document');
  const refuse = () => ({
    add: () => {
      throw refused;
    },
    end: () => undefined,
  });
  it.each([
    {
      what: 'an answer that breaks off',
      path: '/cortada',
      cause: new HttpFailure(0),
      network: true,
    },
    { what: 'an answer the check refuses', path: '/doc', check: refuse, cause: refused },
    {
      what: 'a server that stops sending',
      path: '/parada',
      idleMs: 1000,
      cause: expect.objectContaining({ name: 'TimeoutError' }),
      network: true,
    },
  ])('$what fails the stream and the body with the caller’s one error', async (c) => {
    // Only the stalled answer shortens the idle limit, to 1000 ms, because it ends by no other
    // means than that limit running out.
    const { end, body } = await download(downloads, c.path, {
      check: c.check,
      idleMs: c.idleMs ?? 5000,
    });
    expect(end).toBeInstanceOf(Wrapped);
    // The cause is compared by content, but the body's error below by identity: wrapping the cause
    // once for the stream and again for the body would fail there.
    expect((end as Wrapped).cause).toEqual(c.cause);
    // a native answer that fails on the way never got as far as a body
    expect(body).toBe(native && c.network ? 'no body' : end);
  });

  it('an error status gives no body', async () => {
    const { end, events } = await download(downloads, '/erro');
    expect((end as Wrapped).cause).toEqual(new HttpFailure(404));
    expect(events).toEqual([]);
  });
});
