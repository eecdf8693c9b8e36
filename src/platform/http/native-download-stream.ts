import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { needsNativeHttp } from './cleartext-hosts';
import type { DownloadEvent, DownloadRequest, DownloadStreamPort } from './download-stream-port';
import { HttpFailure } from './json-request';
import { nativeRequest } from './native-json-request';
import { reportedBody } from './reported-body';
import { WebDownloadStream } from './web-download-stream';

/** About what one network read hands on, so the import sees the same kind of pieces. */
const PIECE_CHARS = 64 * 1024;

/**
 * The configured plain-HTTP hosts through native HTTP, the rest as on the web. The native client
 * gives the body only once it is whole, so the idle limit is the device's own connect and read
 * limit, and the body is then handed on in pieces as the reader asks: a JSON-typed answer comes
 * parsed, and is written back out a few rows at a time rather than as one more text of its size.
 */
@Injectable()
export class NativeDownloadStream implements DownloadStreamPort {
  private readonly web = new WebDownloadStream();

  get(url: string, request: DownloadRequest): Observable<DownloadEvent> {
    if (!needsNativeHttp(url)) return this.web.get(url, request);
    const { headers, idleMs, check, failure = (cause: unknown) => cause } = request;
    return new Observable<DownloadEvent>((observer) => {
      let ended = false;
      const fail = (error: unknown) => {
        if (ended) return;
        ended = true;
        observer.error(error);
      };
      const answer = nativeRequest({
        url,
        method: 'GET',
        headers,
        responseType: 'text',
        connectTimeout: idleMs,
        readTimeout: idleMs,
      }).subscribe({
        next: ({ status, data, headers: answerHeaders }) => {
          if (status < 200 || status > 299) return fail(failure(new HttpFailure(status)));
          const text = typeof data === 'string';
          // the length of what the server sent says nothing of a parsed answer written out again
          const total = text
            ? Number(headerValue(answerHeaders, 'content-length')) || undefined
            : undefined;
          const pieces = bodyPieces(data);
          const encoder = new TextEncoder();
          const body = reportedBody(
            observer,
            async () => {
              const next = pieces.next();
              return next.done ? undefined : encoder.encode(next.value);
            },
            {
              check: check?.(),
              total,
              readFailure: failure,
              refusal: failure,
              fail,
              finished: () => (ended = true),
              cancel: () => (ended = true),
            },
          );
          observer.next({ kind: 'body', body });
        },
        error: (cause: unknown) => fail(failure(cause)),
      });
      return () => {
        ended = true;
        answer.unsubscribe();
      };
    });
  }
}

function headerValue(
  headers: Record<string, string> | undefined,
  name: string,
): string | undefined {
  for (const [key, value] of Object.entries(headers ?? {}))
    if (key.toLowerCase() === name) return value;
  return undefined;
}

/** The body as the import reads it, a piece at a time: a text as it came, a parsed answer written out. */
export function bodyPieces(data: unknown): Generator<string> {
  return typeof data === 'string' ? textPieces(data) : jsonPieces(data);
}

function* textPieces(text: string): Generator<string> {
  let at = 0;
  while (at < text.length) {
    let end = Math.min(at + PIECE_CHARS, text.length);
    // a piece never splits a surrogate pair, which would encode as two replacement characters
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end++;
    yield text.slice(at, end);
    at = end;
  }
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * The JSON text of a parsed answer, a few rows at a time: an object of row arrays (the download
 * document) goes row by row, anything else whole.
 */
function* jsonPieces(value: unknown): Generator<string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    yield* textPieces(JSON.stringify(value ?? null));
    return;
  }
  let piece = '{';
  let firstTable = true;
  for (const [name, rows] of Object.entries(value as Record<string, unknown>)) {
    piece += (firstTable ? '' : ',') + JSON.stringify(name) + ':';
    firstTable = false;
    if (!Array.isArray(rows)) {
      piece += JSON.stringify(rows);
      continue;
    }
    piece += '[';
    for (let row = 0; row < rows.length; row++) {
      piece += (row ? ',' : '') + JSON.stringify(rows[row]);
      if (piece.length >= PIECE_CHARS) {
        yield piece;
        piece = '';
      }
    }
    piece += ']';
  }
  yield piece + '}';
}
