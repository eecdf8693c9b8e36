/*
 * Drives the main menu in a browser: which task cards an account sees, what a card opens, and the
 * two ways out, logout and change of company. Each test opens the app with openApp and signs in
 * with loginAs, which waits until the loading overlay is gone, so the checks start from a settled
 * screen. The expected titles and store names come from the demo accounts, so a change to that
 * data has to be followed here.
 */
import { expect, openApp, test } from './fixtures';
import { DEMO, loginAs } from './login';

/**
 * Given an array, toHaveText compares count, order and full text, so an extra, missing or moved
 * card fails the tests that use this.
 */
const cards = (page: import('@playwright/test').Page) =>
  page.locator('app-main ion-card ion-card-title');

test('the cards follow the permissions of the user', async ({ page }) => {
  await openApp(page);
  await loginAs(page, DEMO.vendedor.login, DEMO.vendedor.senha);
  // Codes 1, 3 and 4, and labels, which every account has.
  await expect(cards(page)).toHaveText(['Shopping Preço', 'Consultar preço', 'Vendas', 'Etiqueta']);
  await expect(page.getByTestId('versao')).toHaveText('Versão: 3.0.0');
});

test('a manager sees every task, and a card opens its screen', async ({ page }) => {
  await openApp(page);
  // This account has two stores, so one must be named: without `empresa` loginAs stops at the
  // company screen and there is no card to look at.
  await loginAs(page, DEMO.gerente.login, DEMO.gerente.senha, { empresa: 'Loja Centro' });
  await expect(cards(page)).toHaveText([
    'Shopping Preço',
    'Endereçamento',
    'Consultar preço',
    'Vendas',
    'Venda assistida',
    'Dados',
    'Etiqueta',
  ]);
  await page.locator('app-main ion-card', { hasText: 'Etiqueta' }).click();
  await expect(page.locator('app-etiqueta')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('assisted sales opens the configured address outside the app and the overlay closes by itself', async ({
  page,
  context,
}) => {
  await openApp(page);
  await loginAs(page, DEMO.gerente.login, DEMO.gerente.senha, { empresa: 'Loja Centro' });
  await context.route('http://127.0.0.1:8080/**', (route) =>
    route.fulfill({ status: 200, body: 'va' }),
  );
  // The wait starts before the click and is awaited after it; a page that opened before the wait
  // began would be missed.
  const popup = context.waitForEvent('page');
  await page.locator('app-main ion-card', { hasText: 'Venda assistida' }).click();
  // The settings reader drops a trailing slash from every address, this one included.
  expect((await popup).url()).toMatch(/^http:\/\/127\.0\.0\.1:8080\/va\/?$/);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
  await expect(page.locator('app-main')).toBeVisible();
});

test('logout asks first: "Cancelar" keeps everything, "Sair" lands on the form for good', async ({
  page,
}) => {
  await openApp(page);
  // No store is named here, because this account goes straight to the menu. Its login holds an
  // apostrophe, so the quote passes through the whole login path too.
  await loginAs(page, DEMO.davila.login, DEMO.davila.senha);
  await page.getByRole('button', { name: 'Trocar de usuário' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Confirmação');
  await expect(alert).toContainText('DESEJA TROCAR DE USUÁRIO?');
  await expect(alert.locator('button')).toHaveText(['Cancelar', 'Sair']);
  await alert.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('app-main')).toBeVisible();
  await expect(page.getByTestId('empresa')).toHaveText('Loja Shopping');

  await page.getByRole('button', { name: 'Trocar de usuário' }).click();
  await alert.getByRole('button', { name: 'Sair' }).click();
  await expect(page.locator('ion-input[name="usuario"]')).toBeVisible();
  // Capacitor's web storage puts this prefix before its keys in localStorage. Sorting makes the
  // comparison independent of storage order.
  const keys = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .sort(),
  );
  expect(keys).toEqual(['CapacitorStorage.KEY_LAST_UPDATE']);
  // A reload starts the app again from what is stored, so a session that survived the logout would
  // show up here as a company or menu screen.
  await page.reload();
  await expect(page.locator('ion-input[name="usuario"]')).toBeVisible();
  await expect(page.locator('app-empresa, app-main')).toHaveCount(0);
});

test('change company goes back to the company screen', async ({ page }) => {
  await openApp(page);
  await loginAs(page, DEMO.gerente.login, DEMO.gerente.senha, { empresa: 'Loja Shopping' });
  await page.getByRole('button', { name: 'Trocar empresa' }).click();
  await expect(page.locator('app-empresa ion-item')).toHaveText(['Loja Centro', 'Loja Shopping']);
});
