import { Injectable } from '@angular/core';
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { Observable, TimeoutError, map } from 'rxjs';
import { needsNativeHttp } from './cleartext-hosts';
import {
  ACCEPT,
  HttpFailure,
  type JsonRequest,
  WebJsonRequest,
  parseAnswer,
  withQuery,
} from './json-request';
import type { JsonRequestPort } from './json-request-port';

/**
 * One request through the native client. It cannot be cancelled: unsubscribing only drops its
 * answer, and the device closes the connection when the server does. It fails with a
 * `TimeoutError` when a time-out given in the options ran out, else with status 0: the plug-in
 * rejects only when no whole answer came.
 */
export function nativeRequest(options: HttpOptions): Observable<HttpResponse> {
  return new Observable<HttpResponse>((observer) => {
    let dropped = false;
    CapacitorHttp.request(options).then(
      (response) => {
        if (dropped) return;
        observer.next(response);
        observer.complete();
      },
      (error: unknown) => {
        if (dropped) return;
        const code = (error as { code?: unknown } | null)?.code;
        observer.error(code === 'SocketTimeoutException' ? new TimeoutError() : new HttpFailure(0));
      },
    );
    return () => (dropped = true);
  });
}

/** The native client parses a JSON-typed answer by itself; any other comes as text. */
function readNativeJson({ status, data }: HttpResponse): unknown {
  if (typeof data === 'string') return parseAnswer(status, data);
  if (status < 200 || status > 299) throw new HttpFailure(status);
  return data ?? null;
}

/**
 * The configured plain-HTTP hosts through native HTTP (which keeps no HTTP cache of its own), the
 * rest through `fetch`.
 */
@Injectable()
export class NativeJsonRequest implements JsonRequestPort {
  private readonly web = new WebJsonRequest();

  request(url: string, request: JsonRequest = {}): Observable<unknown> {
    const address = withQuery(url, request.query);
    if (!needsNativeHttp(address)) return this.web.request(url, request);
    const headers = new Headers(request.headers);
    if (!headers.has('Accept')) headers.set('Accept', ACCEPT);
    return nativeRequest({
      url: address,
      method: request.method ?? 'GET',
      headers: Object.fromEntries(headers),
      // sent as the very text, so the fields keep their order
      data: request.body === undefined ? undefined : JSON.stringify(request.body),
      responseType: 'text',
    }).pipe(map(readNativeJson));
  }
}
