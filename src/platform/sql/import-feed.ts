import { SqlError } from './sql-port';

/**
 * The worker's end of a document sent in pieces: a stream the importer reads, filled by the
 * page's messages. A piece is given back with `taken` once the importer asks for the next one
 * (it has read it whole by then): that lets the page send one more, in the same memory, so no
 * more than the page's window is ever here and no piece is left for the garbage collector.
 */
export class ImportFeedStream {
  private readonly waiting: Uint8Array[] = [];
  private ended = false;
  private failure: SqlError | null = null;
  private wake: (() => void) | null = null;
  private reading: Uint8Array | null = null;
  readonly stream: ReadableStream<Uint8Array>;

  constructor(taken: (piece: Uint8Array) => void) {
    this.stream = new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          if (this.reading) taken(this.reading);
          this.reading = null;
          while (!this.waiting.length && !this.ended && !this.failure)
            await new Promise<void>((resolve) => (this.wake = resolve));
          if (this.failure) return controller.error(this.failure);
          const piece = this.waiting.shift();
          if (piece) {
            this.reading = piece;
            controller.enqueue(piece);
          } else controller.close();
        },
      },
      { highWaterMark: 0 },
    );
  }

  piece(bytes: Uint8Array): void {
    this.waiting.push(bytes);
    this.poke();
  }

  end(): void {
    this.ended = true;
    this.poke();
  }

  abort(message: string): void {
    this.failure = new SqlError(message);
    this.waiting.length = 0;
    this.poke();
  }

  private poke(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }
}
