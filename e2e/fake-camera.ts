/**
 * A camera that films a printed bar code, for browser tests of anything that scans.
 *
 * Chromium reads its fake camera from a y4m file named at launch, so a test that needs a particular code
 * starts its own browser:
 *
 *   import { test, expect } from './fake-camera';
 *
 *   test('scanning fills the product', async ({ fakeCamera }) => {
 *     const { page } = await fakeCamera('7891000100103');      // an EAN-13 in the middle of the picture
 *     await page.goto('/');                                      // baseURL is the test server, as usual
 *     ...tap the bar-code button; the scanner reads 7891000100103...
 *   });
 *
 * `fakeCamera` also takes a scene: several codes at chosen places, and the permissions of the context
 * (pass `permissions: []` for a camera the user refused). Browsers it launched close after the test.
 * Outside a test, `launchWithFakeCamera(scene)` does the same and the caller closes the browser.
 * Files are made once per scene in the system's temp folder (bwip-js draws, ffmpeg converts).
 */
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import bwipjs from 'bwip-js';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './chromium-path';
import { expect, test as appTest } from './fixtures';
import { abrirLote, chegarAoHubComDados, lancar, lista } from './survey-screens';

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;

export interface FakeCode {
  text: string;
  /** bwip-js symbology name; EAN-13 by default. */
  bcid?: 'ean13' | 'ean8' | 'code128' | 'qrcode';
  /** Centre of the code in the 640x480 frame; the middle by default. */
  centre?: { x: number; y: number };
  /** bwip-js module scale; 3 by default (an EAN-13 then spans about 300 px). */
  scale?: number;
}

export interface FakeScene {
  codes: FakeCode[];
  /** Permissions of the browser context; ['camera'] by default. */
  permissions?: string[];
}

export interface FakeCameraSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

const folder = join(tmpdir(), 'dravelin-fake-camera');

function sceneOf(scene: string | FakeScene): FakeScene {
  return typeof scene === 'string' ? { codes: [{ text: scene }] } : scene;
}

/** The y4m file showing the scene's codes on white, made once and reused. */
export async function fakeCameraFile(scene: string | FakeScene): Promise<string> {
  const { codes } = sceneOf(scene);
  mkdirSync(folder, { recursive: true });
  const key = createHash('sha256').update(JSON.stringify(codes)).digest('hex').slice(0, 16);
  const target = join(folder, `${key}.y4m`);
  if (existsSync(target)) return target;

  const pictures: string[] = [];
  for (const [index, code] of codes.entries()) {
    const linear = code.bcid !== 'qrcode';
    const png = await bwipjs.toBuffer({
      bcid: code.bcid ?? 'ean13',
      text: code.text,
      scale: code.scale ?? 3,
      ...(linear ? { height: 18, includetext: true } : {}),
      backgroundcolor: 'FFFFFF',
      paddingwidth: 10,
      paddingheight: 10,
    });
    const file = join(folder, `${key}-${index}.png`);
    writeFileSync(file, png);
    pictures.push(file);
  }

  // white frame, then each code laid on it with its centre where the scene says
  const inputs = pictures.flatMap((file) => ['-i', file]);
  const steps: string[] = [];
  let last = '0:v';
  codes.forEach((code, index) => {
    const x = code.centre?.x ?? FRAME_WIDTH / 2;
    const y = code.centre?.y ?? FRAME_HEIGHT / 2;
    const out = `v${index}`;
    steps.push(`[${last}][${index + 1}:v]overlay=x=${x}-w/2:y=${y}-h/2[${out}]`);
    last = out;
  });
  steps.push(`[${last}]format=yuv420p[out]`);
  const partial = `${target}.${process.pid}.part.y4m`;
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `color=c=white:s=${FRAME_WIDTH}x${FRAME_HEIGHT}`,
    ...inputs,
    '-filter_complex',
    steps.join(';'),
    '-map',
    '[out]',
    '-frames:v',
    '1',
    '-pix_fmt',
    'yuv420p',
    partial,
  ]);
  renameSync(partial, target);
  return target;
}

/** The context options the project's tests run with (see playwright.config.ts). */
export function appContextOptions(permissions: string[]) {
  return {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: `http://127.0.0.1:${Number(process.env['E2E_PORT'] ?? 8199)}`,
    reducedMotion: 'reduce' as const,
    serviceWorkers: 'block' as const,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    permissions,
  };
}

