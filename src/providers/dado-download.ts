import type { Observable } from 'rxjs';
import type {
  DownloadCheck,
  DownloadEvent,
  DownloadStreamPort,
} from '../platform/http/download-stream-port';
import { ApiError, RESPOSTA_INVALIDA } from './api-error';

/**
 * A reference-data download as it arrives: first its body, to be read as it comes, then its
 * progress, then the word that all of it arrived. A failed request ends the stream with an
 * `ApiError` and fails the body with the same error, so whoever reads it stops and keeps nothing.
 */
export type DadoDownload = DownloadEvent;

const BOM = [0xef, 0xbb, 0xbf];
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

/**
 * GETs a download document, handed on while it arrives. The idle limit runs from the request to
 * the last byte and restarts with every piece.
 */
export function streamDownload(
  downloads: DownloadStreamPort,
  url: string,
  headers: Record<string, string>,
  idleMs: number,
): Observable<DadoDownload> {
  return downloads.get(url, {
    headers,
    idleMs,
    check: () => new ObjectShape(),
    failure: (cause) => ApiError.from(cause),
  });
}

/** Follows the first and the last byte that is not white space: a document is `{ ... }`. */
class ObjectShape implements DownloadCheck {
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

  /** An error page, a login form or an answer cut short is no document. */
  end(): void {
    const whole = this.first === OPEN_OBJECT && this.last === CLOSE_OBJECT && this.offset > 1;
    if (!whole) throw new ApiError(RESPOSTA_INVALIDA);
  }
}
