import { Injectable } from '@angular/core';
import { Observable, TimeoutError } from 'rxjs';
import { HttpFailure } from './json-request';
import type { DownloadEvent, DownloadRequest, DownloadStreamPort } from './download-stream-port';

/**
 * `fetch`, whose body can be handed on while it arrives (the framework's client gives a body only
 * once it is whole). The idle limit runs from the request to the last byte and restarts with every
 * piece: a network that stops delivering never holds the overlay for ever.
 */
@Injectable()
export class WebDownloadStream implements DownloadStreamPort {
  get(url: string, request: DownloadRequest): Observable<DownloadEvent> {
    const { headers, idleMs, check, failure = (cause: unknown) => cause } = request;
    return new Observable<DownloadEvent>((observer) => {
      const abort = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let ended = false;
      let failed: unknown;
      const fail = (error: unknown) => {
        if (ended) return;
        ended = true;
        failed = error;
        clearTimeout(timer);
        abort.abort(error);
        observer.error(error);
      };
      const rearm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => fail(failure(new TimeoutError())), idleMs);
      };
      rearm();
      // fetch fails with a TypeError when the request never reached the server or the answer broke off.
      const noAnswer = () => failure(new HttpFailure(0));
      fetch(url, { headers, cache: 'no-store', signal: abort.signal }).then(
        (response) => {
          if (ended) return;
          if (!response.ok || !response.body)
            return fail(failure(new HttpFailure(response.status)));
          const total = Number(response.headers.get('Content-Length')) || undefined;
          const reader = response.body.getReader();
          const shape = check?.();
          let loaded = 0;
          const body = new ReadableStream<Uint8Array>(
            {
              async pull(controller) {
                const refuse = (error: unknown) => {
                  fail(error);
                  controller.error(error);
                };
                let piece: ReadableStreamReadResult<Uint8Array>;
                try {
                  piece = await reader.read();
                } catch {
                  return refuse(failed ?? noAnswer());
                }
                try {
                  if (piece.done) {
                    shape?.end();
                    ended = true;
                    clearTimeout(timer);
                    observer.next({ kind: 'received', bytes: loaded });
                    observer.complete();
                    controller.close();
                    return;
                  }
                  rearm();
                  shape?.add(piece.value);
                  loaded += piece.value.byteLength;
                  observer.next({ kind: 'progress', loaded, total });
                  controller.enqueue(piece.value);
                } catch (e) {
                  refuse(failed ?? failure(e));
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
        () => fail(noAnswer()),
      );
      return () => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        abort.abort();
      };
    });
  }
}
