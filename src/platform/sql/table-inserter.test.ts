/*
 * Checks that rows imported from a JSON document are stored exactly as the engine stores them when
 * its own JSON functions read the same rows. `bothWays` fills two separate tables with them, one
 * through `importJson` and one through the statement of `jsonInsertStatement`, and the tests
 * compare the two outcomes, refusals included. The engine is thus the source of the expected
 * values; only a few counts and the last test's texts are written here. `plain` asks the row
 * reader alone whether it takes a row, which pins the `true` and `false` flags of the lists.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqlAdapter, type EngineConnection } from './node-sql-adapter';
import { JsonRowReader } from './json-row-reader';
import { jsonInsertStatement, tableColumns } from './table-columns';
import { byteStream } from '../../testing/byte-stream';

/** One column of every affinity, two with defaults. */
const TABLE =
  "CREATE TABLE t (i INTEGER, r REAL, n NUMERIC, x TEXT, b BLOB, d INTEGER DEFAULT 7, e TEXT DEFAULT 'padrão')";
/**
 * Has to name every column of `TABLE`: one left out would be skipped as an unknown key by `plain`
 * and never compared by `READ`.
 */
const COLUMNS = ['i', 'r', 'n', 'x', 'b', 'd', 'e'];

/** JSON values, each stored under every column; `false` where the engine has to read the row itself. */
const VALUES: [string, boolean][] = [
  ['0', true],
  ['-0', true],
  ['-1', true],
  ['2147483647', true],
  ['2147483648', true],
  ['-2147483649', true],
  ['7891000100103', true],
  ['9007199254740993', true],
  ['9223372036854775807', true],
  ['-9223372036854775808', true],
  ['9223372036854775808', true],
  ['-9999999999999999999', true],
  ['123456789012345678901', false],
  ['0.0', true],
  ['-0.0', true],
  ['12.9', true],
  ['1e5', true],
  ['1E+2', true],
  ['1.5e-7', true],
  ['100.000', true],
  ['0.1', true],
  ['5e-324', true],
  ['1e-400', true],
  ['1e400', true],
  ['-1e400', true],
  ['2.2250738585072011e-308', true],
  ['123456789012345678.9', true],
  ['1.2345678901234567890123', false],
  ['""', true],
  ['"123"', true],
  ['"12.5"', true],
  ['" 42 "', true],
  ['"1e5"', true],
  ['"-0"', true],
  ['"0x10"', true],
  ['"true"', true],
  ['"Café com açúcar"', true],
  ['"q\\"b\\\\s\\/"', true],
  ['"\\b\\f\\n\\r\\t"', true],
  ['"\\u00e9\\u4E2D\\ud83d\\ude00"', true],
  ['"\\ud800"', true],
  ['"\\udc00x"', true],
  ['"\\ud800\\u0041"', true],
  ['"\\u0000z"', true],
  ['true', true],
  ['false', true],
  ['null', true],
  ['[]', true],
  ['{ }', true],
  ['{"a": [1, 2 , {"b" : "s \\" }\\u00e9"}], "c":\t-0.0E+2}', true],
  ['[1.0E+2, -0, "\\/", null, true]', true],
  ['0x1F', false],
  ['+1', false],
  ['.5', false],
  ['5.', false],
  ['01', false],
  ['Infinity', false],
  ['NaN', false],
  ["'aspas simples'", false],
  ['"tab\tcru"', false],
  ['"\\x41"', false],
  ['[1, 2,]', false],
];

/** Rows of other shapes. */
const ROWS: [string, string, boolean][] = [
  ['no key at all: the defaults', '{}', true],
  ['present nulls stay null', '{"d": null, "e": null}', true],
  ['of a repeated key the first counts', '{"i": 1, "i": 2, "x": "a", "x": {"y": 1}}', true],
  ['an escaped key matches, another case does not', '{"\\u0069": 5, "X": "x", "D": 1}', true],
  ['unknown keys are skipped, nested ones too', '{"zz": [1, {"i": 9}], "i": 3, "ee": {}}', true],
  ['spaces everywhere', '{ \n\t"i" :\r 1 ,\n "x" : "a" \n}', true],
  ["a row of the engine's own forms", '{i: 1, "x": \'a\', /* nota */ "r": .5,}', false],
  ['a plain key after an unplain value', '{"i": 0x10, "i": 2}', false],
];

/** A deterministic sweep of numbers of every length and scale. */
function numbers(count: number): string[] {
  // A fixed seed gives the same numbers on every run, so a failing one can be reproduced.
  let seed = 0x9e3779b9;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the 32-bit result unsigned, so the quotient lies from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // A zero drawn as the first digit becomes 1, since JSON allows no leading zero in a whole part
  // of several digits.
  const digits = (n: number) =>
    Array.from({ length: n }, (_, k) => Math.floor(random() * 10) || (k ? 0 : 1)).join('');
  return Array.from({ length: count }, () => {
    // From 1 to 20 digits, so the whole numbers fall on both sides of the 64-bit integer limit,
    // which has 19.
    const whole = digits(1 + Math.floor(random() * 20));
    const kind = Math.floor(random() * 3);
    const sign = random() < 0.3 ? '-' : '';
    if (kind === 0) return sign + whole;
    const fraction = '.' + digits(1 + Math.floor(random() * 12));
    // Exponents run from -320 to 319, far enough for some values to underflow or to overflow to
    // infinity.
    const exponent = kind === 2 ? 'e' + (Math.floor(random() * 640) - 320) : '';
    return sign + whole + fraction + exponent;
  });
}

/**
 * `typeof` tells an integer 1 from a real 1.0, which both reach JavaScript as the number 1, and
 * `hex` shows a text's stored bytes, which decoding could blur. Rowid order is the order of
 * insertion.
 */
