/**
 * What a store-size download costs on a device, where the native client hands the page the whole
 * answer at once: the document's size, the heap its parsed form takes (as the page receives it),
 * and writing it out again in pieces for the import. Run with
 * `node --expose-gc --import tsx bench/native-download.ts`.
 */
import { startServer } from '../server/app';
import { bodyPieces } from '../src/platform/http/native-download-stream';

const PRODUCTS = 30_000;
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const heap = () => {
  gc();
  return process.memoryUsage().heapUsed;
};

const server = await startServer({
  port: 0,
  signingKey: 'bench-only-signing-key',
  demo: {
    products: PRODUCTS,
    items: PRODUCTS * 2,
    itemsPerLot: 20_000,
    layout: { ruas: 10, blocos: 10, prateleiras: 10 },
  },
});
try {
  const headers = { Authorization: 'bearer ' + (await server.state.signer.sign('gerente')) };
  const text = await (await fetch(server.url + '/api/dados', { headers })).text();
  const bytes = Buffer.byteLength(text);

  const before = heap();
  let document: unknown = JSON.parse(text);
  const parsed = heap() - before;

  const start = performance.now();
  const encoder = new TextEncoder();
  let written = 0;
  let largest = 0;
  let peak = 0;
  let pieces = 0;
  for (const piece of bodyPieces(document)) {
    const encoded = encoder.encode(piece);
    written += encoded.byteLength;
    largest = Math.max(largest, encoded.byteLength);
    if (++pieces % 50 === 0) peak = Math.max(peak, process.memoryUsage().heapUsed - before);
  }
  const ms = performance.now() - start;
  document = undefined;

  console.log(
    `Download of a store with ${PRODUCTS.toLocaleString('en')} products through native HTTP`,
  );
  console.log(`  document as sent:             ${mb(bytes)}`);
  console.log(`  parsed, as the page gets it:  ${mb(parsed)} of heap`);
  console.log(
    `  written out again:            ${mb(written)} in ${pieces} pieces of up to ${(largest / 1024).toFixed(0)} KB, ${ms.toFixed(0)} ms`,
  );
  console.log(
    `  heap while writing it out:    at most ${mb(peak)} above the start (parsed document included)`,
  );
} finally {
  await server.close();
}
