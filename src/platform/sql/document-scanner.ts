import { SqlError } from './sql-port';

/** Where one table's array sits in the document bytes. */
export interface TableSpan {
  name: string;
  /** Rows (array elements) in the array. */
  rows: number;
  /**
   * Byte offsets that cut the array into chunks of whole rows: boundaries[k] is the '[' or the ','
   * in front of row k * chunkRows, and the last entry is the array's closing ']'.
   */
  boundaries: number[];
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

export const INVALID_DOCUMENT = 'Documento de dados inválido';

function fail(detail: string): never {
  throw new SqlError(`${INVALID_DOCUMENT}: ${detail}`);
}

function isSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

/**
 * Finds the arrays of the wanted tables in a `{"Table": [{...}, ...]}` document without building
 * any JavaScript object of it, so the import never holds the document twice. It checks the
 * document's structure and that every row is an object; SQLite reads (and checks) the rows.
 */
export function scanDocument(
  bytes: Uint8Array,
  wanted: ReadonlySet<string>,
  chunkRows: number,
): TableSpan[] {
  const n = bytes.length;
  let i = 0;
  const skipSpace = () => {
    while (i < n && isSpace(bytes[i])) i++;
  };
  /** From an opening quote to just past the closing one. */
  const skipString = () => {
    let j = i + 1;
    for (;;) {
      j = bytes.indexOf(QUOTE, j);
      if (j < 0) fail('texto sem fim');
      let slashes = 0;
      while (bytes[j - 1 - slashes] === BACKSLASH) slashes++;
      j++;
      if (slashes % 2 === 0) break;
    }
    i = j;
  };
  /** Skips one value of any kind; nested structures only need balanced brackets here. */
  const skipValue = () => {
    skipSpace();
    const first = bytes[i];
    if (first === QUOTE) return skipString();
    if (first !== OPEN_OBJECT && first !== OPEN_ARRAY) {
      while (
        i < n &&
        !isSpace(bytes[i]) &&
        bytes[i] !== COMMA &&
        bytes[i] !== CLOSE_OBJECT &&
        bytes[i] !== CLOSE_ARRAY
      )
        i++;
      return;
    }
    let depth = 0;
    while (i < n) {
      const b = bytes[i];
      if (b === QUOTE) {
        skipString();
        continue;
      }
      if (b === OPEN_OBJECT || b === OPEN_ARRAY) depth++;
      else if (b === CLOSE_OBJECT || b === CLOSE_ARRAY) {
        depth--;
        if (depth === 0) {
          i++;
          return;
        }
      }
      i++;
    }
    fail('documento incompleto');
  };
  const readTable = (name: string): TableSpan => {
    if (bytes[i] !== OPEN_ARRAY) fail(`${name} não é uma lista`);
    const boundaries = [i];
    i++;
    skipSpace();
    let rows = 0;
    if (bytes[i] === CLOSE_ARRAY) {
      boundaries.push(i++);
      return { name, rows, boundaries };
    }
    for (;;) {
      skipSpace();
      if (bytes[i] !== OPEN_OBJECT) fail(`linha ${rows + 1} de ${name} não é um objeto`);
      skipValue();
      rows++;
      skipSpace();
      if (bytes[i] === COMMA) {
        if (rows % chunkRows === 0) boundaries.push(i);
        i++;
        continue;
      }
      if (bytes[i] !== CLOSE_ARRAY) fail(`lista ${name} mal formada`);
      boundaries.push(i);
      i++;
      return { name, rows, boundaries };
    }
  };

  const found = new Map<string, TableSpan>();
  const decoder = new TextDecoder();
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  skipSpace();
  if (bytes[i] !== OPEN_OBJECT) fail('não é um objeto');
  i++;
  skipSpace();
  if (bytes[i] === CLOSE_OBJECT) i++;
  else
    for (;;) {
      skipSpace();
      if (bytes[i] !== QUOTE) fail('nome de tabela esperado');
      const keyStart = i;
      skipString();
      const key = JSON.parse(decoder.decode(bytes.subarray(keyStart, i))) as string;
      skipSpace();
      if (bytes[i] !== COLON) fail('":" esperado');
      i++;
      skipSpace();
      if (wanted.has(key)) found.set(key, readTable(key));
      else skipValue();
      skipSpace();
      if (bytes[i] === COMMA) {
        i++;
        continue;
      }
      if (bytes[i] !== CLOSE_OBJECT) fail('documento incompleto');
      i++;
      break;
    }
  skipSpace();
  if (i !== n) fail('conteúdo após o fim');
  // A missing table is no empty table: taking it as one would empty the store's data.
  const missing = [...wanted].filter((t) => !found.has(t));
  if (missing.length) fail(`falta a tabela ${missing.join(', ')}`);
  return [...found.values()];
}
