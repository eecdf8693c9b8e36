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

/** The document's bytes being scanned: a stretch of one buffer, which may move between calls. */
export interface ScanWindow {
  /**
   * The buffer, taken again after every call to the row sink: whatever the sink does may grow the
   * engine's memory, which leaves an earlier view of it empty.
   */
  bytes(): Uint8Array;
  /** Where the bytes not scanned yet end. */
  readonly end: number;
}

/** Where the scanner sends the rows of the wanted tables, in the document's order. */
export interface RowSink {
  /** The rows that follow, up to `tableEnd`, are this table's. */
  tableStart(table: string): void;
  /**
   * Reads the row object that starts at `start` (its position in its table is `row`) and returns
   * the position just past it; or -1 when it does not read it: not plain JSON, or not whole in the
   * window yet. The scanner then finds the row's end by itself and calls `wholeRow`.
   */
  row(bytes: Uint8Array, start: number, row: number): number;
  /** A row `row` could not read, now whole between `start` and `end`. */
  wholeRow(bytes: Uint8Array, start: number, end: number, row: number): void;
  tableEnd(table: string, rows: number): void;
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
 * Walks a `{"Table": [{...}, ...]}` document as its bytes arrive, without building any JavaScript
 * object of it, and hands each row of the wanted tables to the sink, which reads the row where it
 * stands: the import holds a window of the document, never all of it. It checks the document's
 * structure and that every row is an object; the sink reads (and checks) the rows. A row the sink
 * does not read (cut by the window's end, or not plain JSON) is walked here, bracket by bracket,
 * and handed over again once whole.
 */
export class DocumentScanner {
  private state = State.Start;
  private inString = false;
  private escaped = false;
  private depth = 0;
  private key: number[] = [];
  private table: string | null = null;
  private rows = 0;
  /** The next byte to scan. */
  private at = 0;
  /** Where the row being walked here starts; -1 when none is. */
  private rowStart = -1;
  private readonly found = new Map<string, number>();
  /** Bytes of the document scanned before `at`. */
  private offset = 0;
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly wanted: ReadonlySet<string>,
    private readonly sink: RowSink,
  ) {}

  /** Rows per table seen so far. */
  get tables(): ReadonlyMap<string, number> {
    return this.found;
  }

  /** The first byte a later scan still needs, or `end` when it needs none of these. */
  neededFrom(end: number): number {
    return this.rowStart >= 0 ? this.rowStart : end;
  }

  /** The window's bytes were moved by `delta`, and new ones follow the last scanned. */
  moved(delta: number): void {
    this.at += delta;
    if (this.rowStart >= 0) this.rowStart += delta;
  }

  /** Scans the window's bytes from where the last scan stopped to its end. */
  scan(window: ScanWindow): void {
    const n = window.end;
    let bytes = window.bytes();
    let i = this.at;
    const first = i;
    for (; i < n; i++) {
      const b = bytes[i];
      switch (this.state) {
        case State.Row:
        case State.SkipNested: {
          // The hot loop of a row walked here: it keeps its state in locals and leaves only at
          // the end of the value or of the window.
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
            this.sink.wholeRow(bytes, this.rowStart, i + 1, this.rows);
            bytes = window.bytes();
            this.rowStart = -1;
            this.rows++;
            this.state = State.AfterRow;
          }
          break;
        }
        case State.Start:
          if (isSpace(b) || (this.offset + i - first < 3 && b === BOM[this.offset + i - first]))
            break;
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
            this.sink.tableStart(name);
            bytes = window.bytes();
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
        case State.RowOrEnd: {
          if (isSpace(b)) break;
          if (b === CLOSE_ARRAY && this.rows === 0) {
            this.endTable();
            bytes = window.bytes();
            break;
          }
          if (b !== OPEN_OBJECT) fail(`linha ${this.rows + 1} de ${this.table} não é um objeto`);
          const end = this.sink.row(bytes, i, this.rows);
          bytes = window.bytes();
          if (end >= 0) {
            this.rows++;
            this.state = State.AfterRow;
            i = end - 1;
          } else {
            this.rowStart = i;
            this.depth = 1;
            this.inString = this.escaped = false;
            this.state = State.Row;
          }
          break;
        }
        case State.AfterRow:
          if (isSpace(b)) break;
          if (b === COMMA) this.state = State.RowOrEnd;
          else if (b === CLOSE_ARRAY) {
            this.endTable();
            bytes = window.bytes();
          } else fail(`lista ${this.table} mal formada`);
          break;
        case State.Done:
          if (!isSpace(b)) fail('conteúdo após o fim');
          break;
      }
    }
    this.offset += n - first;
    this.at = n;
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
    this.sink.tableEnd(this.table!, this.rows);
    this.table = null;
    this.state = State.AfterValue;
  }
}
