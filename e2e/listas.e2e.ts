/*
 * Drives the app's two work lists in a browser, the products of one price-survey lot and the
 * products of one shelf, over reference data built once when the module loads. The data is renamed
 * in place first and then served to each test as the answer to the data request, so the screens
 * can be compared with literal names. Both tests take the same route: check the counts on the
 * segment buttons, search, save, delete, finish the list and follow the button back to the choice.
 * The steps of a test depend on their order, since each one starts from the counts the previous
 * one left.
 */
import type { Locator, Page } from '@playwright/test';
import { generateReference, type Linha } from '../server/demo/reference';
import { chegarAoEnderecamento, contar, escolhaLocal, listaLocal } from './enderecamento-screens';
import { digitar, expect, test } from './fixtures';
import { abrirLote, chegarAoHubComDados, escolherNoSelect, lancar, lista } from './survey-screens';

// A store small enough to finish a lot and a shelf by hand: one lot of four products, and names
// as the store's system writes them, in capitals with their accents.
const dados = generateReference({ products: 40, items: 4, seed: 11 });
/**
 * The order matters: position k here takes name k of NOMES_DO_LOTE below.
 */
const codigosDoLote = dados.Item.map((i) => Number(i['CodProduto']));
/**
 * Returns the row objects themselves, not copies, so what renomear writes lands in dados. The
 * comparison is strict, which is why codes are turned into numbers before they get here.
 */
const linhasDe = (codigo: number) => dados.Produto.filter((p) => p['Codigo'] === codigo);
/**
 * Renames each row that carries the code, so a product stored in several rows keeps a single name.
 */
const renomear = (codigo: number, nome: string) => {
  for (const p of linhasDe(codigo)) p['Produto'] = nome;
};
const NOMES_DO_LOTE = [
  'AÇÚCAR CRISTAL RIO CLARO 1KG',
  'AÇÚCAR REFINADO RIO CLARO 1KG',
  'FEIJÃO CARIOCA BOM GRÃO 1KG',
  'ARROZ TIPO 1 VALE VERDE 5KG',
];
// Runs while the module loads, before beforeEach turns dados into text. The first two names share
// a word and the first three share "1KG", which the search step needs.
codigosDoLote.forEach((c, k) => renomear(c, NOMES_DO_LOTE[k]));

/**
 * Street, block and shelf joined into one comparable key. The shelf test splits it at "/" again to
 * get the three parts back.
 */
const lugar = (p: Linha) => [p['CodRua'], p['CodBloco'], p['CodPrateleira']].join('/');
/** A shelf of a street the location codes reach, with two products of the lot's none. */
const prateleira = [...new Set(dados.Produto.map(lugar))].find((l) => {
  // A set, so a product with several rows on the shelf counts once.
  const codigos = new Set(dados.Produto.filter((p) => lugar(p) === l).map((p) => p['Codigo']));
  // Two products are what the shelf test counts down from. The slash in '1/' keeps the rule to
  // street 1 alone: a key starting with '10/' would still qualify. Leaving out the lot's products
  // means the renames below cannot overwrite a name given above.
  return (
    codigos.size === 2 &&
    !l.startsWith('1/') &&
    [...codigos].every((c) => !codigosDoLote.includes(Number(c)))
  );
})!;
/**
 * Distinct codes in order of first appearance. The shelf was picked for having exactly two, so
 * indexes 0 and 1 both exist.
 */
const daPrateleira = [
  ...new Set(dados.Produto.filter((p) => lugar(p) === prateleira).map((p) => Number(p['Codigo']))),
];
// Of the shelf's two names only this one holds both words of the later search "sitio oleo".
renomear(daPrateleira[0], 'ÓLEO DE SOJA SÍTIO ALEGRE 900ML');
renomear(daPrateleira[1], 'CAFÉ TRADICIONAL BOM GRÃO 500G');

test.beforeEach(async ({ page }) => {
  // Taken after the renames above, and the route is in place before the test body opens the app,
  // so a request for the data gets these rows and not the server's.
  const documento = JSON.stringify(dados);
  await page.route('**/api/dados', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: documento }),
  );
});

