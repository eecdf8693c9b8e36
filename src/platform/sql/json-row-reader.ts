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

/** What a row holds under one column's key, as the engine's `->>` would give it. */
export const enum ValueKind {
  /** The row has no such key: the column gets its default. */
  Missing,
  Null,
  /** A whole number in `numbers`, exact as a double; true and false are 1 and 0. */
  Integer,
  /** A whole number beyond a double's exact range but within 64 bits, in `bigints`. */
  BigInteger,
  Real,
  /** UTF-8 text between `starts` and `ends`: a string's contents, or a nested value's JSON. */
  Text,
}

const SLASH = 0x2f;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const LOWER_U = 0x75;

/** A number with more digits than this is converted differently by the engine and by JavaScript. */
const MAX_SIGNIFICANT_DIGITS = 19;
/** Whole numbers of up to this many digits are exact as doubles. */
const MAX_EXACT_DIGITS = 15;
/** Nesting deeper than this is left to the engine, which has a depth limit of its own. */
const MAX_DEPTH = 64;
/** Powers of ten that are exact as doubles, for the exact fast conversion of short decimals. */
const EXACT_POWERS = Array.from({ length: 23 }, (_, i) => 10 ** i);
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The byte after each escape letter, for the escapes plain JSON allows other than \u. */
const ESCAPED = new Int16Array(128).fill(-1);
for (const [letter, byte] of [
  ['"', QUOTE],
  ['\\', BACKSLASH],
  ['/', SLASH],
  ['b', 0x08],
  ['f', 0x0c],
  ['n', 0x0a],
  ['r', 0x0d],
  ['t', 0x09],
] as const)
  ESCAPED[letter.charCodeAt(0)] = byte;

const HEX = new Int8Array(256).fill(-1);
for (let d = 0; d < 16; d++) {
  HEX[d.toString(16).charCodeAt(0)] = d;
  HEX[d.toString(16).toUpperCase().charCodeAt(0)] = d;
}

/** The bytes that end a run of plain characters in a string: quote, backslash, control bytes. */
const STOPS_STRING = new Uint8Array(256);
STOPS_STRING.fill(1, 0, 0x20);
STOPS_STRING[QUOTE] = 1;
STOPS_STRING[BACKSLASH] = 1;

function isDigit(byte: number): boolean {
  return byte >= ZERO && byte <= NINE;
}

