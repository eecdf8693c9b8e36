import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, lastValueFrom, timeout } from 'rxjs';
import { useLoopbackServer } from '../../testing/loopback-server';
import { nativeHttpDouble } from '../../testing/native-http-double';
import { HttpFailure, WebJsonRequest } from './json-request';
import type { JsonRequestPort } from './json-request-port';
import { NativeJsonRequest } from './native-json-request';

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<object>()),
  CapacitorHttp: (await import('../../testing/native-http-double')).nativeHttpDouble,
}));
// the loopback server stands for an installation's plain-HTTP host
vi.mock('../../../cleartext-hosts.json', () => ({ default: { hosts: ['127.0.0.1'] } }));

/** What the server saw of each request, by path. */
const seen = new Map<string, { url: string; headers: IncomingMessage['headers']; body: string }>();
/**
 * Assigned inside the promise's executor, which runs at once, so it is set before a request can
 * arrive.
 */
let closedEarly: () => void;
const requestAbandoned = new Promise<void>((resolve) => (closedEarly = resolve));

const answers: Record<string, (res: ServerResponse) => void> = {
  '/vazio': (res) => res.end(),
  '/eco': (res) => res.setHeader('Content-Type', 'application/json').end('{"ok":true}'),
  '/texto': (res) => res.end('<html>login</html>'),
  '/erro': (res) => res.writeHead(503).end('{"Message":"down"}'),
  // Promises more than it sends, then breaks off.
  '/cortada': (res) => {
    // Destroying the socket in the write callback lets the status and the first 5 bytes go out
    // first. The client then fails while reading the body, which must give 0 although the status
    // was 200.
    res.writeHead(200, { 'Content-Length': '100' }).write('{"a":', () => res.socket?.destroy());
  },
  '/parada': (res) => res.on('close', () => closedEarly()),
};

const base = useLoopbackServer((req, res) => {
  // The path is taken without its query, so '/eco?sessao=1' is answered and noted under '/eco'.
  // The base address only makes the relative one parse.
  const path = new URL(req.url!, 'http://x').pathname;
  let body = '';
  req.on('data', (piece) => (body += piece));
  req.on('end', () => {
    // Noted before answering, so the entry is there by the time the client has its answer.
    seen.set(path, { url: req.url!, headers: req.headers, body });
    answers[path](res);
  });
});

const adapters: { client: string; port: JsonRequestPort; native: boolean }[] = [
  { client: 'fetch', port: new WebJsonRequest(), native: false },
  { client: 'native HTTP', port: new NativeJsonRequest(), native: true },
];

describe.each(adapters)('a JSON request with $client', ({ port, native }) => {
  // Bound because the native adapter's method reads its own web client from this for hosts that
  // are not listed.
  const requestJson = port.request.bind(port);
  beforeEach(() => {
    nativeHttpDouble.request.mockClear();
  });
  afterEach(() => expect(nativeHttpDouble.request.mock.calls.length > 0).toBe(native));

  async function failure(path: string): Promise<number> {
    // A request that wrongly succeeds yields its value here, and the instance check below then
    // fails.
    const error = await lastValueFrom(requestJson(base() + path)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    return (error as HttpFailure).status;
  }

  it('sends the query after any already in the address, the body as JSON and the usual Accept', async () => {
    const answer = await lastValueFrom(
      requestJson(base() + '/eco?sessao=1', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        query: { todos: 'true', empresa: '2' },
        body: { Usuario: 'gerente' },
      }),
    );
    expect(answer).toEqual({ ok: true });
    const request = seen.get('/eco')!;
    // The address already holds a '?', so the query is joined with '&', in the order given.
    expect(request.url).toBe('/eco?sessao=1&todos=true&empresa=2');
    expect(JSON.parse(request.body)).toEqual({ Usuario: 'gerente' });
    expect(request.headers['accept']).toBe('application/json, text/plain, */*');
  });

  it('delivers null for an empty answer', async () => {
    expect(await firstValueFrom(requestJson(base() + '/vazio'))).toBeNull();
  });

  it.each([
    ['an error status', '/erro', 503],
    ['a success that is not JSON', '/texto', 200],
    ['an answer cut short', '/cortada', 0],
  ])('fails with the status for %s', async (_, path, status) => {
    // A success that is not JSON keeps its 200 in the failure; 0 is left for answers that never
    // came whole.
    expect(await failure(path)).toBe(status);
  });

  it('fails with status 0 when nothing listens', async () => {
    const error = await lastValueFrom(requestJson('http://127.0.0.1:9/x')).catch((e) => e);
    expect((error as HttpFailure).status).toBe(0);
  });

  // the plug-in has no way to cancel a call: its answer is only dropped
  it(`ends at a time-out${native ? '' : ', abandoning the request on the server'}`, async () => {
    const error = await lastValueFrom(requestJson(base() + '/parada').pipe(timeout(100))).catch(
      (e) => e,
    );
    // The error comes from the timeout operator outside the port, so it is not turned into an
    // HttpFailure.
    expect((error as Error).name).toBe('TimeoutError');
    // Resolves once the server sees the '/parada' connection close; if unsubscribing did not abort
    // the fetch, the test would hang here.
    if (!native) await requestAbandoned;
  });
});
