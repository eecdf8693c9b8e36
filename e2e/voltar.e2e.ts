/*
 * Checks that the browser's back step closes whatever is on top, one layer at a time, from the
 * entry modal down to the main menu and out of the app. The steps form one journey: each starts on
 * the screen where the one before ended, so they cannot be reordered or run alone.
 */
import { digitar, expect, test } from './fixtures';
import { abrirLote, chegarAoHubComDados, hub, lancar, lista } from './survey-screens';

const escolhaDoLote = (page: import('@playwright/test').Page) =>
  page.locator('app-shopping-preco-lancamento');
const menu = (page: import('@playwright/test').Page) => page.locator('app-main');

test("the phone's back does what the top screen's back arrow does, and leaves at the menu", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await chegarAoHubComDados(page);
  await abrirLote(page, 'Armazém Boa Compra');

  await test.step('the entry modal closes without saving; the dialog it asks must be answered', async () => {
    await lista(page).getByRole('button', { name: 'Lançar outro código' }).click();
    const tela = lancar(page);
    await expect(tela.getByLabel('Código/EAN:')).toBeFocused();
    await digitar(tela.getByLabel('Código/EAN:'), '99999999');
    // Moving on to the price leaves the code field, and the unknown code then brings up the
    // dialog.
    await tela.getByLabel('Preço').click();
    const naoEncontrado = page.locator('ion-alert', { hasText: 'Produto não encontrado' });
    await expect(naoEncontrado).toBeVisible();
    // This dialog needs an answer, so back must leave both it and the entry modal in place; the
    // click on "Sim" then shows it still works.
    await page.goBack();
    await expect(naoEncontrado).toBeVisible();
    await naoEncontrado.getByRole('button', { name: 'Sim' }).click();
    await digitar(tela.getByLabel('Produto'), 'Item que não fica');
    await digitar(tela.getByLabel('Preço'), '3');
    await page.goBack();
    await expect(tela).toHaveCount(0);
    // The empty list of scanned items proves that the half-filled entry was discarded.
    await lista(page).locator('ion-segment-button[value="bipados"]').click();
    await expect(lista(page).getByText('Nenhum registro encontrado')).toBeVisible();
  });

  await test.step('Escape, on a desktop, does the same as the back arrow', async () => {
    await page.keyboard.press('Escape');
    await expect(escolhaDoLote(page)).toBeVisible();
    // Reopens the product list, where the next step starts.
    await escolhaDoLote(page).getByRole('button', { name: 'Confirmar' }).click();
    await expect(lista(page).getByText('Não Bipados')).toBeVisible();
  });

  await test.step('from the product list to the lot choice, the hub and the menu', async () => {
    await page.goBack();
    await expect(lista(page)).toHaveCount(0);
    await expect(escolhaDoLote(page)).toBeVisible();
    await page.goBack();
    await expect(escolhaDoLote(page)).toHaveCount(0);
    await expect(hub(page).getByText('Lançamento', { exact: true })).toBeVisible();
  });

  await test.step('a dialog closes alone, the screen under it stays', async () => {
    await hub(page).getByText('Deletar', { exact: true }).click();
    const confirmacao = page.locator('ion-alert', { hasText: 'Deletar lançamentos' });
    await expect(confirmacao).toBeVisible();
    // Unlike the product dialog, this confirmation may be dismissed by back, and the hub under it
    // must not close along with it.
    await page.goBack();
    await expect(confirmacao).toHaveCount(0);
    await expect(hub(page).getByText('Lançamento', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(hub(page)).toHaveCount(0);
    await expect(menu(page).getByText('Shopping Preço')).toBeVisible();
    await expect(page).toHaveURL(/#\/main$/);
  });

  await test.step('the menu is home: back leaves the app, and a new start begins at the login', async () => {
    await page.goBack();
    // The blank page from before the app opened is next in the history, so the screens visited
    // have left no entries behind.
    await expect(page).toHaveURL('about:blank');
    await page.goForward();
    // the stored account signs in again: login, then the company choice
    await expect(page.locator('app-empresa ion-item').first()).toBeVisible({ timeout: 20_000 });
  });
});
