import { Injectable } from '@angular/core';
import { Observable, TimeoutError } from 'rxjs';
import { HttpFailure } from './json-request';
import type { DownloadEvent, DownloadRequest, DownloadStreamPort } from './download-stream-port';
import { reportedBody } from './reported-body';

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
      const stop = () => {
        ended = true;
        clearTimeout(timer);
        abort.abort();
      };
      // fetch fails with a TypeError when the request never reached the server or the answer broke off.
      const noAnswer = () => failure(new HttpFailure(0));
      fetch(url, { headers, cache: 'no-store', signal: abort.signal }).then(
        (response) => {
          if (ended) return;
          if (!response.ok || !response.body)
            return fail(failure(new HttpFailure(response.status)));
          const reader = response.body.getReader();
          const body = reportedBody(
            observer,
            async () => {
              const piece = await reader.read();
              if (piece.done) return undefined;
              rearm();
              return piece.value;
            },
            {
              check: check?.(),
              total: Number(response.headers.get('Content-Length')) || undefined,
              readFailure: () => failed ?? noAnswer(),
              refusal: (e) => failed ?? failure(e),
              fail,
              finished: () => {
                ended = true;
                clearTimeout(timer);
              },
              cancel: stop,
            },
          );
          observer.next({ kind: 'body', body });
        },
        () => fail(noAnswer()),
      );
      return () => {
        if (!ended) stop();
      };
    });
  }
}
