import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from '../../server/app';

/**
 * Starts the stand-in server on 127.0.0.1 for a test file, puts the named area back to its demo
 * state before each test and keeps the app's log lines out of the test output.
 */
export function useStandInServer<Area extends { reset(): void }>(
  areaName: string,
  ready: (server: RunningServer, area: Area) => void,
  options: Partial<ServerOptions> = {},
): void {
  let server: RunningServer;
  let area: Area;
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      signingKey: 'test-signing-key-0123456789',
      testControl: true,
      ...options,
    });
    area = server.state.areas[areaName] as Area;
    ready(server, area);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    area.reset();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
}
