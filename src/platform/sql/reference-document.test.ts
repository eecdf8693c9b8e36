import { describe, expect, it } from 'vitest';
import { generateReference } from '../../../server/demo/reference';
import { DadosArea } from '../../../server/routes/dados';
import { TABELAS_DADOS } from '../../core/tabelas-dados';
import { EsquemaBanco } from '../../providers/esquema-banco';
import { importInPieces } from '../../testing/piece-import';
import { NodeSqlAdapter, type EngineConnection } from './node-sql-adapter';
import { FIRST_PIECE_BYTES } from './piece-sender';
import { jsonInsertStatement, tableColumns } from './table-columns';

/** A small store's download, as the stand-in server sends it: every table, rows of every kind. */
const data = generateReference({
  products: 40,
  itemsPerLot: 40,
  layout: { ruas: 2, blocos: 2, prateleiras: 2 },
  seed: 20261223,
});
const DOCUMENT = new DadosArea(() => data).documento(TABELAS_DADOS);
const tables = TABELAS_DADOS;

async function database(): Promise<EngineConnection> {
  const conn = (await new NodeSqlAdapter().open('dravelin.db')) as EngineConnection;
  await conn.executeBatch(new EsquemaBanco().verificacao());
  return conn;
}

/** Per table, the query of its rows, each value with its type; the import time aside. */
const reads = new Map<string, string>();

async function contents(conn: EngineConnection): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const table of tables) {
    let sql = reads.get(table);
    if (!sql) {
      const columns = tableColumns(conn.engine, table).filter((c) => c.name !== 'DataInsert');
      const row = columns.map((c) => `quote(${c.name})`).join(" || '|' || ");
      sql = `SELECT ${row} AS r FROM ${table} ORDER BY rowid`;
      reads.set(table, sql);
    }
    out[table] = (await conn.executeSql(sql)).rows.map((r) => String(r['r']));
  }
  return out;
}

/** What the engine itself stores reading the whole document's text with `json_each`. */
async function expected(): Promise<Record<string, string[]>> {
  const conn = await database();
  const text = DOCUMENT.toString('utf8');
  for (const table of tables) {
    const insert = jsonInsertStatement(table, tableColumns(conn.engine, table));
    conn.engine.run(insert.replace('jsonb_each(?)', 'json_each(?, ?)'), [text, `$."${table}"`]);
  }
  return contents(conn);
}

/**
 * Positions in the document where a piece ending matters most: every byte of the table's key
 * and brackets and of its first and last rows, up to the byte after them.
 */
function edges(table: (typeof tables)[number]): number[] {
  const text = DOCUMENT.toString('latin1');
  const at: number[] = [];
  const span = (from: number, to: number) => {
    for (let p = from; p <= to; p++) at.push(p);
  };
  const rows = data[table];
  const key = text.indexOf(`${JSON.stringify(table)}:[`);
  const open = key + Buffer.byteLength(JSON.stringify(table)) + 1;
  const close = open + Buffer.byteLength(JSON.stringify(rows)) - 1;
  span(key, open + 1);
  span(open + 1, open + Buffer.byteLength(JSON.stringify(rows[0])) + 1);
  span(close - Buffer.byteLength(JSON.stringify(rows.at(-1))), close + 1);
  return [...new Set(at)];
}

/** Deterministic positions anywhere in the document. */
function elsewhere(count: number, seed: number): number[] {
  let s = seed;
  return Array.from({ length: count }, () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s % (DOCUMENT.length + 1);
  });
}

/**
 * The document with blanks before it, so that the sender's first piece ends right before byte
 * `cut` of the document; its later pieces, and the import's slices, fall where they fall.
 */
function cutBefore(cut: number): ReadableStream<Uint8Array> {
  const bytes = new Uint8Array(FIRST_PIECE_BYTES - cut + DOCUMENT.length).fill(0x20);
  bytes.set(DOCUMENT, FIRST_PIECE_BYTES - cut);
  let at = 0;
  // In reads of the size a network delivers.
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, (at += 16_384)));
    },
  });
}

async function importCut(conn: EngineConnection, cut: number): Promise<unknown> {
  const { imported, sending } = importInPieces(conn, cutBefore(cut), {
    tables,
    replace: tables,
  });
  try {
    await imported;
  } catch (e) {
    return (e as Error).message;
  } finally {
    await sending;
  }
  return contents(conn);
}

/**
 * Takes the engine's free memory down to `room` bytes: the block that no longer fits comes at a
 * different step of each import, where the engine's memory grows and every view of it is renewed.
 */
function leaveRoom(conn: EngineConnection, room: number): void {
  const { wasm } = conn.engine.api;
  // A block larger than any free one comes from the top of the memory, where the free room is.
  const top = () => {
    const probe = wasm.alloc(1 << 20);
    wasm.dealloc(probe);
    return wasm.heap8u().length - probe;
  };
  if (top() < room + 4096) wasm.dealloc(wasm.alloc(room + (1 << 20)));
  wasm.alloc(top() - room - 64);
}

describe('an import of a reference document stores what the engine reads in its JSON', () => {
  it.each(tables)(
    'wherever the pieces end: at every byte of the key, brackets, first and last rows of %s, and anywhere',
    async (table) => {
      const reference = await expected();
      const conn = await database();
      const cuts = [...edges(table), ...elsewhere(30, tables.indexOf(table) + 1)];
      for (const cut of cuts)
        expect(await importCut(conn, cut), `cut before byte ${cut}`).toEqual(reference);
    },
    // Some hundreds of imports each, one per byte.
    120_000,
  );

  it('whenever the engine’s memory must grow during the import', async () => {
    const reference = await expected();
    const cuts = elsewhere(48, 7);
    for (const [k, cut] of cuts.entries()) {
      const conn = await database();
      const room = k * (24 << 10);
      leaveRoom(conn, room);
      expect(await importCut(conn, cut), `${room} bytes free, cut before byte ${cut}`).toEqual(
        reference,
      );
    }
  }, 60_000);
});
