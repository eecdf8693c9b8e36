import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { abrirLote, chegarAoHubComDados, hub, lancarItemNovo, voltarAoHub } from './survey-screens';

const OCUPADO = 'O aplicativo já está aberto em outra aba ou janela.';
const produtos = (page: Page) =>
  page.locator('app-dados ion-item[data-tabela="Produto"] ion-label p');

/** Every row the store had: the signed-in account, the pending entry and the downloaded products. */
async function conferirDados(page: Page): Promise<void> {
  await page.locator('app-empresa ion-item', { hasText: 'Loja Centro' }).click();
  await page.locator('app-main').getByText('Shopping Preço').click();
  await expect(hub(page).getByTestId('pendentes')).toHaveText('1');
  await hub(page).getByText('Baixar', { exact: true }).click();
  await expect(produtos(page)).toHaveText(/ - 2,000$/);
  await page.locator('app-dados').getByRole('button', { name: 'Voltar' }).click();
  await expect(hub(page).getByText('Lançamento', { exact: true })).toBeVisible();
}

/** A store in use: reference data downloaded and one survey entry waiting for upload. */
async function lojaComLancamento(page: Page): Promise<void> {
  await chegarAoHubComDados(page);
  await abrirLote(page, 'Armazém Boa Compra');
  await lancarItemNovo(page, '1234567890128', 'Item de teste', '9.90');
  await voltarAoHub(page);
  await expect(hub(page).getByTestId('pendentes')).toHaveText('1');
}

/**
 * A new tab of the same profile opened while `antiga` holds the database, and `antiga` closed
 * `atraso` ms later. The new tab ends signed in with every row, retrying once if it was told busy.
 */
async function trocarDeAba(context: BrowserContext, antiga: Page, atraso: number): Promise<Page> {
  const nova = await context.newPage();
  // Counted from the moment the new tab's database worker fetches the engine: the close then
  // falls while that worker tries to take the files over.
  const motor = nova.waitForRequest('**/sqlite3.wasm');
  const abrindo = nova.goto('/');
  await motor;
  await new Promise((r) => setTimeout(r, atraso));
  await antiga.close();
  await abrindo;
  const empresa = nova.locator('app-empresa ion-item', { hasText: 'Loja Centro' });
  const ocupado = nova.locator('ion-alert', { hasText: OCUPADO });
  await expect(empresa.or(ocupado).first()).toBeVisible({ timeout: 20_000 });
  if (await ocupado.isVisible()) {
    await ocupado.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(empresa).toBeVisible({ timeout: 20_000 });
  }
  await expect(nova.locator('ion-loading')).toHaveCount(0);
  await conferirDados(nova);
  return nova;
}

test('a new tab takes the database over from a closing one and every row survives', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  await lojaComLancamento(page);

  let atual = page;
  for (const atraso of [0, 20, 40, 60, 80, 100, 150, 200, 300, 500, 800, 1500, 3000]) {
    await test.step(`old tab closed ${atraso} ms into the new one's opening`, async () => {
      atual = await trocarDeAba(context, atual, atraso);
    });
  }
});

test('while the other tab stays open the new one says so, and works after "Tentar novamente"', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await lojaComLancamento(page);

  const nova = await context.newPage();
  await nova.goto('/');
  const ocupado = nova.locator('ion-alert', { hasText: OCUPADO });
  await expect(ocupado).toBeVisible({ timeout: 20_000 });
  // The first tab goes on working meanwhile.
  await expect(hub(page).getByTestId('pendentes')).toHaveText('1');
  await page.close();
  await ocupado.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(nova.locator('app-empresa ion-item', { hasText: 'Loja Centro' })).toBeVisible({
    timeout: 20_000,
  });
  await conferirDados(nova);
});
