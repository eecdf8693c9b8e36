/*
 * Checks how the server serves a built app from a folder, using real servers on local ports and a
 * throwaway build in the system's temporary folder. Each test makes its own build, and the
 * clean-up after it closes the servers before deleting that folder.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';

describe('the stand-in server with a built app', () => {
  const open: RunningServer[] = [];
  let build = '';
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its servers, so the next test's clean-up
    // does not close them again.
    for (const server of open.splice(0)) await server.close();
    rmSync(build, { recursive: true, force: true });
  });

  it("gives each app its own server's addresses when several serve one build, and writes nothing there", async () => {
    build = mkdtempSync(join(tmpdir(), 'build-'));
    writeFileSync(join(build, 'index.html'), '<!doctype html><title>app</title>');
    // A settings file a deployment left behind is not what the stand-in server's app reads.
    writeFileSync(join(build, 'config.json'), '{"SERVER_URL": "https://loja.example/api"}');
    // Port 0 lets the system choose a free port, so both servers can run at once and have
    // different addresses to compare.
    for (let k = 0; k < 2; k++)
      open.push(await startServer({ port: 0, signingKey: 'test-signing-key', appDir: build }));

    for (const server of open) {
      const answer = await fetch(server.url + '/config.json');
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await answer.json()).toEqual({
        SERVER_URL: `${server.url}/api`,
        SERVER_URL_INTRANET: expect.stringMatching(`^${server.url}/intranet/`),
        SERVER_URL_VENDA_ASSISTIDA: 'http://127.0.0.1:8080/va/',
      });
      expect(await (await fetch(server.url + '/')).text()).toContain('<title>app</title>');
    }
    // The leftover settings file is still the only one beside the index.
    expect(readdirSync(build).sort()).toEqual(['config.json', 'index.html']);
  });

  it('refuses a folder without a built app', async () => {
    build = mkdtempSync(join(tmpdir(), 'build-'));
    await expect(
      startServer({ port: 0, signingKey: 'test-signing-key', appDir: build }),
    ).rejects.toThrow('no built app');
  });
});
