import { ImportFeedStream } from '../platform/sql/import-feed';
import { PieceSender } from '../platform/sql/piece-sender';
import type { ImportOptions, ImportResult, SqlConnection } from '../platform/sql/sql-port';

/**
 * Imports a body the way the page and the database worker do, in this process: the page's
 * sender cuts it into its pieces and the worker's feed hands them to the import, each piece
 * given back once read. `sending` resolves once the sender has ended, as it must after any import.
 */
export function importInPieces(
  conn: SqlConnection,
  body: ReadableStream<Uint8Array>,
  options: ImportOptions,
): { imported: Promise<ImportResult>; sending: Promise<void> } {
  const feed = new ImportFeedStream((piece) => sender.taken(piece.buffer as ArrayBuffer));
  const sender = new PieceSender((piece) => feed.piece(piece));
  const sending = sender.run(body).then(
    () => feed.end(),
    (e) => feed.abort(String((e as Error)?.message ?? e)),
  );
  const imported = conn.importJson(feed.stream, options);
  // As the page does: whatever the import's end, nothing more is read or sent.
  const stop = () => sender.stop();
  imported.then(stop, stop);
  return { imported, sending };
}
