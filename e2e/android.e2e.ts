/*
 * Drives the Android build in a Playwright page whose native half is played by the in-page object
 * `window.stand_in_native`. A server started before the tests serves the build, and each test
 * loads it through `open`, directly or by way of `naEtiqueta`. A test then acts on the page or
 * sends native events with `emit` and `back`, and checks the DOM or the recorded calls that
 * `nativeCalls` reads back. Those records live in the page's window, so a new document starts with
 * an empty list.
 */
import { expect, type Page, test } from '@playwright/test';
import { type RunningServer, startServer } from '../server/app';
import { asAndroidApp, nativeCalls } from './android-bridge';
import { DEMO, loginAs } from './login';

/** The Android build, served as the stand-in server serves the web one, in the app's web view. */
let android: RunningServer;
test.beforeAll(async () => {
  android = await startServer({
    signingKey: 'e2e-android-signing-key',
    appDir: 'dist/android/browser',
  });
});
test.afterAll(() => android.close());
const open = async (page: Page, options?: Parameters<typeof asAndroidApp>[1]) => {
  // Init scripts reach only documents loaded after they are added, so the bridge has to be set up
  // before the navigation.
  await asAndroidApp(page, options);
  await page.goto(android.url + '/');
};

/** A screen pushed from the menu, with a header and a back arrow. */
async function naEtiqueta(page: Page): Promise<void> {
  await open(page);
  await loginAs(page, DEMO.gerente.login, DEMO.gerente.senha, { empresa: 'Loja Centro' });
  await page.locator('app-main ion-card', { hasText: 'Etiqueta' }).click();
  await expect(page.locator('app-etiqueta')).toBeVisible();
}

/**
 * Ionic keeps covered screens in the DOM, hidden; without `:visible` their header icons could be
 * counted too.
 */
const semConexao = (page: Page) => page.locator('ion-icon[aria-label="Sem conexão"]:visible');

test('a cold start sets the status bar, then hides the splash over the form and locks portrait', async ({
  page,
}) => {
  await open(page);
  await expect(page.locator('ion-input[name="usuario"]')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Network and App calls are dropped so that they cannot disturb the order checked below.
  // Listener registrations need no filter: the bridge returns before recording them.
  const device = async () =>
    (await nativeCalls(page)).filter((c) => c.plugin !== 'Network' && c.plugin !== 'App');
  // The calls arrive asynchronously, hence the poll. The whole list is compared, so an extra,
  // missing or reordered call fails, and the destructuring below can rely on the five positions.
  await expect
    .poll(async () => (await device()).map((c) => `${c.plugin}.${c.method}`))
    .toEqual([
      'StatusBar.setOverlaysWebView',
      'StatusBar.setBackgroundColor',
      'StatusBar.setStyle',
      'SplashScreen.hide',
      'ScreenOrientation.lock',
    ]);
  const [overlay, color, style, splash, lock] = await device();
  expect(overlay!.options).toEqual({ overlay: false });
  expect(color!.options).toEqual({ color: '#9e2214' });
  expect(style!.options).toEqual({ style: 'DARK' });
  // Not before the form is there to be seen.
  expect(splash!.formShown).toBe(true);
  expect(lock!.options).toEqual({ orientation: 'portrait' });
});

test("Android's back pops a screen, and on the first one puts the app behind the others", async ({
  page,
}) => {
  await naEtiqueta(page);
  await page.evaluate(() => window.stand_in_native!.back());
  await expect(page.locator('app-etiqueta')).toHaveCount(0);
  await expect(page.locator('app-main')).toBeVisible();
  // Checked only after the pop has finished on screen; any earlier, the absence of the call would
  // prove little.
  expect((await nativeCalls(page)).map((c) => c.method)).not.toContain('minimizeApp');
  await page.evaluate(() => window.stand_in_native!.back());
  // On an empty list `at(-1)?.method` is undefined, so the poll simply tries again.
  await expect.poll(async () => (await nativeCalls(page)).at(-1)?.method).toBe('minimizeApp');
  // Leaving the login screen released its portrait lock.
  expect((await nativeCalls(page)).map((c) => c.method)).toContain('unlock');
});

test('the device connection shows in the header, and assisted sales opens the browser app', async ({
  page,
}) => {
  await naEtiqueta(page);
  await expect(semConexao(page)).toHaveCount(0);
  // `emit` does nothing unless the page has registered a listener for this event, so the app must
  // be running first.
  const rede = (connected: boolean) =>
    page.evaluate(
      (c) => window.stand_in_native!.emit('Network', 'networkStatusChange', { connected: c }),
      connected,
    );
  await rede(false);
  await expect(semConexao(page)).toHaveCount(1);
  await rede(true);
  await expect(semConexao(page)).toHaveCount(0);

  await page
    .locator('app-etiqueta ion-back-button, app-etiqueta [aria-label="Voltar"]')
    .first()
    .click();
  await expect(page.locator('app-main')).toBeVisible();
  await page.locator('app-main ion-card', { hasText: 'Venda assistida' }).click();
  await expect
    .poll(async () => (await nativeCalls(page)).filter((c) => c.plugin === 'AppLauncher'))
    .toEqual([
      expect.objectContaining({
        method: 'openUrl',
        options: { url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/va\/?$/) },
      }),
    ]);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });

  // No browser app on the device for the address: the user is told.
  await page.evaluate(
    () => (window.stand_in_native!.answers['AppLauncher.openUrl'] = { completed: false }),
  );
  // The bridge looks up its answer when a call arrives, so the change above already applies to
  // this click without a reload.
  await page.locator('app-main ion-card', { hasText: 'Venda assistida' }).click();
  const alerta = page.locator('ion-alert');
  await expect(alerta).toContainText('Ops...');
  await expect(alerta).toContainText('no navegador do aparelho.');
});

test.describe('the status bar over the page, as Android 15 and later draw it', () => {
  // With 0 the bridge leaves `--safe-area-inset-top` unset; with 32 it sets it to `32px` at
  // DOMContentLoaded.
  for (const height of [0, 32]) {
    test(`${height} px high: the app starts below it, on a strip of the bar colour`, async ({
      page,
    }) => {
      await open(page, { statusBarHeight: height });
      await expect(page.locator('ion-input[name="usuario"]')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect((await page.locator('ion-app').boundingBox())!.y).toBe(height);
      expect((await page.locator('app-login img').first().boundingBox())!.y).toBeGreaterThan(
        height,
      );
      // A pseudo-element has no locator, so its computed style is read inside the page.
      const strip = await page.evaluate(() => {
        const s = getComputedStyle(document.body, '::before');
        return { height: s.height, color: s.backgroundColor };
      });
      // Computed colours come back in rgb form: 158, 34, 20 is `#9e2214`, the colour given to the
      // status bar at a cold start.
      expect(strip).toEqual({ height: `${height}px`, color: 'rgb(158, 34, 20)' });
    });
  }
});

test('a failed start shows its message, and the splash over it goes', async ({ page }) => {
  // Routes catch only requests made after they are registered, so this comes before `open`.
  await page.route('**/config.json', (route) => route.fulfill({ status: 404, body: 'not found' }));
  await open(page);
  await expect(page.getByRole('alert')).toContainText('não foi encontrado');
  await expect
    .poll(async () => (await nativeCalls(page)).map((c) => `${c.plugin}.${c.method}`))
    .toEqual(['SplashScreen.hide']);
});
