import { SqlError } from './sql-port';

/**
 * The worker's end of a document sent in pieces: a stream the importer reads, filled by the
 * page's messages. Each piece handed to the importer is announced with `taken`, which is what
 * lets the page send the next one, so no more than the page's window is ever waiting here.
 */
export class ImportFeedStream {
  private readonly waiting: Uint8Array[] = [];
  private ended = false;
  private failure: SqlError | null = null;
  private wake: (() => void) | null = null;
  readonly stream: ReadableStream<Uint8Array>;

  constructor(taken: () => void) {
    this.stream = new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          while (!this.waiting.length && !this.ended && !this.failure)
            await new Promise<void>((resolve) => (this.wake = resolve));
          if (this.failure) return controller.error(this.failure);
          const piece = this.waiting.shift();
          if (piece) {
            controller.enqueue(piece);
            taken();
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
