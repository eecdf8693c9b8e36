/** Size of the pieces a streamed document is sent in: few messages, little held at once. */
export const PIECE_BYTES = 1 << 20;
/** The first pieces are smaller, so the import starts on the first bytes of the download. */
export const FIRST_PIECE_BYTES = 64 << 10;
/** Pieces sent and not yet taken by the import; the download waits while the import catches up. */
export const PIECES_IN_FLIGHT = 3;

/**
 * Reads a document as it arrives and sends it on in pieces growing to `PIECE_BYTES`, at most
 * `PIECES_IN_FLIGHT` of them not yet taken at any time. While the window is full nothing more is
 * read, so the network waits for the import instead of the page's memory filling up.
 */
export class PieceSender {
  private inFlight = 0;
  private wake: (() => void) | null = null;
  private stopped = false;
  private piece: Uint8Array = new Uint8Array(FIRST_PIECE_BYTES);
  private filled = 0;
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  /** Full-size pieces given back, to be filled again. */
  private readonly spare: Uint8Array[] = [];

  constructor(private readonly send: (piece: Uint8Array) => void) {}

  /**
   * Resolves once the whole body is sent, or as soon as the sender is stopped; fails with the
   * body's own failure.
   */
  async run(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = (this.reader = body.getReader());
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (this.stopped) return;
        if (done) break;
        for (let at = 0; at < value.length;) {
          const n = Math.min(value.length - at, this.piece.length - this.filled);
          this.piece.set(value.subarray(at, at + n), this.filled);
          this.filled += n;
          at += n;
          if (this.filled === this.piece.length) await this.flush();
          // A stopped sender sends nothing: the piece stays full, and the loop would spin on it.
          if (this.stopped) return;
        }
      }
      if (this.filled) await this.flush();
    } finally {
      reader.releaseLock();
    }
  }

  /** One piece was read on the other side, and may come back to be filled again. */
  taken(buffer?: ArrayBuffer): void {
    this.inFlight--;
    if (buffer?.byteLength === PIECE_BYTES) this.spare.push(new Uint8Array(buffer));
    this.poke();
  }

  /** The import has ended (done or failed): nothing more is read or sent. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    // Drops the rest of the download (with fetch, the connection), also a read still waiting.
    void this.reader?.cancel().catch(() => undefined);
    this.poke();
  }

  private async flush(): Promise<void> {
    while (this.inFlight >= PIECES_IN_FLIGHT && !this.stopped)
      await new Promise<void>((resolve) => (this.wake = resolve));
    if (this.stopped) return;
    const full = this.filled === this.piece.length;
    const piece = full ? this.piece : this.piece.slice(0, this.filled);
    const size = Math.min(PIECE_BYTES, this.piece.length * 2);
    this.piece = (size === PIECE_BYTES && this.spare.pop()) || new Uint8Array(size);
    this.filled = 0;
    this.inFlight++;
    this.send(piece);
  }

  private poke(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }
}
