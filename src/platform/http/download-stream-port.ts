import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/**
 * A document as it arrives: first its body, to be read as it comes, then its progress, then the
 * word that all of it arrived.
 */
export type DownloadEvent =
  | { kind: 'body'; body: ReadableStream<Uint8Array> }
  | { kind: 'progress'; loaded: number; total?: number }
  | { kind: 'received'; bytes: number };

/** Sees the answer's pieces as they arrive; throwing refuses the answer. */
export interface DownloadCheck {
  add(piece: Uint8Array): void;
  /** All of it arrived. */
  end(): void;
}

export interface DownloadRequest {
  headers: Record<string, string>;
  /** The longest wait for the answer and then for each of its pieces, in milliseconds. */
  idleMs: number;
  /** Made anew for each request. */
  check?: () => DownloadCheck;
  /**
   * The error the stream and the body fail with, from its cause: an `HttpFailure` (status 0 when
   * no answer came or it broke off), a `TimeoutError`, or what the check threw.
   */
  failure?: (cause: unknown) => unknown;
}

/**
 * GETs whose body is handed on while it arrives, never held whole, and read no faster than its
 * reader asks. A failed request ends the stream with an error and fails the body with the same
 * one, so whoever reads it stops and keeps nothing; unsubscribing abandons the request.
 */
export interface DownloadStreamPort {
  get(url: string, request: DownloadRequest): Observable<DownloadEvent>;
}

export const DOWNLOAD_STREAM_PORT = new InjectionToken<DownloadStreamPort>('DownloadStreamPort');