const READ = `SELECT ${COLUMNS.map((c) => `typeof(${c}) AS ${c}_type, ${c}, hex(${c}) AS ${c}_hex`).join(', ')} FROM t ORDER BY rowid`;

/**
 * Each call needs a database of its own: `CREATE TABLE` would fail where `t` already exists.
 */
async function table(): Promise<EngineConnection> {
  const conn = (await new NodeSqlAdapter().open('t')) as EngineConnection;
  await conn.executeSql(TABLE);
  return conn;
}

/**
 * The rows as the import stores them (from a stream of pieces of `pieceBytes`, when given), and
 * as the engine stores them reading their JSON itself; or the error's text, where the engine
 * refuses them.
 */
async function bothWays(rows: string[], pieceBytes?: number) {
  const outcome = async (conn: EngineConnection, insert: () => Promise<unknown>) => {
    try {
      await insert();
    } catch (e) {
      // The message becomes the outcome, so when both ways refuse the rows, they must do so in the
      // same words.
      return (e as Error).message;
    }
    return (await conn.executeSql(READ)).rows;
  };
  const imported = await table();
  const reference = await table();
  const { engine } = reference;
  const insert = jsonInsertStatement('t', tableColumns(engine, 't'));
  const document = `{"t": [${rows.join(',\n')}]}`;
  return {
    imported: await outcome(imported, () =>
      imported.importJson(pieceBytes ? byteStream(document, pieceBytes) : document, {
        tables: ['t'],
      }),
    ),
    reference: await outcome(reference, async () => engine.run(insert, [`[${rows.join(',')}]`])),
  };
}

function plain(row: string): boolean {
  const reader = new JsonRowReader(COLUMNS);
  return reader.read(new TextEncoder().encode(row), 0) >= 0;
}

const everywhere = (value: string) => `{${COLUMNS.map((c) => `"${c}": ${value}`).join(', ')}}`;

describe('an import stores every value as the engine reading the JSON row would', () => {
  it.each([
    ...VALUES.map(([value, bound]) => [`the value ${value}`, everywhere(value), bound] as const),
    ...ROWS,
  ])('%s', async (_name, row, bound) => {
    expect(plain(row), 'read without the engine').toBe(bound);
    // Beside a row with a column: a table none of whose rows has one is refused as a whole.
    const { imported, reference } = await bothWays([row, '{"i": 0}']);
    expect(imported).toEqual(reference);
  });

  it('numbers of every length and scale, as integers, reals and text', async () => {
    const rows = numbers(3000).map((n) => `{"i": ${n}, "r": ${n}, "x": ${n}, "b": ${n}}`);
    const { imported, reference } = await bothWays(rows);
    // Equality alone would also hold if both ways failed with the same message.
    expect(imported).toHaveLength(3000);
    expect(imported).toEqual(reference);
  });

  it('rows with and without the keys of columns with defaults, in long runs and mixed', async () => {
    // Runs long enough to fill whole batches of rows that all lack the keys, and others where a
    // few rows have them.
    const rows = Array.from({ length: 1500 }, (_, k) => {
      // None of the first 600 rows has the keys; up to 999 only 679, 776, 873 and 970 do; from
      // 1000 on, every third-numbered row does. With batches of 128, rows 0 to 639 fill five that
      // can leave the defaults out, while row 679 makes the sixth bind every column.
      const given = k >= 1000 ? k % 3 === 0 : k >= 600 && k % 97 === 0;
      // Odd rows give `d` as a present null, which must stay NULL and not turn into the default 7.
      return given ? `{"i": ${k}, "d": ${k % 2 ? 'null' : k}, "e": "dado ${k}"}` : `{"i": ${k}}`;
    });
    const { imported, reference } = await bothWays(rows);
    expect(imported).toHaveLength(1500);
    expect(imported).toEqual(reference);
    const lacking = rows.filter((r) => !r.includes('"d"')).length;
    // The count is exact because no row gives 7 itself: the first one with a `d` of its own is row
    // 679.
    expect((imported as { d: unknown }[]).filter((r) => r.d === 7)).toHaveLength(lacking);
  });

  it.each([1, 2, 5, 13, 64, 1000])(
    'rows cut anywhere between pieces of %i bytes, mid-escape and mid-character too',
    async (size) => {
      // Values flagged `false` are left out, as one the engine refuses would turn the whole
      // outcome into an error message. The 21-digit number stands in for them: the reader leaves
      // it to the engine, which still stores it.
      const rows = [
        ...VALUES.filter(([, bound]) => bound).map(([value]) => everywhere(value)),
        ...ROWS.map(([, row]) => row),
        everywhere('123456789012345678901'),
      ];
      const { imported, reference } = await bothWays(rows, size);
      expect(imported).toHaveLength(rows.length);
      expect(imported).toEqual(reference);
    },
  );

  it('a text bound from one row does not leak into the next when that row lacks the key', async () => {
    // Five rows never fill a batch, so the plain ones share the single-row statement, whose
    // bindings survive a reset. `{"i": 2}` gets a null `x` only because a missing key is bound
    // explicitly; otherwise `primeira` would be stored again. The `0x3` row takes the engine's own
    // reading, after the rows waiting before it have gone in, so the order holds.
    const { imported, reference } = await bothWays([
      everywhere('"primeira"'),
      '{"i": 2}',
      everywhere('"a\\u00e9"'),
      '{"i": 0x3}',
      '{"x": "fim"}',
    ]);
    expect(imported).toEqual(reference);
    // Spelled out here so that the same leak on both sides could not pass as equal.
    expect((imported as { x: unknown }[]).map((r) => r.x)).toEqual([
      'primeira',
      null,
      'aé',
      null,
      'fim',
    ]);
  });
});
