import { expect, openApp, test } from './fixtures';
import { DEMO, loginAs, preencherLogin } from './login';

test('first login on a new device goes to the server and lands on the company list', async ({ page, consoleLines }) => {
  await openApp(page);
  await loginAs(page, DEMO.gerente.login, DEMO.gerente.senha);
  await expect(page.locator('app-empresa ion-item')).toHaveText(['Loja Centro', 'Loja Shopping']);
  await expect(page.getByText('Bem vindo, Gerente Demonstração.')).toBeVisible();
  expect(consoleLines.join('\n')).not.toContain(DEMO.gerente.senha);
});
