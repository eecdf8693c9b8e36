/*
 * Runs the price survey through the app's screens and checks it on both sides: what lists, badges
 * and notices show, and what the test server recorded as received. Expected names, codes and EANs
 * are computed from generated reference data, so that data must match what the app downloads. Each
 * test first downloads the data and opens a lot, then searches, enters prices or synchronises,
 * with the navigation taken from the shared screen helpers. Upload faults are set on the server
 * before the synchronisation they affect.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEFAULT_DEMO } from '../server/app';
import { generateReference, type ReferenceData } from '../server/demo/reference';
import { expect, test } from './fake-camera';
import { digitar, requestSent } from './fixtures';
import {
  abrirLote,
  chegarAoHubComDados,
  hub,
  lancar,
  lancarItemNovo,
  lista,
  sincronizar,
  voltarAoHub,
} from './survey-screens';

/**
 * This local copy supplies the expected values, so its product count and seed have to give the
 * same data the server hands to the app. With another seed the screens would work and the
 * comparisons would still fail.
 */
const demo = generateReference({ products: 2000, seed: DEFAULT_DEMO.seed });

/** The survey day the app starts with: today in the browser's time zone. */
const hoje = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'America/Sao_Paulo' });

/** The lot the choice screen preselects for a competitor, and its products in list order. */
function loteDe(data: ReferenceData, concorrente: number) {
  // The lot with the highest code wins: codes 3, 7 and 5 sort to 7, 5, 3 and the first is taken.
  // The sort works on the array made by filter, so the reference data keeps its order.
  const lote = data.Lote.filter((l) => l['IdConcorrente'] === concorrente).sort(
    (a, b) => Number(b['Codigo']) - Number(a['Codigo']),
  )[0];
  // Several Item rows of a lot may name the same product, so the Set keeps each code once. The
  // numeric comparison matters: a plain sort would put 10 before 9 and no longer match the order
  // on screen.
  const codigos = [
    ...new Set(
      data.Item.filter((i) => i['CodLote'] === lote['Codigo']).map((i) => Number(i['CodProduto'])),
    ),
  ].sort((a, b) => a - b);
  const produto = (codigo: number) => data.Produto.find((p) => p['Codigo'] === codigo)!;
  return { lote, codigos, produto };
}

async function lotesNoServidor(request: APIRequestContext) {
  return (await (await request.get('/__test/lotes')).json()) as {
    recebidos: Record<string, unknown>[];
    requisicoes: { bytes: number; entries: number }[];
  };
}

const badge = (page: Page) => hub(page).getByTestId('pendentes');
/**
 * Toasts can overlap while an older one fades, so the last one in the document is read.
 */
const aviso = (page: Page) => page.locator('ion-toast').last();
const cartao = (page: Page, titulo: string) =>
  page.locator('app-main ion-card', { hasText: titulo });

/** The first competitor's lot with data downloaded; its first two products in list order. */
async function abrirListaDoPrimeiroLote(page: Page) {
  // Competitor 1 in the data and the name picked on screen below must stay the same competitor, or
  // the expected products belong to another lot.
  const { codigos, produto } = loteDe(demo, 1);
  await chegarAoHubComDados(page);
  await abrirLote(page, 'Armazém Boa Compra');
  return { primeiro: produto(codigos[0]), segundo: produto(codigos[1]), tela: lancar(page) };
}

const linhas = (page: Page, segmento: 'nao-bipados' | 'bipados') =>
  lista(page).getByTestId(segmento).locator('ion-item');

/**
 * Jumps to the end with no animation (duration 0). The paging tests use it to make the list load
 * its next rows, so a count check should follow before the next scroll.
 */
async function rolarAoFim(page: Page) {
  await lista(page)
    .locator('ion-content')
    .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
}

