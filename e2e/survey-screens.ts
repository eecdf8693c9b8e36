import { expect, type Locator, type Page } from '@playwright/test';
import { digitar } from './fixtures';
import { DEMO, loginAs } from './login';

/** The survey screens as a user walks through them, shared by the survey and camera tests. */
export const hub = (page: Page) => page.locator('app-shopping-preco');
export const lista = (page: Page) => page.locator('app-shopping-preco-produtos');
export const lancar = (page: Page) => page.locator('app-shopping-preco-lancar');

/** Login, the first store, the main menu's survey card, then every reference table. */
export async function chegarAoHubComDados(page: Page): Promise<void> {
  await loginAs(page, DEMO.gerente.login, DEMO.gerente.senha);
  await page.locator('app-empresa ion-item', { hasText: 'Loja Centro' }).click();
  await page.locator('app-main').getByText('Shopping Preço').click();
  await expect(hub(page).getByText('Lançamento', { exact: true })).toBeVisible();
  await hub(page).getByText('Baixar', { exact: true }).click();
  await page.locator('app-dados').getByText('Todos', { exact: true }).click();
  await expect(page.locator('app-dados ion-item[data-tabela="Item"] ion-label p')).toHaveText(
    /\d\d:\d\d - /,
    { timeout: 30_000 },
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('app-dados').getByRole('button', { name: 'Voltar' }).click();
  await expect(hub(page).getByText('Lançamento', { exact: true })).toBeVisible();
}

/** Picks an option of an Ionic select (the first one when none is named). */
export async function escolherNoSelect(page: Page, select: Locator, opcao?: string | RegExp) {
  await select.click();
  const alert = page.locator('ion-alert');
  const radios =
    opcao === undefined ? alert.getByRole('radio') : alert.getByRole('radio', { name: opcao });
  await radios.first().click();
  await alert.getByRole('button', { name: 'Selecionar' }).click();
  await expect(alert).toHaveCount(0);
}

/** From the hub: the competitor (the first one when none is named) and its preselected lot. */
export async function abrirLote(page: Page, concorrente?: string): Promise<void> {
  await hub(page).getByText('Lançamento', { exact: true }).click();
  const escolha = page.locator('app-shopping-preco-lancamento');
  await escolherNoSelect(page, escolha.locator('ion-select').first(), concorrente);
  await escolha.getByRole('button', { name: 'Confirmar' }).click();
  await expect(lista(page).getByText('Não Bipados')).toBeVisible();
}

export async function voltarAoHub(page: Page) {
  await lista(page).getByRole('button', { name: 'Voltar' }).click();
  await page
    .locator('app-shopping-preco-lancamento')
    .getByRole('button', { name: 'Voltar' })
    .click();
  await expect(hub(page).getByText('Lançamento', { exact: true })).toBeVisible();
}

/** "Sincronizar" on a task hub (the survey's unless named), confirmed. */
export async function sincronizar(page: Page, tela: Locator = hub(page)) {
  await tela.getByText('Sincronizar', { exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Sincronizar' }).click();
}

/** From the lot's product list, a new item: a code no product has, confirmed as such, with its own description. */
export async function lancarItemNovo(page: Page, codigo: string, descricao: string, preco: string) {
  await lista(page).getByRole('button', { name: 'Lançar outro código' }).click();
  const tela = lancar(page);
  await expect(tela.getByLabel('Código/EAN:')).toBeFocused();
  await digitar(tela.getByLabel('Código/EAN:'), codigo);
  await tela.getByLabel('Produto').click();
  const aviso = page.locator('ion-alert', { hasText: 'Produto não encontrado' });
  await aviso.getByRole('button', { name: 'Sim' }).click();
  await digitar(tela.getByLabel('Produto'), descricao);
  await digitar(tela.getByLabel('Preço'), preco);
  await tela.getByRole('button', { name: 'Confirmar' }).click();
  await expect(tela).toHaveCount(0);
}
