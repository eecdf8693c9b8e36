import { SqlError } from './sql-port';
import {
  BACKSLASH,
  CLOSE_ARRAY,
  CLOSE_OBJECT,
  COLON,
  COMMA,
  OPEN_ARRAY,
  OPEN_OBJECT,
  QUOTE,
  isSpace,
} from './json-bytes';

/** Whole rows of one table, cut from the document as it arrives. */
export interface RowChunk {
  table: string;
  /**
   * The rows as they stood in the document, without the array's brackets: a view of the piece
   * they arrived in, or of the chunker's own buffer when they came in two or more pieces. Valid
   * until the chunker's next `push`.
   */
  rows: Uint8Array;
  /** How many rows. */
  count: number;
  /** Position of the chunk's first row in its table, from 0. */
  firstRow: number;
}

const BOM = [0xef, 0xbb, 0xbf];

export const INVALID_DOCUMENT = 'Documento de dados inválido';

function fail(detail: string): never {
  throw new SqlError(`${INVALID_DOCUMENT}: ${detail}`);
}

/** The bytes that matter inside a string, and outside strings within a value. */
const STOPS_IN_STRING = new Uint8Array(256);
STOPS_IN_STRING[QUOTE] = STOPS_IN_STRING[BACKSLASH] = 1;
const STOPS_OUTSIDE = new Uint8Array(256);
for (const byte of [QUOTE, OPEN_OBJECT, OPEN_ARRAY, CLOSE_OBJECT, CLOSE_ARRAY])
  STOPS_OUTSIDE[byte] = 1;

const enum State {
  Start,
  KeyOrEnd,
  Key,
  KeyString,
  Colon,
  Value,
  SkipString,
  SkipNested,
  SkipScalar,
  AfterValue,
  RowOrEnd,
  Row,
  AfterRow,
  Done,
}

/**
 * Cuts a `{"Table": [{...}, ...]}` document into chunks of whole rows of the wanted tables as its
 * bytes arrive, without building any JavaScript object of it: the import holds one chunk at a
 * time, never the document. It checks the document's structure and that every row is an object;
 * the importer reads (and checks) the rows.
 */