test('a survey entry from login to the server, with a scan, a photo, new items and a partial upload', async ({
  fakeCamera,
  request,
}) => {
  test.setTimeout(120_000);
  const { codigos, produto } = loteDe(demo, 1);
  const alvo = produto(codigos[0]);
  // The camera needs the EAN before the page is opened, so the product is chosen first and the
  // page comes from fakeCamera instead of the usual fixture.
  const { page } = await fakeCamera(String(alvo['CodEan']));
  await chegarAoHubComDados(page);
  await expect(badge(page)).toHaveCount(0);
  await abrirLote(page, 'Armazém Boa Compra');
  await expect(linhas(page, 'nao-bipados').first()).toContainText(String(alvo['Produto']));

  // scanned product, promotion, photo
  await lista(page).getByRole('button', { name: 'Lançar outro código' }).click();
  const tela = lancar(page);
  await tela.getByRole('button', { name: 'Ler código de barras' }).click();
  await expect(tela.getByLabel('Produto')).toHaveValue(String(alvo['Produto']), {
    timeout: 20_000,
  });
  await expect(tela.getByLabel('Código/EAN:')).toHaveValue(String(alvo['CodEan']));
  // Code and product are filled by the scan, yet saving stays blocked because there is no price.
  await expect(tela.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
  // Typed with a dot, this price is checked in two more forms below: "1.234,50" on the list's
  // badge and the number 1234.5 on the server.
  await tela.getByLabel('Preço').fill('1234.5');
  await tela.getByText('Promoção').click();
  await tela.getByRole('button', { name: 'Tirar foto' }).click();
  await page.getByRole('button', { name: 'Capturar' }).click();
  await expect(tela.getByAltText('Foto do preço')).toBeVisible();
  await tela.getByRole('button', { name: 'Confirmar' }).click();
  await expect(tela).toHaveCount(0);

  // two new items with one EAN each keep their own row
  await lancarItemNovo(page, '2000000000017', 'Item teste A', '3.5');
  await lancarItemNovo(page, '2000000000017', 'Item teste B', '4');

  // The scanned product was the first row before its entry; once priced it must have left this
  // list.
  await expect(linhas(page, 'nao-bipados').first()).not.toContainText(String(alvo['Produto']));
  await lista(page).locator('ion-segment-button[value="bipados"]').click();
  const bipados = linhas(page, 'bipados');
  // One scanned product plus two new items. The checks by position below rely on the rows being in
  // order of entry, with the scanned one at 0.
  await expect(bipados).toHaveCount(3);
  await expect(bipados.nth(0)).toContainText(' - Promoção');
  await expect(bipados.nth(0)).not.toContainText('Item Novo');
  await expect(bipados.nth(0).locator('ion-badge')).toHaveText('1.234,50');
  await expect(bipados.nth(0).locator('ion-badge')).toHaveAttribute('color', 'danger');
  for (const [n, nome] of [
    [1, 'Item teste A'],
    [2, 'Item teste B'],
  ] as const) {
    await expect(bipados.nth(n)).toContainText(nome);
    await expect(bipados.nth(n)).toContainText('2000000000017 - Item Novo');
  }

  await voltarAoHub(page);
  await expect(badge(page)).toHaveText('3');
  // Has to be set before the upload starts. One of the three entries is refused, which gives the 2
  // sent and 1 pending in the notice and the 1 left on the badge.
  await request.post('/__test/lotes/falha', {
    data: { kind: 'recusa', quantos: 1, status: 'false' },
  });
  await sincronizar(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(aviso(page)).toHaveText(
    '2 lançamentos enviados. 1 recusado pelo servidor continua pendente.',
  );
  await expect(badge(page)).toHaveText('1');
  // the menu's card counts what stays
  await hub(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(cartao(page, 'Shopping Preço').getByTestId('pendentes')).toHaveText('1');
  await expect(cartao(page, 'Endereçamento').getByTestId('pendentes')).toHaveCount(0);

  const { recebidos } = await lotesNoServidor(request);
  // Ids 1 and 2 are the scanned product and "Item teste A"; "Item teste B", entered last, is the
  // refused one and must not be among the received.
  expect(recebidos.map((r) => r['Id'])).toEqual([1, 2]);
  expect(recebidos[0]).toMatchObject({
    Empresa: 1,
    Concorrente: 1,
    Login: 'gerente',
    Data: `${hoje()} 00:00:00`,
    Descricao: alvo['Produto'],
    Produto: alvo['Codigo'],
    Preco: 1234.5,
    Promocao: true,
    Foto: { prefixo: 'data:image/jpeg;base64,' },
  });
  // A new item has no product code, so Produto arrives as null; an untouched promotion is null
  // too, not false.
  expect(recebidos[1]).toMatchObject({
    Descricao: 'Item teste A',
    Produto: null,
    Preco: 3.5,
    Promocao: null,
    Foto: null,
  });
});

test('a failed, garbled or stalled upload says so, marks nothing, and the next one sends the entry again', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Installed before the app loads, so that the upload's time limit runs on a clock the test can
  // move forward.
  await page.clock.install();
  await chegarAoHubComDados(page);
  await abrirLote(page, 'Armazém Boa Compra');
  await lancarItemNovo(page, '2000000000024', 'Item da falha', '2');
  await voltarAoHub(page);
  await expect(badge(page)).toHaveText('1');

  // The three faults are an error status, an unreadable answer and no answer at all. Each must end
  // in the same way: a dialog, no overlay left, and the entry still pending.
  for (const falha of [{ kind: 'status', status: 500 }, { kind: 'garbage' }, { kind: 'stall' }]) {
    await request.post('/__test/lotes/falha', { data: falha });
    // Listening starts before the tap, or the request could go out unseen. Only the stalled upload
    // needs it, because the other two faults end by themselves.
    const sent = falha.kind === 'stall' ? requestSent(page, '/dados/lotes') : null;
    await sincronizar(page);
    if (sent) {
      await expect(page.locator('ion-loading')).toHaveCount(1);
      // Moving the clock before the request is out could miss its time limit. The jump is 121 s,
      // one second past that limit.
      await sent;
      // past the 120 s upload limit
      await page.clock.fastForward('02:01');
    }
    await expect(page.locator('ion-alert', { hasText: 'Ops...' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Closing the dialog keeps the next round from finding this one and passing too early.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(badge(page)).toHaveText('1');
  }
  await request.post('/__test/lotes/falha', { data: { kind: 'none' } });
  await sincronizar(page);
  await expect(badge(page)).toHaveCount(0);
  const { recebidos, requisicoes } = await lotesNoServidor(request);
  // Three failed uploads and the good one carried one entry each, but the server kept it only
  // once, still with Id 1: the same entry was sent again, not a copy.
  expect(requisicoes.map((r) => r.entries)).toEqual([1, 1, 1, 1]);
  expect(recebidos).toEqual([expect.objectContaining({ Id: 1, Descricao: 'Item da falha' })]);
});

test.describe('a lot of 120 products', () => {
  // The lot's size is the point here, so this test downloads its own small reference data.
  const pequeno = generateReference({ products: 140, items: 120, seed: 5 });
  const { codigos, produto } = loteDe(pequeno, 1);
  // Index 70 lies beyond the first 50 rows, so finding this product proves that the search covers
  // the whole lot and not just the loaded rows. The object belongs to pequeno itself, so the new
  // name is in the document that beforeEach serialises later.
  const comAspas = produto(codigos[70]);
  comAspas['Produto'] = "BISCOITO D'OURO 200G";

  test.beforeEach(async ({ page }) => {
    const documento = JSON.stringify(pequeno);
    // Registered before the test logs in and downloads, so the app receives this lot instead of
    // the server's larger data.
    await page.route('**/api/dados', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: documento }),
    );
  });

  test('pages by 50, searches from the first match, and takes a quote literally', async ({
    page,
  }) => {
    expect(codigos).toHaveLength(120);
    await chegarAoHubComDados(page);
    await abrirLote(page, 'Armazém Boa Compra');
    const rows = linhas(page, 'nao-bipados');
    // Each pass waits for its count and then scrolls: 50, 100, 120. The last scroll has nothing
    // more to load, and the check after the loop shows that it adds no repeated rows.
    for (const total of [50, 100, 120]) {
      await expect(rows).toHaveCount(total);
      await rolarAoFim(page);
    }
    await expect(rows).toHaveCount(120);
    await expect(rows.first()).toContainText(String(produto(codigos[0])['Produto']));

    const busca = lista(page).locator('ion-searchbar input');
    const primeiraLetra = String(produto(codigos[0])['Produto']).split(' ')[0];
    const esperadas = codigos
      .map(produto)
      .filter((p) => String(p['Produto']).includes(primeiraLetra));
    await busca.fill(primeiraLetra);
    // Search results are paged as well: 60 matches would show 50 rows, 12 matches all 12. As the
    // list was scrolled to its end before, this also shows that a search starts again from the
    // first page.
    await expect(rows).toHaveCount(Math.min(50, esperadas.length));
    await expect(rows.first()).toContainText(String(esperadas[0]['Produto']));

    // Lower case must find the upper-case name, and the apostrophe must count as an ordinary
    // character.
    await busca.fill("d'ouro");
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText("BISCOITO D'OURO 200G");
    await busca.fill("'; DROP TABLE Produto; --");
    await expect(lista(page).getByText('Nenhum registro encontrado')).toBeVisible();
  });

  test('scrolling "Bipados" shows every entry once', async ({ page }) => {
    test.setTimeout(240_000);
    await chegarAoHubComDados(page);
    await abrirLote(page, 'Armazém Boa Compra');
    const tela = lancar(page);
    // 55 entries are enough to need a second page of 50. Each saved product leaves this list, so
    // the first row is a different product on every pass.
    for (let n = 0; n < 55; n++) {
      await linhas(page, 'nao-bipados').first().click();
      // Waits until the product has been looked up, so that the price is not typed into an entry
      // that is still loading.
      await expect(tela.getByLabel('Produto')).not.toHaveValue('');
      await tela.getByLabel('Preço').fill(String(n + 1));
      await tela.getByRole('button', { name: 'Confirmar' }).click();
      await expect(tela).toHaveCount(0);
    }
    await lista(page).locator('ion-segment-button[value="bipados"]').click();
    const bipados = linhas(page, 'bipados');
    await expect(bipados).toHaveCount(50);
    await rolarAoFim(page);
    await expect(bipados).toHaveCount(55);
    const badges = await bipados.locator('ion-badge').allTextContents();
    // The prices 1 to 55 act as serial numbers: a row repeated, lost or out of order where the two
    // pages meet would change this sequence.
    expect(badges).toEqual(Array.from({ length: 55 }, (_, n) => `${n + 1},00`));

    // deleting by sliding removes exactly that entry
    await bipados
      .nth(0)
      .locator('..')
      .evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
    await lista(page).getByRole('button', { name: 'Deletar' }).first().click();
    // 54 entries remain, but the list goes back to its first page, hence 50. The first badge then
    // shows the second entry's price.
    await expect(bipados).toHaveCount(50);
    await expect(bipados.first().locator('ion-badge')).toHaveText('2,00');
  });
});

test('a search typed key by key lists the matching products, and drops one once it is priced', async ({
  page,
}) => {
  const { codigos } = loteDe(demo, 1);
  const doLote = new Set(codigos);
  // Keeps all the rows of a product, so a match on any of its EANs counts; achados then reduces
  // them to one code each.
  const linhasDoLote = demo.Produto.filter((p) => doLote.has(Number(p['Codigo'])));
  // The codes of the lot whose code, EAN or name holds the text, ignoring ASCII case.
  const achados = (texto: string) =>
    [
      ...new Set(
        linhasDoLote
          .filter((p) =>
            [p['Codigo'], p['CodEan'], p['Produto']].some((v) =>
              String(v).toLowerCase().includes(texto),
            ),
          )
          .map((p) => Number(p['Codigo'])),
      ),
    ].sort((a, b) => a - b);
  // A word of the lot's names that a few of its products hold, typed in lower case.
  const palavras = linhasDoLote.flatMap((p) => String(p['Produto']).toLowerCase().split(' '));
  // Three to 19 matches fit on one page and leave rows to check after one is priced. Plain a-z
  // words avoid accents, where ignoring ASCII case alone could give a different result.
  const texto = palavras.find(
    (w) => w.length >= 5 && /^[a-z]+$/.test(w) && achados(w).length > 2 && achados(w).length < 20,
  )!;
  const esperados = achados(texto);
  // Where a code has several rows, the one with the lowest EAN gives the name expected on screen.
  const nome = (codigo: number) =>
    String(
      demo.Produto.filter((p) => p['Codigo'] === codigo).sort(
        (a, b) => Number(a['CodEan']) - Number(b['CodEan']),
      )[0]['Produto'],
    );

  const { tela } = await abrirListaDoPrimeiroLote(page);
  const rows = linhas(page, 'nao-bipados');
  await expect(rows).toHaveCount(50);
  const busca = lista(page).locator('ion-searchbar input');
  // Separate key presses set off searches for partial words, and the result for the full word must
  // be the one that stays.
  await busca.pressSequentially(texto, { delay: 60 });
  await expect(rows).toHaveCount(esperados.length);
  await expect(rows.first()).toContainText(nome(esperados[0]));
  await expect(rows.last()).toContainText(nome(esperados[esperados.length - 1]));

  await rows.first().click();
  await expect(tela.getByLabel('Produto')).toHaveValue(nome(esperados[0]));
  await digitar(tela.getByLabel('Preço'), '2.5');
  await tela.getByRole('button', { name: 'Confirmar' }).click();
  await expect(tela).toHaveCount(0);
  // The search text must survive the visit to the entry screen, with its results refreshed to
  // leave out the priced product.
  await expect(busca).toHaveValue(texto);
  await expect(rows).toHaveCount(esperados.length - 1);
  await expect(rows.first()).toContainText(nome(esperados[1]));
});

test('the entry screen: delayed lookup, unknown codes and an earlier entry', async ({ page }) => {
  test.setTimeout(90_000);
  const { primeiro, segundo, tela } = await abrirListaDoPrimeiroLote(page);

  // opened from the list: its EAN in the code field, its name in "Produto"
  await linhas(page, 'nao-bipados').first().click();
  await expect(tela.getByLabel('Código/EAN:')).toHaveValue(String(primeiro['CodEan']));
  await expect(tela.getByLabel('Produto')).toHaveValue(String(primeiro['Produto']));
  await tela.getByLabel('Preço').fill('5');
  await tela.getByRole('button', { name: 'Confirmar' }).click();
  await expect(tela).toHaveCount(0);

  await lista(page).getByRole('button', { name: 'Lançar outro código' }).click();
  // typing and pausing fills the name with no overlay and no dialog
  // the modal takes the focus once presented: tap the field as a user would, then type
  await expect(page.locator('ion-modal', { has: tela })).toHaveJSProperty('presented', true);
  await tela.getByLabel('Código/EAN:').click();
  await page.keyboard.type(String(segundo['CodEan']));
  await expect(tela.getByLabel('Produto')).toHaveValue(String(segundo['Produto']));
  await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);

  // an unknown code typed after it turns the entry into a new item; "Não" empties it
  await tela.getByLabel('Código/EAN:').fill('99999999');
  // Tapping another field leaves the code field, and that is when the dialog for an unknown code
  // appears; the pause while typing above showed none.
  await tela.getByLabel('Preço').click();
  const naoEncontrado = page.locator('ion-alert', { hasText: 'Produto não encontrado' });
  await naoEncontrado.getByRole('button', { name: 'Não' }).click();
  await expect(tela.getByLabel('Código/EAN:')).toHaveValue('');
  await expect(tela.getByLabel('Produto')).toHaveValue('');
  await expect(tela.getByRole('button', { name: 'Confirmar' })).toBeDisabled();

  // a product already entered in this lot asks first; "Sim" and a save replace the earlier entry
  await tela.getByLabel('Código/EAN:').fill(String(primeiro['CodEan']));
  // Leaving the field starts the lookup here too, this time of a product that already has a price
  // in the lot.
  await tela.getByLabel('Preço').click();
  const jaLancado = page.locator('ion-alert', { hasText: 'Item já lançado' });
  await expect(jaLancado).toContainText(`O item "${primeiro['Produto']}" já foi lançado`);
  await jaLancado.getByRole('button', { name: 'Sim' }).click();
  await expect(jaLancado).toHaveCount(0);
  await tela.getByLabel('Preço').fill('6.1');

  await tela.getByRole('button', { name: 'Confirmar' }).click();
  await expect(tela).toHaveCount(0);

  await lista(page).locator('ion-segment-button[value="bipados"]').click();
  // One row with 6,10 and not two: the second save took the place of the entry priced at 5.
  await expect(linhas(page, 'bipados')).toHaveCount(1);
  await expect(linhas(page, 'bipados').first().locator('ion-badge')).toHaveText('6,10');
});

test('a code changed just before "Confirmar" is looked up first: the price goes to the product on screen', async ({
  page,
}) => {
  const { primeiro, segundo, tela } = await abrirListaDoPrimeiroLote(page);

  await linhas(page, 'nao-bipados').first().click();
  await expect(tela.getByLabel('Produto')).toHaveValue(String(primeiro['Produto']));
  await tela.getByLabel('Preço').fill('7.5');
  // the other code, and at once the tap: no lookup has answered yet
  await tela.getByLabel('Código/EAN:').fill(String(segundo['CodEan']));
  // This first tap only brings the pending lookup to its end and must not save, since the user has
  // not yet seen which product the new code means.
  await tela.getByRole('button', { name: 'Confirmar' }).click();

  // nothing was saved for the first product; the entry now shows the second one
  await expect(tela.getByLabel('Produto')).toHaveValue(String(segundo['Produto']));
  // The entry screen is still open, so saving takes a second tap, now with the second product in
  // view.
  await expect(tela).toHaveCount(1);
  await tela.getByRole('button', { name: 'Confirmar' }).click();
  await expect(tela).toHaveCount(0);

  await lista(page).locator('ion-segment-button[value="bipados"]').click();
  // A single row shows that the first tap stored nothing. The 7.5 typed while the first product
  // was on screen stayed in the field and went to the second one.
  await expect(linhas(page, 'bipados')).toHaveCount(1);
  await expect(linhas(page, 'bipados').first()).toContainText(String(segundo['Produto']));
  await expect(linhas(page, 'bipados').first().locator('ion-badge')).toHaveText('7,50');
});
