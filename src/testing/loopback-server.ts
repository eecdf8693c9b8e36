import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

/**
 * A bare HTTP server on 127.0.0.1 for a test file, for answers the stand-in server never gives.
 * Returns its address once the file's tests run; connections still open at the end are cut.
 */
export function useLoopbackServer(listener: RequestListener): () => string {
  const server = createServer(listener);
  let base = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });
  return () => base;
}