function ascii(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  for (let i = start; i < end; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

/** Thrown inside a row when it is not plain JSON; the row is then left to the engine. */
const NOT_PLAIN = new Error('not plain JSON');

/**
 * Reads the values of one table's columns out of a row object, straight from the row's bytes, so
 * that they can be bound to an INSERT without the engine parsing the row. It takes plain JSON
 * only (RFC 8259): anything else the engine reads (its JSON5 forms, numbers with more digits than
 * it converts exactly, rows it refuses as malformed) is reported as not plain, and the caller hands
 * that row to the engine, so that every row is stored as the engine alone would store it.
 * Keys match the column names exactly, escapes undone; of a repeated key the first counts.
 */
export class JsonRowReader {
  /**
   * Per slot and column (at `slot * columns + column`), what the row last read into the slot
   * holds: a few rows can be read before they are bound together.
   */
  readonly kinds: Uint8Array;
  readonly numbers: Float64Array;
  readonly bigints: bigint[];
  /** Where each text starts and ends in the bytes read (escapes undone in place). */
  readonly starts: Int32Array;
  readonly ends: Int32Array;

  private readonly names: Uint8Array[];
  /** Per column, whether its name can be matched byte for byte as a key without escapes. */
  private readonly plainNames: boolean[];
  private readonly nameTexts: readonly string[];
  /** Per column, whether its text needs escapes undone (string) or spaces taken out (nested). */
  private readonly pending: Uint8Array;
  private readonly decoder = new TextDecoder();
  private bytes: Uint8Array = new Uint8Array(0);
  /** The column after the last one matched: rows mostly list their keys in the same order. */
  private next = 0;
  /** Where the slot being read starts in the arrays above. */
  private base = 0;
  /** Whether a column of the row being read waits for its text to be made ready. */
  private anyPending = false;
  /** Whether any row read so far had the key of one of the columns. */
  anyColumn = false;

  constructor(columns: readonly string[], slots = 1) {
    const n = columns.length * slots;
    this.nameTexts = columns;
    this.names = columns.map((c) => new TextEncoder().encode(c));
    this.plainNames = this.names.map(
      (name) => name.length > 0 && name.every((b) => !STOPS_STRING[b]),
    );
    this.kinds = new Uint8Array(n);
    this.numbers = new Float64Array(n);
    this.bigints = new Array<bigint>(n).fill(0n);
    this.starts = new Int32Array(n);
    this.ends = new Int32Array(n);
    this.pending = new Uint8Array(columns.length);
  }

  /**
   * Reads the row object that starts at `start` into `slot` and returns the position just past
   * it, with the text values of its columns made ready in place in `bytes`: escapes undone, nested
   * values without their spaces, as the engine gives them. Returns -1, leaving the bytes as they
   * were, when the row is not plain JSON or is cut short: the bytes must end with a byte that no
   * JSON has there (a control byte), or at the end of `bytes`.
   */
  read(bytes: Uint8Array, start: number, slot = 0): number {
    const n = this.names.length;
    const base = slot * n;
    this.bytes = bytes;
    this.base = base;
    this.kinds.fill(ValueKind.Missing, base, base + n);
    if (this.anyPending) this.pending.fill(0);
    this.anyPending = false;
    let end: number;
    try {
      end = this.object(start);
    } catch (e) {
      if (e !== NOT_PLAIN) throw e;
      return -1;
    }
    for (let c = 0; this.anyPending && c < n; c++) {
      const v = base + c;
      if (this.pending[c] === PENDING_ESCAPES)
        this.ends[v] = this.unescape(this.starts[v], this.ends[v]);
      else if (this.pending[c] === PENDING_SPACES)
        this.ends[v] = this.squeeze(this.starts[v], this.ends[v]);
    }
    return end;
  }

  /** The bytes under the first `slots` slots moved by `delta`: their texts' positions follow. */
  moved(slots: number, delta: number): void {
    for (let v = 0; v < slots * this.names.length; v++) {
      this.starts[v] += delta;
      this.ends[v] += delta;
    }
  }

  private object(start: number): number {
    const b = this.bytes;
    let i = this.space(start + 1);
    if (b[i] === CLOSE_OBJECT) return i + 1;
    for (;;) {
      if (b[i] !== QUOTE) throw NOT_PLAIN;
      const keyEnd = this.expected(i + 1);
      const column = keyEnd > 0 ? this.next : this.column(i + 1, this.string(i + 1));
      if (column >= 0) {
        this.next = column + 1 === this.names.length ? 0 : column + 1;
        this.anyColumn = true;
      }
      i = this.space((keyEnd > 0 ? keyEnd : this.keyEnd) + 1);
      if (b[i] !== COLON) throw NOT_PLAIN;
      i = this.space(i + 1);
      // Of a repeated key the first counts, as in the engine's lookup.
      i =
        column >= 0 && this.kinds[this.base + column] === ValueKind.Missing
          ? this.value(i, column)
          : this.skip(i, 1);
      i = this.space(i);
      if (b[i] === COMMA) i = this.space(i + 1);
      else if (b[i] === CLOSE_OBJECT) return i + 1;
      else throw NOT_PLAIN;
    }
  }

  /** Reads one value into the column's fields and returns the position after it. */
  private value(i: number, column: number): number {
    const b = this.bytes;
    const v = this.base + column;
    const c = b[i];
    if (c === QUOTE) {
      const end = this.string(i + 1);
      this.kinds[v] = ValueKind.Text;
      this.starts[v] = i + 1;
      this.ends[v] = end;
      if (this.escapes) this.setPending(column, PENDING_ESCAPES);
      return end + 1;
    }
    if (c === MINUS || isDigit(c)) return this.number(i, column);
    if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      const end = this.skip(i, 1);
      this.kinds[v] = ValueKind.Text;
      this.starts[v] = i;
      this.ends[v] = end;
      this.setPending(column, PENDING_SPACES);
      return end;
    }
    const end = this.literal(i);
    if (c === 0x6e) this.kinds[v] = ValueKind.Null;
    else {
      this.kinds[v] = ValueKind.Integer;
      this.numbers[v] = c === 0x74 ? 1 : 0;
    }
    return end;
  }

  private setPending(column: number, work: number): void {
    this.pending[column] = work;
    this.anyPending = true;
  }

  /**
   * The position of the key's closing quote when the key starting at `start` is the name of the
   * column expected next, spelt without escapes; otherwise 0.
   */
  private expected(start: number): number {
    const c = this.next;
    if (!this.plainNames[c]) return 0;
    const name = this.names[c];
    const b = this.bytes;
    for (let k = 0; k < name.length; k++) if (b[start + k] !== name[k]) return 0;
    return b[start + name.length] === QUOTE ? start + name.length : 0;
  }

  /** Whether the last string read had escapes, and where it ended. */
  private escapes = false;
  private keyEnd = 0;

  /** Checks a string from after its opening quote; returns the position of its closing quote. */
  private string(i: number): number {
    const b = this.bytes;
    this.escapes = false;
    for (;;) {
      let c = b[i];
      while (STOPS_STRING[c] === 0) c = b[++i];
      if (c === QUOTE) return (this.keyEnd = i);
      if (c === BACKSLASH) {
        this.escapes = true;
        const e = b[i + 1];
        if (e === LOWER_U) {
          if ((HEX[b[i + 2]] | HEX[b[i + 3]] | HEX[b[i + 4]] | HEX[b[i + 5]]) < 0) throw NOT_PLAIN;
          i += 6;
        } else if (e < 128 && ESCAPED[e] >= 0) i += 2;
        else throw NOT_PLAIN;
      } else throw NOT_PLAIN; // a control byte, or the end of the bytes
    }
  }

  /** Checks any value without keeping it; returns the position after it. */
  private skip(i: number, depth: number): number {
    const b = this.bytes;
    const c = b[i];
    if (c === QUOTE) return this.string(i + 1) + 1;
    if (c === MINUS || isDigit(c)) return this.numberEnd(i).end;
    if (c !== OPEN_OBJECT && c !== OPEN_ARRAY) return this.literal(i);
    if (depth > MAX_DEPTH) throw NOT_PLAIN;
    const close = c === OPEN_OBJECT ? CLOSE_OBJECT : CLOSE_ARRAY;
    i = this.space(i + 1);
    if (b[i] === close) return i + 1;
    for (;;) {
      if (close === CLOSE_OBJECT) {
        if (b[i] !== QUOTE) throw NOT_PLAIN;
        i = this.space(this.string(i + 1) + 1);
        if (b[i] !== COLON) throw NOT_PLAIN;
        i = this.space(i + 1);
      }
      i = this.space(this.skip(i, depth + 1));
      if (b[i] === close) return i + 1;
      if (b[i] !== COMMA) throw NOT_PLAIN;
      i = this.space(i + 1);
    }
  }

  private literal(i: number): number {
    const b = this.bytes;
    const word = b[i] === 0x74 ? 'true' : b[i] === 0x66 ? 'false' : b[i] === 0x6e ? 'null' : '';
    if (!word) throw NOT_PLAIN;
    for (let k = 1; k < word.length; k++) if (b[i + k] !== word.charCodeAt(k)) throw NOT_PLAIN;
    return i + word.length;
  }

  private readonly scanned = { end: 0, mantissa: 0, digits: 0, exponent: 0, real: false };

  /**
   * Checks a number's spelling. `mantissa` holds its significant digits as a whole number (exact
   * while they are few), `digits` how many there are, `exponent` the power of ten to scale by.
   */
  private numberEnd(start: number): JsonRowReader['scanned'] {
    const b = this.bytes;
    const s = this.scanned;
    let i = start;
    if (b[i] === MINUS) i++;
    let mantissa = 0;
    let digits = 0;
    let exponent = 0;
    if (b[i] === ZERO) i++;
    else if (isDigit(b[i])) {
      for (; isDigit(b[i]); i++) {
        mantissa = mantissa * 10 + (b[i] - ZERO);
        digits++;
      }
    } else throw NOT_PLAIN;
    let real = false;
    if (b[i] === DOT) {
      real = true;
      i++;
      if (!isDigit(b[i])) throw NOT_PLAIN;
      for (; isDigit(b[i]); i++) {
        if (digits || b[i] !== ZERO) {
          mantissa = mantissa * 10 + (b[i] - ZERO);
          digits++;
        }
        exponent--;
      }
    }
    if (b[i] === LOWER_E || b[i] === UPPER_E) {
      real = true;
      i++;
      const negative = b[i] === MINUS;
      if (negative || b[i] === PLUS) i++;
      if (!isDigit(b[i])) throw NOT_PLAIN;
      let power = 0;
      for (; isDigit(b[i]); i++) power = Math.min(power * 10 + (b[i] - ZERO), 1e6);
      exponent += negative ? -power : power;
    }
    if (digits > MAX_SIGNIFICANT_DIGITS) throw NOT_PLAIN;
    s.end = i;
    s.mantissa = mantissa;
    s.digits = digits;
    s.exponent = exponent;
    s.real = real;
    return s;
  }

  private number(start: number, column: number): number {
    const { end, mantissa, digits, exponent, real } = this.numberEnd(start);
    const negative = this.bytes[start] === MINUS;
    const v = this.base + column;
    if (!real && digits <= MAX_EXACT_DIGITS) {
      this.kinds[v] = ValueKind.Integer;
      // "-0" is the integer 0.
      this.numbers[v] = negative && mantissa ? -mantissa : mantissa;
      return end;
    }
    const text = ascii(this.bytes, start, end);
    if (!real) {
      const whole = BigInt(text);
      if (whole >= INT64_MIN && whole <= INT64_MAX) {
        this.kinds[v] = ValueKind.BigInteger;
        this.bigints[v] = whole;
        return end;
      }
    }
    // Beyond 64 bits a whole number is a real, as in the engine.
    this.kinds[v] = ValueKind.Real;
    this.numbers[v] =
      digits <= MAX_EXACT_DIGITS && Math.abs(exponent) < EXACT_POWERS.length
        ? scaled(negative, mantissa, exponent)
        : Number(text);
    return end;
  }

  /** The column whose name the key between these positions spells, or -1. */
  private column(start: number, end: number): number {
    if (this.escapes) {
      const key = JSON.parse('"' + this.decoder.decode(this.bytes.subarray(start, end)) + '"');
      return this.nameTexts.indexOf(key);
    }
    return this.names.findIndex((name) => name.length === end - start && this.spells(name, start));
  }

  private spells(name: Uint8Array, start: number): boolean {
    const b = this.bytes;
    for (let k = 0; k < name.length; k++) if (b[start + k] !== name[k]) return false;
    return true;
  }

  private space(i: number): number {
    const b = this.bytes;
    while (isSpace(b[i])) i++;
    return i;
  }

  /**
   * Undoes a string's escapes where it stands (the text only shrinks) and returns its new end. A
   * \u escape of half a surrogate pair that has no other half is written as its own three bytes,
   * as the engine writes it.
   */
  private unescape(start: number, end: number): number {
    const b = this.bytes;
    let out = start;
    for (let i = start; i < end;) {
      const c = b[i];
      if (c !== BACKSLASH) {
        b[out++] = c;
        i++;
        continue;
      }
      const e = b[i + 1];
      if (e !== LOWER_U) {
        b[out++] = ESCAPED[e];
        i += 2;
        continue;
      }
      let code = hex4(b, i + 2);
      i += 6;
      if ((code & 0xfc00) === 0xd800 && b[i] === BACKSLASH && b[i + 1] === LOWER_U) {
        const low = hex4(b, i + 2);
        if ((low & 0xfc00) === 0xdc00) {
          code = 0x10000 + ((code & 0x3ff) << 10) + (low & 0x3ff);
          i += 6;
        }
      }
      out = writeUtf8(b, out, code);
    }
    return out;
  }

  /** Takes the spaces out of a nested value's JSON where it stands; returns its new end. */
  private squeeze(start: number, end: number): number {
    const b = this.bytes;
    let out = start;
    let inString = false;
    for (let i = start; i < end; i++) {
      const c = b[i];
      if (inString) {
        if (c === BACKSLASH) b[out++] = b[i++];
        else if (c === QUOTE) inString = false;
      } else if (c === QUOTE) inString = true;
      else if (isSpace(c)) continue;
      b[out++] = b[i];
    }
    return out;
  }
}

const PENDING_ESCAPES = 1;
const PENDING_SPACES = 2;

function hex4(b: Uint8Array, i: number): number {
  return (HEX[b[i]] << 12) | (HEX[b[i + 1]] << 8) | (HEX[b[i + 2]] << 4) | HEX[b[i + 3]];
}

function writeUtf8(b: Uint8Array, out: number, code: number): number {
  if (code < 0x80) b[out++] = code;
  else if (code < 0x800) {
    b[out++] = 0xc0 | (code >> 6);
    b[out++] = 0x80 | (code & 0x3f);
  } else if (code < 0x10000) {
    b[out++] = 0xe0 | (code >> 12);
    b[out++] = 0x80 | ((code >> 6) & 0x3f);
    b[out++] = 0x80 | (code & 0x3f);
  } else {
    b[out++] = 0xf0 | (code >> 18);
    b[out++] = 0x80 | ((code >> 12) & 0x3f);
    b[out++] = 0x80 | ((code >> 6) & 0x3f);
    b[out++] = 0x80 | (code & 0x3f);
  }
  return out;
}

/** A short decimal as the nearest double: both factors are exact, so one rounding gives it. */
function scaled(negative: boolean, mantissa: number, exponent: number): number {
  const value =
    exponent < 0 ? mantissa / EXACT_POWERS[-exponent] : mantissa * EXACT_POWERS[exponent];
  return negative ? -value : value;
}
