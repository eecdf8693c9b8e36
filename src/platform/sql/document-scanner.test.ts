/*
 * Checks that DocumentScanner keeps its place when the bytes under it are replaced in the middle
 * of a scan. Each sink callback moves the window, and the rows gathered in seen are compared with
 * the source document.
 */
import { describe, expect, it } from 'vitest';
import { DocumentScanner, type RowSink, type ScanWindow } from './document-scanner';

/** The document's bytes, moved to a new buffer whenever told, as the engine's memory is when it grows. */
class MovingWindow implements ScanWindow {
  private buffer: Uint8Array;
  readonly end: number;

  constructor(text: string) {
    this.buffer = new TextEncoder().encode(text);
    this.end = this.buffer.length;
  }

  bytes(): Uint8Array {
    return this.buffer;
  }

  /** The old view is left empty, as a grown memory leaves it. */
  move(): void {
    // Copied first, because the transfer below detaches the old buffer and leaves its views with
    // length 0.
    const copy = this.buffer.slice();
    structuredClone(this.buffer.buffer, { transfer: [this.buffer.buffer as ArrayBuffer] });
    this.buffer = copy;
  }
}

describe('DocumentScanner', () => {
  it('reads on in the bytes wherever any call to the sink has moved them', () => {
    // Quotes, brackets and braces inside strings, a nested array in the unlisted Outra, and a row
    // key named Lote like its table must not mislead the scanner.
    const doc = {
      Rua: [{ Codigo: '001', Descricao: 'Rua "1" [a]' }],
      Outra: { Codigo: [1, 2] },
      Item: [],
      Lote: [{ Codigo: 1 }, { Codigo: 2, Lote: '{x}' }],
    };
    const window = new MovingWindow(JSON.stringify(doc, null, 1));
    const seen: Record<string, unknown[]> = {};
    let table = '';
    const decoder = new TextDecoder();
    const sink: RowSink = {
      tableStart(name) {
        seen[(table = name)] = [];
        window.move();
      },
      row() {
        window.move();
        return -1;
      },
      wholeRow(bytes, start, end) {
        // Decoded before the move, which empties the bytes view passed in.
        seen[table].push(JSON.parse(decoder.decode(bytes.subarray(start, end))));
        window.move();
      },
      tableEnd() {
        window.move();
      },
    };
    const scanner = new DocumentScanner(new Set(['Rua', 'Item', 'Lote']), sink);
    scanner.scan(window);
    scanner.end();
    expect(seen).toEqual({ Rua: doc.Rua, Item: [], Lote: doc.Lote });
  });
});