/** Each segment's count, as its button shows it beside the name. */
async function verTotais(tela: Locator, totais: Record<string, string>) {
  // Checks only the segments named in totais; one that is left out may show anything. The text
  // must match in full, so '1' does not pass for '10'.
  for (const [valor, total] of Object.entries(totais))
    await expect(tela.locator(`ion-segment-button[value="${valor}"] ion-badge`)).toHaveText(total);
}

/**
 * Just the headings of the rows, so prices or other text in a row stay out of the comparison.
 */
const nomes = (linhas: Locator) => linhas.locator('h2');

/**
 * Opens the row's options through Ionic's own method, with no drag to simulate, and then waits
 * until no loading overlay is left to cover the next click.
 */
async function deslizarEDeletar(page: Page, linha: Locator) {
  await linha.evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
  await linha.getByRole('button', { name: 'Deletar' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('a lot: counts follow saves, deletes and searches typed on a phone, and a finished lot says so', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await chegarAoHubComDados(page);
  await abrirLote(page, 'Armazém Boa Compra');
  const tela = lista(page);
  // A locator is looked up again at each use, so this follows the list as rows leave it, and
  // first() is the top row still there.
  const naoBipados = tela.getByTestId('nao-bipados').locator('ion-item');
  await expect(naoBipados).toHaveCount(4);
  await verTotais(tela, { 'nao-bipados': '4', bipados: '0' });

  const busca = tela.locator('ion-searchbar input');
  await test.step('typed without accents, in lower case, words in any order', async () => {
    // "1kg cristal" shows that each word must match: both sugars have "1KG" but only one has
    // "CRISTAL". "acucar" alone finds the two of them, and the count on the button follows the
    // search.
    for (const [texto, achados] of [
      ['acucar', [NOMES_DO_LOTE[0], NOMES_DO_LOTE[1]]],
      ['1kg cristal', [NOMES_DO_LOTE[0]]],
      ['feijao', [NOMES_DO_LOTE[2]]],
    ] as const) {
      await digitar(busca, texto);
      await expect(nomes(naoBipados)).toHaveText([...achados]);
      await verTotais(tela, { 'nao-bipados': String(achados.length), bipados: '0' });
    }
    await digitar(busca, 'xarope');
    await expect(tela.getByText('Nenhum registro encontrado')).toBeVisible();
    await verTotais(tela, { 'nao-bipados': '0' });
    await busca.clear();
    await verTotais(tela, { 'nao-bipados': '4', bipados: '0' });
  });

  // Prices the top row of the open list, so the "nao-bipados" segment must be showing. It waits
  // for the product's name before typing the price, and for the entry screen to go before
  // returning, so the next call clicks on the list again.
  const bipar = async () => {
    await naoBipados.first().click();
    const entrada = lancar(page);
    await expect(entrada.getByLabel('Produto')).not.toHaveValue('');
    await digitar(entrada.getByLabel('Preço'), '2.5');
    await entrada.getByRole('button', { name: 'Confirmar' }).click();
    await expect(entrada).toHaveCount(0);
  };

  await test.step('a save and a delete move a product between the counts', async () => {
    // The counts go 4/0, 3/1 and back to 4/0; their sum stays at the lot's four products.
    await bipar();
    await verTotais(tela, { 'nao-bipados': '3', bipados: '1' });
    await tela.locator('ion-segment-button[value="bipados"]').click();
    await deslizarEDeletar(page, tela.getByTestId('bipados').locator('ion-item-sliding').first());
    await verTotais(tela, { 'nao-bipados': '4', bipados: '0' });
    // an empty "Bipados" is not a finished lot
    await expect(tela.getByText('Nenhum registro encontrado')).toBeVisible();
    // Back to the open products, since bipar clicks a row of that list.
    await tela.locator('ion-segment-button[value="nao-bipados"]').click();
  });

  await test.step('the last product priced: the lot says it is done and leads back to the lot choice', async () => {
    // Four rounds, because the delete above reopened the one product already priced.
    for (let n = 0; n < 4; n++) await bipar();
    await verTotais(tela, { 'nao-bipados': '0', bipados: '4' });
    await expect(tela.getByText('Todos os produtos deste lote já foram bipados.')).toBeVisible();
    await expect(tela.getByText('Nenhum registro encontrado')).toHaveCount(0);
    await tela.getByRole('button', { name: 'Escolher outro lote' }).click();
    await expect(page.locator('app-shopping-preco-lancamento')).toBeVisible();
    // The list has to leave the page altogether, not just lie hidden under the choice screen.
    await expect(tela).toHaveCount(0);
  });
});

test('a shelf: counts follow a count, a delete and a search, and a finished shelf says so', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await chegarAoEnderecamento(page);
  const [rua, bloco, numero] = prateleira.split('/');
  const escolha = escolhaLocal(page);
  const selects = escolha.locator('ion-select');
  // The street is chosen by its description, so its code is looked up first; a code without a
  // street would stop the test here.
  const ruaDescricao = String(dados.Rua.find((r) => r['Codigo'] === rua)!['Descricao']);
  await escolherNoSelect(page, selects.nth(0), ruaDescricao);
  // The option text leaves out the first character of the block's code, and for the shelf it drops
  // leading zeros: '003' becomes "Prateleira 3".
  await escolherNoSelect(page, selects.nth(1), 'Bloco ' + bloco.slice(1));
  await escolherNoSelect(page, selects.nth(2), 'Prateleira ' + Number(numero));
  await escolha.getByRole('button', { name: 'Avançar' }).click();

  const tela = listaLocal(page);
  const naoContados = tela.getByTestId('nao-contado').locator('ion-item');
  await expect(naoContados).toHaveCount(2);
  await verTotais(tela, { 'nao-contado': '2', contado: '0' });

  // The counterpart of bipar for a shelf: it types nothing and confirms the entry as the form
  // presents it, once the product has loaded.
  const contarPrimeiro = async () => {
    await naoContados.first().click();
    const entrada = contar(page);
    await expect(entrada.getByLabel('Produto')).not.toHaveValue('');
    await entrada.getByRole('button', { name: 'Confirmar' }).click();
    await expect(entrada).toHaveCount(0);
  };

  await test.step('a search typed key by key, without accents', async () => {
    const busca = tela.locator('ion-searchbar input');
    await digitar(busca, 'sitio oleo');
    await expect(nomes(naoContados)).toHaveText(['ÓLEO DE SOJA SÍTIO ALEGRE 900ML']);
    await verTotais(tela, { 'nao-contado': '1', contado: '0' });
    // With the search on, the first row is the oil, so that is what gets counted. The filtered
    // totals go from 1/0 to 0/1, and clearing the search brings the coffee back in: 1/1.
    await contarPrimeiro();
    // the search stays, and so does what it counts
    await expect(busca).toHaveValue('sitio oleo');
    await verTotais(tela, { 'nao-contado': '0', contado: '1' });
    await expect(tela.getByText('Nenhum registro encontrado')).toBeVisible();
    await busca.clear();
    await verTotais(tela, { 'nao-contado': '1', contado: '1' });
  });

  await test.step('a delete brings the product back', async () => {
    await tela.locator('ion-segment-button[value="contado"]').click();
    await deslizarEDeletar(page, tela.getByTestId('contado').locator('ion-item-sliding').first());
    await verTotais(tela, { 'nao-contado': '2', contado: '0' });
    // The rows are checked as well as the number on the button, and the next step needs this
    // segment open.
    await tela.locator('ion-segment-button[value="nao-contado"]').click();
    await expect(naoContados).toHaveCount(2);
  });

  await test.step('the last product counted: the shelf says it is done and leads back to the location choice', async () => {
    // One call for each of the shelf's two products; the first call takes the top row out, and the
    // second finds the other.
    await contarPrimeiro();
    await contarPrimeiro();
    await verTotais(tela, { 'nao-contado': '0', contado: '2' });
    await expect(
      tela.getByText('Todos os produtos desta prateleira já foram contados.'),
    ).toBeVisible();
    await tela.getByRole('button', { name: 'Escolher outra prateleira' }).click();
    await expect(escolha.getByText('Novo Lançamento')).toBeVisible();
    await expect(tela).toHaveCount(0);
  });
});
