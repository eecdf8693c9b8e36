import { HttpEvent, HttpEventType } from '@angular/common/http';
import { OperatorFunction, filter, map } from 'rxjs';
import { ApiError } from './api-error';

/** A reference-data download as it arrives: progress, then the document's bytes. */
export type DadoDownload =
  { kind: 'progress'; loaded: number; total?: number } | { kind: 'document'; bytes: Uint8Array };

export const INVALID_ANSWER = 'Resposta inválida do servidor.';

/**
 * Turns the HTTP events of a download into progress and the final bytes. The document is not
 * parsed here (the importer reads it without a second copy); an answer that cannot be a JSON
 * object, such as an error page or a cut-off body, already fails as a bad server answer.
 */
export function toDadoDownload(): OperatorFunction<HttpEvent<ArrayBuffer>, DadoDownload> {
  return (source) =>
    source.pipe(
      filter((e) => e.type === HttpEventType.DownloadProgress || e.type === HttpEventType.Response),
      map((e): DadoDownload => {
        if (e.type === HttpEventType.DownloadProgress)
          return { kind: 'progress', loaded: e.loaded, total: e.total };
        if (e.type !== HttpEventType.Response || !e.body) throw new ApiError(INVALID_ANSWER);
        const bytes = new Uint8Array(e.body);
        if (!looksLikeJsonObject(bytes)) throw new ApiError(INVALID_ANSWER);
        return { kind: 'document', bytes };
      }),
    );
}

function looksLikeJsonObject(bytes: Uint8Array): boolean {
  const space = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
  let start = 0;
  let end = bytes.length - 1;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) start = 3;
  while (start <= end && space(bytes[start])) start++;
  while (end >= start && space(bytes[end])) end--;
  return end > start && bytes[start] === 0x7b && bytes[end] === 0x7d;
}