/** A browser whose camera films the scene, with one page open in the project's usual context. */
export async function launchWithFakeCamera(scene: string | FakeScene): Promise<FakeCameraSession> {
  const resolved = sceneOf(scene);
  const file = await fakeCameraFile(resolved);
  const permissions = resolved.permissions ?? ['camera'];
  // the fake prompt says yes to everything; a refused camera needs the real prompt, answered no
  const prompt = permissions.includes('camera') ? [] : ['--deny-permission-prompts'];
  const args = CHROMIUM_ARGS.filter(
    (arg) => permissions.includes('camera') || arg !== '--use-fake-ui-for-media-stream',
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...args, ...prompt, `--use-file-for-fake-video-capture=${file}`],
  });
  const context = await browser.newContext(appContextOptions(permissions));
  const page = await context.newPage();
  return { browser, context, page };
}

export interface FakeCameraFixtures {
  /** Launches a browser filming the scene; it closes after the test. */
  fakeCamera: (scene: string | FakeScene) => Promise<FakeCameraSession>;
}

/** The project's `test` (server reset before each test) with the `fakeCamera` fixture. */
export const test = appTest.extend<FakeCameraFixtures>({
  fakeCamera: async ({ request }, use) => {
    const browsers: Browser[] = [];
    await request.post('/__test/reset');
    await use(async (scene) => {
      const session = await launchWithFakeCamera(scene);
      browsers.push(session.browser);
      return session;
    });
    await Promise.all(browsers.map((browser) => browser.close()));
  },
});

export { expect };

interface CameraRecord {
  streams: MediaStream[];
  beeps: number;
  vibrations: number;
  torch: boolean[];
}

/**
 * Records what the camera adapters do in the page, for assertions: streams opened, beeps, vibrations,
 * torch switches. With `torch` the camera claims a torch (Chromium's fake camera has none).
 * Call before the page loads the app.
 */
export async function instrumentarCamera(
  page: Page,
  options: { torch?: boolean } = {},
): Promise<void> {
  await page.addInitScript((torch: boolean) => {
    const w = window as unknown as { __camera: CameraRecord };
    const record: CameraRecord = (w.__camera = { streams: [], beeps: 0, vibrations: 0, torch: [] });
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      record.streams.push(stream);
      return stream;
    };
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: [number?]) {
      record.beeps++;
      return start.apply(this, args);
    };
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: () => (record.vibrations++, true),
    });
    if (torch) {
      const capabilities = MediaStreamTrack.prototype.getCapabilities;
      MediaStreamTrack.prototype.getCapabilities = function (this: MediaStreamTrack) {
        return { ...capabilities.call(this), torch: true } as MediaTrackCapabilities;
      };
      MediaStreamTrack.prototype.applyConstraints = async function (
        constraints?: MediaTrackConstraints,
      ) {
        record.torch.push(
          Boolean((constraints?.advanced?.[0] as { torch?: boolean } | undefined)?.torch),
        );
      };
    }
  }, options.torch ?? false);
}

/** What `instrumentarCamera` saw so far; `live` counts camera tracks still running. */
export async function cameraRegistro(
  page: Page,
): Promise<{ streams: number; live: number; beeps: number; vibrations: number; torch: boolean[] }> {
  return page.evaluate(() => {
    const r = (window as unknown as { __camera: CameraRecord }).__camera;
    const tracks = r.streams.flatMap((s) => s.getTracks());
    return {
      streams: r.streams.length,
      live: tracks.filter((t) => t.readyState === 'live').length,
      beeps: r.beeps,
      vibrations: r.vibrations,
      torch: r.torch,
    };
  });
}

/**
 * The price entry screen, where the scanner and the camera are used: login, the first store, the survey
 * card, every reference table, the first competitor's lot, then "Lançar outro código".
 */
export async function abrirTelaLancar(page: Page): Promise<Locator> {
  await chegarAoHubComDados(page);
  await abrirLote(page);
  await lista(page).getByRole('button', { name: 'Lançar outro código' }).click();
  const tela = lancar(page);
  await expect(tela.getByText('Lançar', { exact: true })).toBeVisible();
  return tela;
}