export class RowChunker {
  private state = State.Start;
  private inString = false;
  private escaped = false;
  private depth = 0;
  private key: number[] = [];
  private table: string | null = null;
  private rows = 0;
  private chunkFirstRow = 0;
  /** Pieces of the chunk being gathered; the first starts at the chunk's first row. */
  private gathering = false;
  /**
   * A chunk that began in an earlier piece is gathered in one of these, in turn: the one that
   * completes in a push is still being read while the next one begins in the same push.
   */
  private readonly buffers = [new GrowingBuffer(), new GrowingBuffer()];
  private buffer = 0;
  private readonly found = new Map<string, number>();
  /** Bytes of the document before the current piece. */
  private offset = 0;
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly wanted: ReadonlySet<string>,
    private readonly chunkRows: number,
  ) {}

  /** Rows per table seen so far. */
  get tables(): ReadonlyMap<string, number> {
    return this.found;
  }

  push(bytes: Uint8Array): RowChunk[] {
    const out: RowChunk[] = [];
    let i = 0;
    const n = bytes.length;
    const offset = this.offset;
    this.offset += n;
    let segment = this.gathering ? 0 : -1;
    // Whether the chunk under way began in an earlier piece and is in `buffers[buffer]`.
    let carried = this.gathering;
    const emit = (end: number) => {
      const part = bytes.subarray(segment, end);
      out.push(this.chunk(carried ? this.buffers[this.buffer].append(part).view() : part));
      segment = -1;
      carried = false;
      this.gathering = false;
    };
    for (; i < n; i++) {
      const b = bytes[i];
      switch (this.state) {
        case State.Row:
        case State.SkipNested: {
          // The hot loop: most of the document's bytes are inside rows, so it keeps its state in
          // locals and leaves only at the end of the value or of the piece.
          let depth = this.depth;
          let inString = this.inString;
          let escaped = this.escaped;
          // Runs of bytes that change nothing are passed over with one table look-up each.
          for (; i < n; i++) {
            let c = bytes[i];
            if (inString) {
              if (escaped) {
                escaped = false;
                continue;
              }
              while (STOPS_IN_STRING[c] === 0 && ++i < n) c = bytes[i];
              if (i === n) break;
              if (c === BACKSLASH) escaped = true;
              else inString = false;
              continue;
            }
            while (STOPS_OUTSIDE[c] === 0 && ++i < n) c = bytes[i];
            if (i === n) break;
            if (c === QUOTE) inString = true;
            else if (c === OPEN_OBJECT || c === OPEN_ARRAY) depth++;
            else if (--depth === 0) break;
          }
          this.depth = depth;
          this.inString = inString;
          this.escaped = escaped;
          if (i === n) break;
          if (this.state === State.SkipNested) this.state = State.AfterValue;
          else {
            this.rows++;
            this.state = State.AfterRow;
            if (this.rows % this.chunkRows === 0) emit(i + 1);
          }
          break;
        }
        case State.Start:
          if (isSpace(b) || (offset + i < 3 && b === BOM[offset + i])) break;
          if (b !== OPEN_OBJECT) fail('não é um objeto');
          this.state = State.KeyOrEnd;
          break;
        case State.KeyOrEnd:
        case State.Key:
          if (isSpace(b)) break;
          if (b === CLOSE_OBJECT && this.state === State.KeyOrEnd) this.state = State.Done;
          else if (b === QUOTE) {
            this.key = [b];
            this.state = State.KeyString;
          } else fail('nome de tabela esperado');
          break;
        case State.KeyString:
          this.key.push(b);
          if (this.escaped) this.escaped = false;
          else if (b === BACKSLASH) this.escaped = true;
          else if (b === QUOTE) this.state = State.Colon;
          break;
        case State.Colon:
          if (isSpace(b)) break;
          if (b !== COLON) fail('":" esperado');
          this.state = State.Value;
          break;
        case State.Value: {
          if (isSpace(b)) break;
          const name = JSON.parse(this.decoder.decode(new Uint8Array(this.key))) as string;
          if (this.wanted.has(name)) {
            if (b !== OPEN_ARRAY) fail(`${name} não é uma lista`);
            this.table = name;
            this.rows = 0;
            this.found.set(name, 0);
            this.state = State.RowOrEnd;
          } else if (b === QUOTE) this.state = State.SkipString;
          else if (b === OPEN_OBJECT || b === OPEN_ARRAY) {
            this.depth = 1;
            this.state = State.SkipNested;
          } else this.state = State.SkipScalar;
          break;
        }
        case State.SkipString:
          if (this.escaped) this.escaped = false;
          else if (b === BACKSLASH) this.escaped = true;
          else if (b === QUOTE) this.state = State.AfterValue;
          break;
        case State.SkipScalar:
          if (b !== COMMA && b !== CLOSE_OBJECT && !isSpace(b)) break;
          this.state = State.AfterValue;
          i--;
          break;
        case State.AfterValue:
          if (isSpace(b)) break;
          if (b === COMMA) this.state = State.Key;
          else if (b === CLOSE_OBJECT) this.state = State.Done;
          else fail('documento incompleto');
          break;
        case State.RowOrEnd:
          if (isSpace(b)) break;
          if (b === CLOSE_ARRAY && this.rows === 0) {
            this.endTable();
            break;
          }
          if (b !== OPEN_OBJECT) fail(`linha ${this.rows + 1} de ${this.table} não é um objeto`);
          if (!this.gathering) {
            this.gathering = true;
            this.chunkFirstRow = this.rows;
            segment = i;
          }
          this.depth = 1;
          this.state = State.Row;
          break;
        case State.AfterRow:
          if (isSpace(b)) break;
          // A comma between two chunks belongs to neither: the next '{' opens the next chunk.
          if (b === COMMA) this.state = State.RowOrEnd;
          else if (b === CLOSE_ARRAY) {
            if (this.gathering) emit(i);
            this.endTable();
          } else fail(`lista ${this.table} mal formada`);
          break;
        case State.Done:
          if (!isSpace(b)) fail('conteúdo após o fim');
          break;
      }
    }
    // The rest of an unfinished chunk is copied, so that no chunk holds on to a piece once read.
    if (this.gathering) {
      if (!carried) this.buffer = 1 - this.buffer;
      const buffer = this.buffers[this.buffer];
      if (!carried) buffer.clear();
      buffer.append(bytes.subarray(Math.max(segment, 0)));
    }
    return out;
  }

  /** Ends the document: it must be whole and hold every wanted table. */
  end(): void {
    if (this.state !== State.Done) fail(this.offset ? 'documento incompleto' : 'não é um objeto');
    // A missing table is no empty table: taking it as one would empty the store's data.
    const missing = [...this.wanted].filter((t) => !this.found.has(t));
    if (missing.length) fail(`falta a tabela ${missing.join(', ')}`);
  }

  private endTable(): void {
    this.found.set(this.table!, this.rows);
    this.table = null;
    this.state = State.AfterValue;
  }

  private chunk(rows: Uint8Array): RowChunk {
    return {
      table: this.table!,
      rows,
      firstRow: this.chunkFirstRow,
      count: this.rows - this.chunkFirstRow,
    };
  }
}

/** A chunk's rows as the JSON array text SQLite reads. */
export function chunkText(chunk: RowChunk): string {
  return '[' + new TextDecoder().decode(chunk.rows) + ']';
}

/** A byte buffer that is written at its end and reused, growing when a chunk needs more room. */
class GrowingBuffer {
  private bytes = new Uint8Array(1 << 16);
  private length = 0;

  clear(): void {
    this.length = 0;
  }

  append(part: Uint8Array): this {
    if (this.length + part.length > this.bytes.length) {
      const larger = new Uint8Array(Math.max(this.bytes.length * 2, this.length + part.length));
      larger.set(this.bytes.subarray(0, this.length));
      this.bytes = larger;
    }
    this.bytes.set(part, this.length);
    this.length += part.length;
    return this;
  }

  view(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }
}
