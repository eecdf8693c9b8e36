import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium-path';

export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 8199);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  // One more try on CI only: a slower machine can miss a frame; a real fault fails twice.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    reducedMotion: 'reduce',
    // The offline shell is not under test here, and a service worker would hide requests from page.route.
    serviceWorkers: 'block',
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    permissions: ['camera'],
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...CHROMIUM_ARGS,
        ...(process.env['FAKE_CAMERA_FILE']
          ? [`--use-file-for-fake-video-capture=${process.env['FAKE_CAMERA_FILE']}`]
          : []),
      ],
    },
  },
  webServer: {
    command: `npx tsx server/main.ts --app ${process.env['E2E_APP_DIR'] ?? 'dist/dravelin/browser'} --port ${E2E_PORT} --test-control`,
    url: `http://127.0.0.1:${E2E_PORT}/index.html`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
