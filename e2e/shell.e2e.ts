/*
 * Drives the app's start-up in a browser: one normal start that must reach the login screen, then
 * starts that fail in a known way because the request for config.json or sqlite3.wasm is
 * intercepted. The failure tests register their route before page.goto, since the app asks for
 * these files while it loads.
 */
import { expect, openApp, requestSent, test } from './fixtures';

test('a cold start ends on the login screen with the status bar colour and no overlay left', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.locator('ion-nav > *').first()).toHaveJSProperty('tagName', 'APP-LOGIN');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#9e2214');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/login$/);
});

test.describe('start-up failures are said on screen', () => {
  for (const [what, answer, text] of [
    ['a missing settings file', { status: 404, body: 'not found' }, 'não foi encontrado'],
    [
      'a malformed settings file',
      { status: 200, body: '{"SERVER_URL": ', contentType: 'application/json' },
      'não é um JSON válido',
    ],
    [
      'settings without an address',
      { status: 200, body: '{"SERVER_URL": "ftp://x"}', contentType: 'application/json' },
      'SERVER_URL, SERVER_URL_INTRANET, SERVER_URL_VENDA_ASSISTIDA',
    ],
  ] as const) {
    test(what, async ({ page }) => {
      await page.route('**/config.json', (route) => route.fulfill(answer));
      await page.goto('/');
      const alert = page.getByRole('alert');
      await expect(alert).toContainText('Não foi possível iniciar o aplicativo');
      await expect(alert).toContainText(text);
    });
  }

  test('a settings file that never comes', async ({ page }) => {
    await page.clock.install();
    // The handler neither fulfils, continues nor aborts the route, so the request stays pending
    // for good.
    await page.route('**/config.json', () => undefined);
    const pedido = requestSent(page, '/config.json');
    await page.goto('/');
    await pedido;
    // Fires the page's timers up to 20 s without a real wait; the request has to be out first, so
    // that its time limit is what runs down.
    await page.clock.runFor(20_000);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('config.json não chegou em 20 segundos');
    await expect(alert).toContainText('Verifique a conexão do aparelho');
  });

  test('a database that cannot be opened', async ({ page }) => {
    await page.route('**/sqlite3.wasm', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    await expect(page.locator('ion-alert')).toContainText('Banco de dados indisponível');
    // the table check still ends: its overlay does not hang
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
