import type { ScanWindow } from './document-scanner';
import { END_MARK } from './json-bytes';
import type { SqliteEngine } from './sqlite-engine';

/**
 * The stretch of the document being read, in the engine's memory, where the rows' texts are bound
 * from: the bytes still needed from before, then the newest slice, then an end mark that stops
 * every read there. Positions are the engine's memory addresses.
 */
export class ImportWindow implements ScanWindow {
  private pointer = 0;
  private capacity = 0;
  end = 0;

  constructor(private readonly engine: SqliteEngine) {}

  /** The engine's memory, taken again each time: it is replaced when it grows. */
  bytes(): Uint8Array {
    return this.engine.api.wasm.heap8u();
  }

  /** Drops the bytes before `keep`, appends `slice` and returns how far the kept bytes moved. */
  refill(keep: number, slice: Uint8Array): number {
    const { wasm } = this.engine.api;
    const kept = this.end - keep;
    const size = kept + slice.length + 1;
    let start = this.pointer;
    if (size > this.capacity) {
      // A little room over, so that a few more bytes kept next time need no new block.
      const capacity = size + (size >> 3);
      start = wasm.alloc(capacity);
      wasm.heap8u().copyWithin(start, keep, this.end);
      if (this.pointer) wasm.dealloc(this.pointer);
      this.pointer = start;
      this.capacity = capacity;
    } else wasm.heap8u().copyWithin(start, keep, this.end);
    const heap = wasm.heap8u();
    heap.set(slice, start + kept);
    this.end = start + kept + slice.length;
    heap[this.end] = END_MARK;
    return start - keep;
  }

  free(): void {
    if (this.pointer) this.engine.api.wasm.dealloc(this.pointer);
    this.pointer = this.capacity = this.end = 0;
  }
}
