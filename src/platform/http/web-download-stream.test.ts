/*
 * Drives the download stream against scripted HTTP answers, with the real `fetch` in between. The
 * request's path picks the answer; a helper subscribes, starts reading the body the moment its
 * event arrives, and gathers the events, the text and both endings into one result that the tests
 * compare. Reading matters: the body is pulled only on demand, so without a reader a good download
 * would never complete.
 */
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../testing/loopback-server';
import type { DownloadEvent, DownloadRequest } from './download-stream-port';
import { HttpFailure } from './json-request';
import { WebDownloadStream } from './web-download-stream';

const answers: Record<string, (res: ServerResponse) => void> = {
  '/doc': (res) => {
    // The pieces are 5 and 6 bytes, 11 in all as announced. The pause between them lets them
    // arrive as two reads, which the expected event list counts on.
    res.writeHead(200, { 'Content-Length': '11' }).write('{"a":');
    setTimeout(() => res.end('[1,2]}'), 20);
  },
  '/cortada': (res) => {
    // 100 bytes are announced and 5 sent before the socket goes, so the read fails instead of
    // ending normally.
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
function download(path: string, request: Partial<DownloadRequest> = {}) {
  const events: DownloadEvent['kind'][] = [];
  let text = '';
  // Stays as it is when no body event comes, so awaiting it never hangs.
  let bodyEnd: Promise<unknown> = Promise.resolve('no body');
  // An error resolves this promise too, so a test compares either ending as a plain value.
  const streamEnd = new Promise<unknown>((resolve) =>
    new WebDownloadStream()
      .get(base() + path, { headers: {}, idleMs: 5000, failure: (c) => new Wrapped(c), ...request })
      .subscribe({
        next: (event) => {
          events.push(event.kind);
          if (event.kind !== 'body') return;
          const reader = event.body.getReader();
          bodyEnd = (async () => {
            for (;;) {
              const { done, value } = await reader.read();
              if (done) return 'done';
              text += new TextDecoder().decode(value);
            }
          })().catch((e: unknown) => e);
        },
        error: resolve,
        complete: () => resolve('complete'),
      }),
  );
  // `text` is read after the await, once the body has ended; placed before it, it could miss the
  // last pieces.
  return streamEnd.then(async (end) => ({ end, body: await bodyEnd, events, text }));
}

describe('a download handed on as it arrives', () => {
  it('gives the body piece by piece, each piece seen by the check, then what arrived', async () => {
    const seen: string[] = [];
    // A factory, called once per answer, so a check can keep state for a single download.
    const check = () => ({
      add: (piece: Uint8Array) => void seen.push(new TextDecoder().decode(piece)),
      end: () => void seen.push('end'),
    });
    const result = await download('/doc', { check });
    expect(result).toMatchObject({ end: 'complete', body: 'done', text: '{"a":[1,2]}' });
    expect(result.events).toEqual(['body', 'progress', 'progress', 'received']);
    expect(seen).toEqual(['{"a":', '[1,2]}', 'end']);
  });

  const refused = new Error('not a document');
  // Throws on the first piece, so nothing is enqueued and `end` is not reached.
  const refuse = () => ({
    add: () => {
      throw refused;
    },
    end: () => undefined,
  });
  // Each row names the cause expected inside the caller's error; only the stalled server needs a
  // short idle limit, to be over soon.
  it.each([
    { what: 'an answer that breaks off', path: '/cortada', cause: new HttpFailure(0) },
    { what: 'an answer the check refuses', path: '/doc', check: refuse, cause: refused },
    {
      what: 'a server that stops sending',
      path: '/parada',
      idleMs: 1000,
      cause: expect.objectContaining({ name: 'TimeoutError' }),
    },
  ])('$what fails the stream and the body with the caller’s one error', async (c) => {
    const { end, body } = await download(c.path, { check: c.check, idleMs: c.idleMs ?? 5000 });
    expect(end).toBeInstanceOf(Wrapped);
    expect((end as Wrapped).cause).toEqual(c.cause);
    // Identity, not equality: the failure is built once and both sides get that object, even when
    // the idle limit aborts a read still pending.
    expect(body).toBe(end);
  });

  it('an error status gives no body', async () => {
    const { end, events } = await download('/erro');
    // The status is judged before a reader is taken, so the HTML page sent with it is never handed
    // on.
    expect((end as Wrapped).cause).toEqual(new HttpFailure(404));
    expect(events).toEqual([]);
  });
});
