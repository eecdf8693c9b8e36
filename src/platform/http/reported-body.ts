import type { Subscriber } from 'rxjs';
import type { DownloadCheck, DownloadEvent } from './download-stream-port';

export interface ReportedBodyOptions {
  check?: DownloadCheck;
  /** The whole answer's size where the server gave it. */
  total?: number;
  /** The error a read that broke off ends the download with. */
  readFailure(cause: unknown): unknown;
  /** The error a piece the check refused ends the download with. */
  refusal(cause: unknown): unknown;
  /** Ends the download with an error; the body then fails with the same one. */
  fail(error: unknown): void;
  /** All of it arrived; the download completes right after. */
  finished(): void;
  /** The reader stopped reading. */
  cancel(): void;
}

/**
 * A download's body handed on no faster than its reader asks (`read` gives undefined once all of
 * it came): each piece is seen by the check and counted in the progress, and the last one
 * completes the download.
 */
export function reportedBody(
  observer: Subscriber<DownloadEvent>,
  read: () => Promise<Uint8Array | undefined>,
  options: ReportedBodyOptions,
): ReadableStream<Uint8Array> {
  const { check, total } = options;
  let loaded = 0;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        const refuse = (error: unknown) => {
          options.fail(error);
          controller.error(error);
        };
        let piece: Uint8Array | undefined;
        try {
          piece = await read();
        } catch (e) {
          return refuse(options.readFailure(e));
        }
        try {
          if (!piece) {
            check?.end();
            options.finished();
            observer.next({ kind: 'received', bytes: loaded });
            observer.complete();
            controller.close();
            return;
          }
          check?.add(piece);
          loaded += piece.byteLength;
          observer.next({ kind: 'progress', loaded, total });
          controller.enqueue(piece);
        } catch (e) {
          refuse(options.refusal(e));
        }
      },
      cancel: () => options.cancel(),
    },
    { highWaterMark: 0 },
  );
}
