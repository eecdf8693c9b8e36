import { Injectable } from '@angular/core';
import { type Observable, catchError, throwError } from 'rxjs';
import { fromFetch } from 'rxjs/fetch';
import type { JsonRequestPort } from './json-request-port';

/** A request without a readable success: the answer's HTTP status, or 0 when none came at all. */
export class HttpFailure extends Error {
  constructor(readonly status: number) {
    super(status ? `HTTP ${status}` : 'Sem resposta');
    this.name = 'HttpFailure';
  }
}

export interface JsonRequest {
  method?: 'GET' | 'POST';
  headers?: HeadersInit;
  /** Added to the address in the order given. */
  query?: Record<string, string> | [string, string][];
  /** Sent as JSON. */
  body?: unknown;
  /** The browser's own cookies go along unless told otherwise. */
  credentials?: RequestCredentials;
}

/** What a JSON client asks for unless told otherwise. */
export const ACCEPT = 'application/json, text/plain, */*';

/**
 * One request with `fetch`, delivering the parsed JSON answer (null for an empty body) and then
 * completion. Nothing is taken from or kept in the browser's cache; unsubscribing aborts it, which
 * is how a time-out stops a stalled request.
 */
export function requestJson(url: string, request: JsonRequest = {}): Observable<unknown> {
  const headers = new Headers(request.headers);
  if (!headers.has('Accept')) headers.set('Accept', ACCEPT);
  return fromFetch(withQuery(url, request.query), {
    method: request.method ?? 'GET',
    headers,
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
    credentials: request.credentials,
    cache: 'no-store',
    selector: readJson,
  }).pipe(
    // fetch fails with a TypeError when the server was never reached or its answer broke off.
    catchError((e) => throwError(() => (e instanceof HttpFailure ? e : new HttpFailure(0)))),
  );
}

async function readJson(response: Response): Promise<unknown> {
  // The body is read first: an answer cut short is a lost connection, whatever its status.
  return parseAnswer(response.status, await response.text());
}

/** A whole answer as its caller reads it: JSON of a success, else the failure of its status. */
export function parseAnswer(status: number, text: string): unknown {
  if (status < 200 || status > 299) throw new HttpFailure(status);
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpFailure(status);
  }
}

/** The browser's `fetch`, where the page may reach the server (same origin or HTTPS). */
@Injectable()
export class WebJsonRequest implements JsonRequestPort {
  request(url: string, request?: JsonRequest): Observable<unknown> {
    return requestJson(url, request);
  }
}

export function withQuery(url: string, query: JsonRequest['query']): string {
  if (!query) return url;
  const search = new URLSearchParams(query).toString();
  if (!search) return url;
  return url + (url.includes('?') ? '&' : '?') + search;
}
