/*
 * Checks the price lookup screen from code entry to the details and back, with codes typed like a
 * hardware reader, typed by hand or scanned by the fake camera. Expected texts are built from a
 * demo product and the server's answer for it, both picked once when the module loads and shared
 * by the tests. The lookups the server recorded are then compared with what the screen should have
 * asked for, including which kind of code and which store.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { abrirTarefa, produtoCom } from './tarefas';
import { test as cameraTest } from './fake-camera';

const tela = (page: Page) => page.locator('app-consultar-preco');
const detalhes = (page: Page) => page.locator('app-consultar-preco-detalhes');
// Ionic lays a disabled clone over a field while it scrolls it into view: the real one is the other.
const campo = (page: Page) =>
  tela(page)
    .getByLabel('Código de Barras/Código do Produto')
    .and(page.locator('input:not(.cloned-input)'));

/**
 * Gives the number alone, such as 1.234,50; the "R$ " is added where the screen shows it.
 */
const money = new Intl.NumberFormat('pt-BR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
/**
 * The zone is fixed so that the expected day does not depend on the machine running the test:
 * 01:00 UTC is still the evening before in São Paulo.
 */
const diaNoBrasil = new Intl.DateTimeFormat('pt-BR', {
  timeZone: 'America/Sao_Paulo',
  day: '2-digit',
  month: '2-digit',
  year: '2-digit',
});

type Concorrente = { nm_concor: string; dt_concor: string; vl_preco?: number };

// A product with at least three competitor rows, one of them without a price.
const { produto, answer } = produtoCom(1, (a) => {
  // The answer may leave the list out altogether, hence the `undefined` in the cast and the check
  // before its length is read.
  const rows = a['preco_concorrencia'] as Concorrente[] | undefined;
  return !!rows && rows.length >= 3 && rows.some((r) => r.vl_preco === undefined);
});
const ean = String(produto['CodEan']);
const codigo = String(produto['Codigo']);

/**
 * Reads back the lookups the test server has recorded, in order. `empresa` is null for a lookup
 * that names no store.
 */
async function consultas(page: Page) {
  const res = await page.request.get('/__test/produto-preco');
  return ((await res.json()) as { consultas: { codigo: string; empresa: string | null }[] })
    .consultas;
}

test('a reader code with Enter opens the details: product, competitors by price, stock on request', async ({
  page,
}) => {
  await abrirTarefa(page, 'Consultar preço');
  // The field has the focus: a hardware reader types into it at once, then Enter.
  await expect(campo(page)).toBeFocused();
  // The keys go to the page and not to a locator, so they arrive only if the field really holds
  // the focus.
  await page.keyboard.type(ean, { delay: 10 });
  await page.keyboard.press('Enter');

  const card = detalhes(page).getByTestId('produto');
  await expect(card.locator('ion-card-title')).toHaveText(`${codigo} - ${produto['Produto']}`);
  // Given an array, `toHaveText` also checks the number and order of rows, so an extra or missing
  // line fails here too.
  await expect(card.locator('ion-row')).toHaveText([
    `Margem:${answer['margem']}%`,
    `Preço de Venda:R$ ${money.format(answer['vl_preco'] as number)}`,
    `Estoque:${answer['estoque']}`,
    `Vendas do Mês:${answer['venda_atual']}`,
    `Vendas do Mês -1:${answer['venda_mes_1']}`,
    `Vendas do Mês -2:${answer['venda_mes_2']}`,
  ]);
  const rows = answer['preco_concorrencia'] as Concorrente[];
  // Priced rows come first, cheapest at the top, and those without a price follow in the order
  // received: prices 5, none, 3 are expected as 3, 5, none. `filter` returns a new array, so
  // sorting leaves `answer` as it was. Name, day and price are joined without spaces because the
  // row's text runs its columns together.
  const esperadas = [
    ...rows.filter((r) => r.vl_preco !== undefined).sort((a, b) => a.vl_preco! - b.vl_preco!),
    ...rows.filter((r) => r.vl_preco === undefined),
  ].map(
    (r) =>
      r.nm_concor +
      diaNoBrasil.format(new Date(r.dt_concor)) +
      (r.vl_preco === undefined ? '' : money.format(r.vl_preco)),
  );
  await expect(detalhes(page).getByTestId('concorrencia').locator('ion-row')).toHaveText(esperadas);
  // The stock card must be absent until it is asked for; otherwise the tap below would prove
  // nothing.
  await expect(detalhes(page).getByTestId('estoque')).toHaveCount(0);

  await detalhes(page).getByRole('button', { name: 'Consultar Estoque Lojas' }).click();
  await expect(detalhes(page).getByTestId('estoque').locator('ion-row')).toHaveCount(3);
  await expect(detalhes(page).getByTestId('estoque').locator('ion-row').first()).toContainText(
    'Loja Centro',
  );
  // Typed by EAN, in the chosen store; the stock query by internal code, for every store.
  expect(await consultas(page)).toEqual([
    expect.objectContaining({ codigo: ean, empresa: '1' }),
    expect.objectContaining({ codigo, empresa: null }),
  ]);

  await detalhes(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(detalhes(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Going back after a successful lookup leaves the field empty and focused, ready for the next
  // code without a tap.
  await expect(campo(page)).toHaveValue('');
  await expect(campo(page)).toBeFocused();
});

test('a code no product has is said, and stays for correcting', async ({ page }) => {
  await abrirTarefa(page, 'Consultar preço');
  await campo(page).pressSequentially('999999999', { delay: 60 });
  await tela(page).getByRole('button', { name: 'Consultar' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Ops...');
  await expect(alert).toContainText('Produto não foi encontrado.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(detalhes(page)).toHaveCount(0);
  // Unlike after a hit, the code is kept, so one wrong digit can be corrected without typing it
  // all again.
  await expect(campo(page)).toHaveValue('999999999');
});

test('a product without price or competitor prices shows R$ 0,00 and no "Concorrência" card', async ({
  page,
}) => {
  // Both keys have to be missing from the answer, not merely zero or empty, as `in` tests for
  // their presence.
  const semPreco = produtoCom(1, (a) => !('vl_preco' in a) && !('preco_concorrencia' in a));
  await abrirTarefa(page, 'Consultar preço');
  await campo(page).pressSequentially(String(semPreco.produto['Codigo']), { delay: 60 });
  await tela(page).getByRole('button', { name: 'Consultar' }).click();
  const card = detalhes(page).getByTestId('produto');
  // The price is the second row of the card, after the margin.
  await expect(card.locator('ion-row').nth(1)).toHaveText('Preço de Venda:R$ 0,00');
  await expect(detalhes(page).getByTestId('concorrencia')).toHaveCount(0);
});

cameraTest('a scanned code is looked up without a tap on "Consultar"', async ({ fakeCamera }) => {
  const { page } = await fakeCamera(ean);
  await abrirTarefa(page, 'Consultar preço');
  await tela(page).getByRole('button', { name: 'Ler código de barras' }).click();
  await expect(detalhes(page).locator('ion-card-title').first()).toHaveText(
    `${codigo} - ${produto['Produto']}`,
    { timeout: 20_000 },
  );
  // The whole list is compared, so a code read twice by the scanner and looked up twice would show
  // as a second entry.
  expect(await consultas(page)).toEqual([expect.objectContaining({ codigo: ean, empresa: '1' })]);
  // The phone's back gesture closes the details as their back arrow does.
  await page.goBack();
  await expect(detalhes(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(campo(page)).toHaveValue('');
  await expect(tela(page)).toBeVisible();
});
