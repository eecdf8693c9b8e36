/*
 * Drives ApiClient with the native JSON client in place of the port, to check that logging in
 * again, the intranet call and the time limit still work over it. The loopback server accepts a
 * single token, the one its login route hands out, so an old token has to pass through refusal,
 * login and a second try. One test names the server by a host outside the mocked list to reach it
 * by fetch, and the last holds back the plug-in's answer under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@capacitor/core';
import { ContaModel } from '../../models/conta.model';
import { ApiClient } from '../../providers/api/api-client';
import { ApiError, SEM_RESPOSTA_A_TEMPO } from '../../providers/api-error';
import { useLoopbackServer } from '../../testing/loopback-server';
import { nativeHttpDouble } from '../../testing/native-http-double';
import { createTestApp } from '../../testing/test-injector';
import { JSON_REQUEST_PORT } from './json-request-port';
import { NativeJsonRequest } from './native-json-request';

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<object>()),
  CapacitorHttp: (await import('../../testing/native-http-double')).nativeHttpDouble,
}));
// 127.0.0.1 stands for the installation's plain-HTTP REST host; localhost is not named
vi.mock('../../../cleartext-hosts.json', () => ({ default: { hosts: ['127.0.0.1'] } }));

const TOKEN_NOVO = 'novo.tok.en';
const base = useLoopbackServer((req, res) => {
  // Set for every answer, the 401 included, so the native client hands over parsed data and the
  // status has to be judged without any text to parse.
  res.setHeader('Content-Type', 'application/json');
  if (req.url!.includes('/wfrImpressaoApp2.aspx?')) res.end('{"impresso":true}');
  else if (req.url === '/api/auth/login')
    res.end(JSON.stringify({ Message: 'Ok', Token: TOKEN_NOVO }));
  else if (req.headers.authorization === 'bearer ' + TOKEN_NOVO) res.end('[1]');
  else res.writeHead(401).end(JSON.stringify({ Message: 'Authorization has been denied' }));
});

/**
 * The address is a parameter so that one test can reach the same server under another host name.
 */
function client(serverUrl = base()) {
  return createTestApp({
    serverUrl,
    providers: [{ provide: JSON_REQUEST_PORT, useClass: NativeJsonRequest }],
  }).get(ApiClient);
}
const conta = (Token: string | null) =>
  Object.assign(new ContaModel(), { Usuario: 'gerente', SenhaTexto: 'segredo', Token });

/**
 * Gathers the values apart from the ending. An error resolves the ending too, so a test awaits it
 * the same way for success and failure.
 */
function result(stream: ReturnType<ApiClient['authorised']>) {
  const values: unknown[] = [];
  const end = new Promise<unknown>((resolve) =>
    stream.subscribe({
      next: (v) => values.push(v),
      error: resolve,
      complete: () => resolve('completa'),
    }),
  );
  return { values, end };
}

describe('REST requests on a device', () => {
  beforeEach(() => {
    nativeHttpDouble.request.mockClear();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  // Restored in a hook, so that a failing test with fake timers does not leave them to the next
  // one.
  afterEach(() => vi.useRealTimers());

  it('keep a refused token a 401, so that the account logs in again once', async () => {
    const c = conta('velho.tok.en');
    const { values, end } = result(client().authorised('GET', '/usuario', c));
    expect(await end).toBe('completa');
    expect(values).toEqual([[1]]);
    expect(c.Token).toBe(TOKEN_NOVO);
    // Exactly three calls in this order: the request refused with the old token, one login, and
    // the same request again with the new token, which the server answers with [1].
    expect(nativeHttpDouble.request.mock.calls.map(([o]) => new URL(o.url).pathname)).toEqual([
      '/api/usuario',
      '/api/auth/login',
      '/api/usuario',
    ]);
  });

  it('reach the intranet page the same way, with no token', async () => {
    const { values, end } = result(client().intranet([['acao', 'imprimir']]));
    expect(await end).toBe('completa');
    expect(values).toEqual([{ impresso: true }]);
    const [[options]] = nativeHttpDouble.request.mock.calls;
    expect(options.method).toBe('GET');
    expect(new URL(options.url).searchParams.get('acao')).toBe('imprimir');
    // Looking for the lower-case name is enough, because the adapter builds these headers from a
    // Headers object, which lower-cases names.
    expect(Object.keys(options.headers ?? {})).not.toContain('authorization');
  });

  it('leave a host the installation did not name to the browser', async () => {
    // It is the same server and port, but 'localhost' is not in the mocked list, so the request
    // goes through fetch and the double must stay unused.
    const { values, end } = result(
      client(base().replace('127.0.0.1', 'localhost')).authorised('GET', '/usuario', conta(null)),
    );
    expect(await end).toBe('completa');
    expect(values).toEqual([[1]]);
    expect(nativeHttpDouble.request).not.toHaveBeenCalled();
  });

  it('end at the time limit though the plug-in cannot stop, and drop its late answer', async () => {
    // Fake timers go in before the login starts, so that its time limit is counted on the fake
    // clock.
    vi.useFakeTimers();
    let answer!: (response: HttpResponse) => void;
    // The promise stays pending until the test calls answer, which is assigned only when the
    // client makes its request.
    nativeHttpDouble.request.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const { values, end } = result(client().login(conta(null)));
    // 29,999 ms and then 1 more make 30,000, by which the limit must have run out; otherwise
    // nothing would settle the ending awaited below.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(nativeHttpDouble.request).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    const error = await end;
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe(SEM_RESPOSTA_A_TEMPO);
    // A successful login on purpose: if the adapter let an answer through after being
    // unsubscribed, it would show up in values.
    answer({ status: 200, headers: {}, url: '', data: { Message: 'Ok', Token: TOKEN_NOVO } });
    await vi.runAllTimersAsync();
    expect(values).toEqual([]);
  });
});
