import { Observable, TimeoutError } from 'rxjs';
import { HttpFailure } from '../platform/http/json-request';
import { ApiError, RESPOSTA_INVALIDA, SEM_CONEXAO } from './api-error';

/**
 * A reference-data download as it arrives: first its body, to be read as it comes, then its
 * progress, then the word that all of it arrived. A failed request ends the stream with an
 * `ApiError` and fails the body with the same error, so whoever reads it stops and keeps nothing.
 */
export type DadoDownload =
  | { kind: 'body'; body: ReadableStream<Uint8Array> }
  | { kind: 'progress'; loaded: number; total?: number }
  | { kind: 'received'; bytes: number };

const BOM = [0xef, 0xbb, 0xbf];
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

/**
 * GETs a download document with `fetch`, whose body can be handed on while it arrives (the
 * framework's client gives a body only once it is whole). The idle limit runs from the request to
 * the last byte and restarts with every piece: a network that stops delivering never holds the
 * overlay for ever. Nothing is read faster than the body's reader asks for it.
 */
export function streamDownload(
  url: string,
  headers: Record<string, string>,
  idleMs: number,
): Observable<DadoDownload> {
  return new Observable<DadoDownload>((observer) => {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    let failure: ApiError | undefined;
    const fail = (error: ApiError) => {
      if (ended) return;
      ended = true;
      failure = error;
      clearTimeout(timer);
      abort.abort(error);
      observer.error(error);
    };
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(ApiError.from(new TimeoutError())), idleMs);
    };
    rearm();
    fetch(url, { headers, cache: 'no-store', signal: abort.signal }).then(
      (response) => {
        if (ended) return;
        if (!response.ok || !response.body)
          return fail(ApiError.from(new HttpFailure(response.status)));
        const total = Number(response.headers.get('Content-Length')) || undefined;
        const reader = response.body.getReader();
        const shape = new ObjectShape();
        let loaded = 0;
        const body = new ReadableStream<Uint8Array>(
          {
            async pull(controller) {
              try {
                const { done, value } = await reader.read();
                if (done) {
                  // An error page, a login form or an answer cut short is no document.
                  if (!shape.whole()) throw new ApiError(RESPOSTA_INVALIDA);
                  ended = true;
                  clearTimeout(timer);
                  observer.next({ kind: 'received', bytes: loaded });
                  observer.complete();
                  controller.close();
                  return;
                }
                rearm();
                shape.add(value);
                loaded += value.byteLength;
                observer.next({ kind: 'progress', loaded, total });
                controller.enqueue(value);
              } catch (e) {
                const error = failure ?? toApiError(e);
                fail(error);
                controller.error(error);
              }
            },
            cancel() {
              ended = true;
              clearTimeout(timer);
              abort.abort();
            },
          },
          { highWaterMark: 0 },
        );
        observer.next({ kind: 'body', body });
      },
      (e) => fail(failure ?? toApiError(e)),
    );
    return () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      abort.abort();
    };
  });
}

function toApiError(e: unknown): ApiError {
  if (e instanceof ApiError) return e;
  // fetch fails with a TypeError when the request never reached the server or the answer broke off.
  return new ApiError(SEM_CONEXAO, undefined, true);
}

/** Follows the first and the last byte that is not white space: a document is `{ ... }`. */
class ObjectShape {
  private first = -1;
  private last = -1;
  private offset = 0;

  add(piece: Uint8Array): void {
    for (let i = 0; this.first < 0 && i < piece.length; i++) {
      const b = piece[i];
      if (isSpace(b) || (this.offset + i < 3 && b === BOM[this.offset + i])) continue;
      this.first = b;
      if (b !== OPEN_OBJECT) throw new ApiError(RESPOSTA_INVALIDA);
    }
    for (let i = piece.length - 1; i >= 0; i--)
      if (!isSpace(piece[i])) {
        this.last = piece[i];
        break;
      }
    this.offset += piece.length;
  }

  whole(): boolean {
    return this.first === OPEN_OBJECT && this.last === CLOSE_OBJECT && this.offset > 1;
  }
}
