import { expect, type Page } from '@playwright/test';
import { DEMO, loginAs } from './login';
import { escolherNoSelect } from './survey-screens';

/** The addressing screens as a user walks through them. */
export const hubEnderecamento = (page: Page) => page.locator('app-enderecamento');
export const escolhaLocal = (page: Page) => page.locator('app-enderecamento-lancamento');
export const listaLocal = (page: Page) => page.locator('app-enderecamento-produtos');
export const contar = (page: Page) => page.locator('app-enderecamento-lancar');

/** Login, the first store, the menu's addressing card; with `baixar`, every reference table too. */
export async function chegarAoEnderecamento(page: Page, { baixar = true } = {}): Promise<void> {
  await loginAs(page, DEMO.gerente.login, DEMO.gerente.senha, { empresa: 'Loja Centro' });
  await page.locator('app-main ion-card', { hasText: 'Endereçamento' }).click();
  const hub = hubEnderecamento(page);
  await expect(hub.getByText('Lançamento', { exact: true })).toBeVisible();
  if (baixar) {
    await hub.getByText('Baixar', { exact: true }).click();
    await page.locator('app-dados').getByText('Todos', { exact: true }).click();
    // Any time followed by a dash will do, since the count depends on the data the test has the
    // server send.
    await expect(page.locator('app-dados ion-item[data-tabela="Item"] ion-label p')).toHaveText(
      /\d\d:\d\d - /,
      { timeout: 30_000 },
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The data screen was opened from the hub, and its back button returns there for the next tap.
    await page.locator('app-dados').getByRole('button', { name: 'Voltar' }).click();
  }
  await hub.getByText('Lançamento', { exact: true }).click();
  await expect(escolhaLocal(page).getByText('Novo Lançamento')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Chooses a street, a block and a shelf in the location choice's selects, by their texts. */
export async function escolherLocal(page: Page, ...textos: [string, string, string]) {
  const selects = escolhaLocal(page).locator('ion-select');
  for (const [i, texto] of textos.entries()) await escolherNoSelect(page, selects.nth(i), texto);
}

/** What the location choice's selects show, street to shelf ('' for none chosen). */
export async function verEscolhidos(page: Page, textos: string[]) {
  const selects = escolhaLocal(page).locator('ion-select');
  for (const [i, texto] of textos.entries())
    await expect(selects.nth(i).locator('.select-text, .select-placeholder').first()).toHaveText(
      texto,
    );
}
