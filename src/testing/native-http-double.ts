import { request as send } from 'node:http';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { vi } from 'vitest';

/** A rejection as the plug-in's bridge hands it over: the Java exception's class is its code. */
function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** The plug-in's reading of a JSON-typed body: parsed where it parses, else the text itself. */
function parsedAsJava(text: string): unknown {
  if (text.trim() === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The device's HTTP plug-in as its Android side behaves, over real HTTP on 127.0.0.1: the body
 * goes only with a JSON content type, the whole answer comes at once whatever its status, a
 * JSON-typed answer comes parsed, and only a failed exchange rejects. `vi.fn`, so a test can see
 * the calls or answer one itself.
 */
export const nativeHttpDouble = {
  request: vi.fn(
    (options: HttpOptions): Promise<HttpResponse> =>
      new Promise((resolve, reject) => {
        const method = (options.method ?? 'GET').toUpperCase();
        const headers = options.headers ?? {};
        const contentType = Object.entries(headers).find(
          ([name]) => name.toLowerCase() === 'content-type',
        )?.[1];
        const req = send(options.url, { method, headers });
        let timedOut = false;
        // the Java client names a connection that fell silent past its limit, however it ended
        const fail = (code: string, message: string) =>
          reject(nativeError(timedOut ? 'SocketTimeoutException' : code, message));
        const limit = options.readTimeout ?? options.connectTimeout;
        if (limit) {
          req.setTimeout(limit, () => {
            timedOut = true;
            req.destroy();
          });
        }
        req.on('error', (error: Error & { code?: string }) =>
          fail(error.code === 'ECONNREFUSED' ? 'ConnectException' : 'IOException', error.message),
        );
        req.on('response', (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (piece: string) => (text += piece));
          // an answer cut short never reaches the page: the plug-in fails the whole call
          res.on('error', () => undefined);
          res.on('close', () => {
            if (!res.complete) fail('IOException', 'unexpected end of stream');
          });
          res.on('end', () => {
            const json = (res.headers['content-type'] ?? '').includes('application/json');
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers as Record<string, string>,
              url: options.url,
              data: json ? parsedAsJava(text) : text,
            });
          });
        });
        const mutates = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method);
        if (mutates && options.data !== undefined && contentType?.includes('application/json'))
          req.write(typeof options.data === 'string' ? options.data : JSON.stringify(options.data));
        req.end();
      }),
  ),
};
