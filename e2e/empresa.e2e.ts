/*
 * Checks where a login leads for a user with two stores, with one and with none. Two stores wait
 * for a tap, a single one is taken without asking, and an empty list offers only the way back to
 * the login form, which also logs the user out. The chosen store is checked on the menu and, in
 * the first test, in localStorage too.
 */
import { expect, openApp, test } from './fixtures';
import { DEMO, loginAs } from './login';

test('a user with two stores sees both and chooses one', async ({ page }) => {
  // Installed before the app opens so that its timers run on the fake clock; runFor below then
  // plays a minute of them without waiting.
  await page.clock.install();
  await openApp(page);
  await loginAs(page, DEMO.gerente.login, DEMO.gerente.senha);
  await expect(page.getByText('Bem vindo, Gerente Demonstração.')).toBeVisible();
  await expect(page.locator('app-empresa ion-item')).toHaveText(['Loja Centro', 'Loja Shopping']);
  // Nothing happens until a store is tapped, however long the screen waits.
  await page.clock.runFor(60_000);
  await expect(page.locator('app-main')).toHaveCount(0);
  await page.locator('app-empresa ion-item', { hasText: 'Loja Shopping' }).click();
  await expect(page.getByTestId('empresa')).toHaveText('Loja Shopping');
  const stored = await page.evaluate(() =>
    localStorage.getItem('CapacitorStorage.KEY_EMPRESA_SELECIONADA'),
  );
  expect(JSON.parse(stored!)).toMatchObject({ Id: 2, Nome: 'Loja Shopping', Selected: true });
});

test('a user with one store goes straight to the menu', async ({ page }) => {
  await openApp(page);
  await loginAs(page, DEMO.davila.login, DEMO.davila.senha);
  await expect(page.locator('app-main')).toBeVisible();
  await expect(page.getByTestId('empresa')).toHaveText('Loja Shopping');
});

test('without any store the screen says so and leads back to the login form', async ({
  page,
  request,
}) => {
  // Set before the login, so that the store lookup that follows it gets an empty list.
  await request.post('/__test/accounts/falha', {
    data: { rota: 'usuarioEmpresa', kind: 'answer', body: [] },
  });
  await openApp(page);
  await loginAs(page, DEMO.vendedor.login, DEMO.vendedor.senha);
  await expect(page.getByText('Não foi possível encontrar as lojas')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar ao login' }).click();
  await expect(page.locator('ion-input[name="usuario"]')).toBeVisible();
  // Logged out: the next start shows the form again instead of this empty screen.
  await page.reload();
  await expect(page.locator('ion-input[name="usuario"]')).toBeVisible();
  await expect(page.locator('app-empresa')).toHaveCount(0);
});
