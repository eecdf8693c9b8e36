/*
 * Drives the label screen in a real browser: products are added by code, sent to a printer, and
 * the outcome is compared on the screen and on the test server. `adicionar` builds the list,
 * `botaoDaLinha` reaches a line's hidden buttons, and `impressao` reads what the server recorded.
 * That record lives on the server and is reset before each test by the `test` from the fixtures.
 * Failures are armed by a POST before "Imprimir" is tapped, because the run starts with the tap.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO } from './login';
import { abrirTarefa, produtos } from './tarefas';

/**
 * Scopes searches to this screen, since Ionic can keep earlier pages in the document and their
 * texts and buttons could match too.
 */
const tela = (page: Page) => page.locator('app-etiqueta');
// Ionic lays a disabled clone over a field while it scrolls it into view: the real one is the other.
const campo = (page: Page) =>
  tela(page)
    .getByLabel('Código de Barras/Código do Produto')
    .and(page.locator('input:not(.cloned-input)'));
const linhas = (page: Page) => tela(page).locator('ion-item-sliding');
/**
 * Searched from the page, not from `tela`, because Ionic puts its overlays outside the screen's
 * own element. It matches all open alerts, so where two can be stacked the tests filter by text.
 */
const alerta = (page: Page) => page.locator('ion-alert');
/** The run's tally, word for word. */
const resumo = (page: Page, texto: string) =>
  page.locator('ion-toast').getByText(texto, { exact: true });

// Three different products, each known by its internal code and its EAN.
const [a, b, c] = [produtos[3], produtos[20], produtos[40]].map((p) => ({
  codigo: String(p['Codigo']),
  ean: String(p['CodEan']),
  nome: String(p['Produto']),
}));

interface Impressao {
  /**
   * Kept as ordered pairs: the tests take `query[0][1]`, the value of the first parameter, as the
   * action. A held request is listed here before it is answered.
   */
  pedidos: { query: [string, string][]; autorizado: boolean }[];
  /**
   * All values are strings, so a quantity is compared with '3', not 3.
   */
  impressos: { empresa: string; impressora: string; ean: string; quandidade: string }[];
}

/**
 * Reads once, without retrying as `expect(locator)` does. Call it after the screen has shown that
 * the run ended or is held, or the record may still be growing.
 */
async function impressao(page: Page): Promise<Impressao> {
  return (await page.request.get('/__test/impressao')).json();
}

/** Types the code as a reader does and presses Enter; waits for the line to be there. */
async function adicionar(page: Page, codigo: string): Promise<void> {
  // `count()` does not wait, so it must run before the typing and on a settled list. With one line
  // there, the check below waits for two; a code that adds no line makes it time out.
  const antes = await linhas(page).count();
  await campo(page).pressSequentially(codigo, { delay: 10 });
  await page.keyboard.press('Enter');
  await expect(linhas(page)).toHaveCount(antes + 1);
  // The next call types without clearing the field, so a leftover code would run together with the
  // following one.
  await expect(campo(page)).toHaveValue('');
}

/** Slides a line to the left, uncovering its buttons, as a thumb does. */
async function deslizar(page: Page, linha: Locator): Promise<void> {
  // A line that is not visible has no box, and the next statement would then throw.
  const box = (await linha.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 3, y, { steps: 8 });
  await page.mouse.up();
}

async function botaoDaLinha(page: Page, linha: Locator, nome: 'Quant' | 'Deleta') {
  await deslizar(page, linha);
  // The click waits until the button is visible and has stopped moving, which covers the end of
  // the slide.
  await linha.getByRole('button', { name: nome }).click();
}

test('the same product twice gives two lines and "Deleta" removes both; an unknown code adds none', async ({
  page,
}) => {
  await abrirTarefa(page, 'Etiqueta');
  await expect(tela(page).getByText('Adicione produtos para imprimir a etiqueta')).toBeVisible();
  await expect(campo(page)).toBeFocused();
  await adicionar(page, a.ean);
  await adicionar(page, b.codigo);
  // The same product as the first line, this time by its internal code instead of its EAN; the
  // entries are not merged into a quantity of 2.
  await adicionar(page, a.codigo);
  await expect(linhas(page).locator('h2')).toHaveText([a.nome, b.nome, a.nome]);
  await expect(linhas(page).locator('p')).toHaveText(Array(3).fill('Quantidade: 1'));

  // Deletes by product, not by position: removing index 2 from [a, b, a] also takes index 0 and
  // leaves [b].
  await botaoDaLinha(page, linhas(page).nth(2), 'Deleta');
  await expect(linhas(page).locator('h2')).toHaveText([b.nome]);

  await campo(page).pressSequentially('999999999', { delay: 30 });
  await tela(page).getByRole('button', { name: 'Adicionar' }).click();
  await expect(alerta(page)).toContainText('Produto não encontrado.');
  await alerta(page).getByRole('button', { name: 'OK' }).click();
  await expect(linhas(page)).toHaveCount(1);
  // Unlike a code that was found, an unknown one stays in the field.
  await expect(campo(page)).toHaveValue('999999999');
});

test('one printer prints at once: the changed quantity and the internal code are sent, in order', async ({
  page,
}) => {
  await abrirTarefa(page, 'Etiqueta', { empresa: 'Loja Centro' });
  await adicionar(page, a.ean);
  await adicionar(page, b.codigo);

  await test.step('a quantity that is not a whole number of at least 1 is refused', async () => {
    await botaoDaLinha(page, linhas(page).first(), 'Quant');
    // The refusal opens over this dialog, so both alerts exist at once and each needs its own
    // filter.
    const dialogo = alerta(page).filter({ hasText: 'Informe a quantidade a ser impressa' });
    const entrada = dialogo.locator('input');
    await expect(entrada).toHaveValue('1');
    await entrada.fill('0');
    await dialogo.getByRole('button', { name: 'Save' }).click();
    const aviso = alerta(page).filter({ hasText: 'Ops...' });
    await expect(aviso).toContainText('Informe uma quantidade inteira, de 1 ou mais.');
    await aviso.getByRole('button', { name: 'OK' }).click();
    // The quantity dialog is still open under the warning, so the same input is filled again.
    await entrada.fill('3');
    await dialogo.getByRole('button', { name: 'Save' }).click();
    await expect(alerta(page)).toHaveCount(0);
    await expect(linhas(page).locator('p')).toHaveText(['Quantidade: 3', 'Quantidade: 1']);
  });

  await tela(page).getByRole('button', { name: 'Imprimir' }).click();
  // The empty-list text shows that the printed lines have left the list.
  await expect(tela(page).getByText('Adicione produtos para imprimir a etiqueta')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The tally counts labels, not lines: 3 of the first product plus 1 of the second.
  await expect(resumo(page, '4 etiquetas impressas na Etiquetadora Mercearia.')).toBeVisible();
  await expect(alerta(page)).toHaveCount(0);
  const { pedidos, impressos } = await impressao(page);
  // The first product was added by its EAN, yet `ean` carries its internal code.
  expect(impressos).toEqual([
    { empresa: '1', impressora: '10.1.0.21', ean: a.codigo, quandidade: '3' },
    { empresa: '1', impressora: '10.1.0.21', ean: b.codigo, quandidade: '1' },
  ]);
  // One request for the printers, then one per line: the quantity of 3 travels inside a single
  // request.
  expect(pedidos.map((p) => p.query[0][1])).toEqual(['impressoras', 'imprimir', 'imprimir']);
  expect(pedidos.some((p) => p.autorizado)).toBe(false);
});

test('two printers open the chooser: "Cancelar" prints nothing, a chosen printer prints', async ({
  page,
}) => {
  await abrirTarefa(page, 'Etiqueta', { empresa: 'Loja Shopping' });
  await adicionar(page, c.codigo);
  // A locator is looked up anew at each use, so this one also serves the second chooser, opened
  // after the first was cancelled.
  const escolha = alerta(page).filter({ hasText: 'Selecione a impressora' });

  await tela(page).getByRole('button', { name: 'Imprimir' }).click();
  await expect(escolha.getByRole('radio')).toHaveText([
    'Etiquetadora Frios',
    'Etiquetadora Bebidas',
  ]);
  await escolha.getByRole('button', { name: 'Cancelar' }).click();
  await expect(alerta(page)).toHaveCount(0);
  await expect(linhas(page)).toHaveCount(1);
  expect((await impressao(page)).impressos).toEqual([]);

  await tela(page).getByRole('button', { name: 'Imprimir' }).click();
  // Nothing chosen: nothing is sent and the question stays.
  await escolha.getByRole('button', { name: 'Imprimir' }).click();
  await alerta(page)
    .filter({ hasText: 'Escolha a impressora.' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(escolha).toBeVisible();
  await escolha.getByRole('radio', { name: 'Etiquetadora Bebidas' }).click();
  await escolha.getByRole('button', { name: 'Imprimir' }).click();
  await expect(linhas(page)).toHaveCount(0);
  await expect(resumo(page, '1 etiqueta impressa na Etiquetadora Bebidas.')).toBeVisible();
  // A single entry proves that neither the cancelled chooser nor the attempt without a choice sent
  // anything.
  expect((await impressao(page)).impressos).toEqual([
    { empresa: '2', impressora: '10.2.0.22', ean: c.codigo, quandidade: '1' },
  ]);
});

test('a store without printers says so instead of opening an empty chooser', async ({ page }) => {
  await abrirTarefa(page, 'Etiqueta', { conta: DEMO.aeroporto });
  await adicionar(page, a.codigo);
  await tela(page).getByRole('button', { name: 'Imprimir' }).click();
  await expect(alerta(page)).toContainText('Nenhuma impressora encontrada para esta loja');
  // Checked after the message has appeared; before it, a count of zero would pass with no alert
  // open.
  await expect(alerta(page).getByRole('radio')).toHaveCount(0);
});

test.describe('when the second of three lines does not print', () => {
  // Each row gives the failure, the lines that stay, the lines printed and the tally.
  for (const [falha, ficam, impressas, contagem] of [
    // The page answers "Error": the run goes on with the third line.
    ['Error', [b], [a, c], '2 etiquetas impressas na Etiquetadora Mercearia; 1 não impressa.'],
    // The request fails: the run stops, the second and third lines stay.
    ['status', [b, c], [a], '1 etiqueta impressa na Etiquetadora Mercearia; 2 não impressas.'],
  ] as const) {
    test(`on ${falha} exactly the lines not printed stay, and the printed ones reached the page in order`, async ({
      page,
    }) => {
      await abrirTarefa(page, 'Etiqueta');
      for (const p of [a, b, c]) await adicionar(page, p.codigo);
      // The key 2 picks the second `imprimir` request; the earlier request for the printers does
      // not count towards it.
      await page.request.post('/__test/impressao/falhas', { data: { imprimir: { 2: falha } } });
      await tela(page).getByRole('button', { name: 'Imprimir' }).click();
      await expect(alerta(page)).toContainText(
        'Não foi possível imprimir: ' + ficam.map((p) => p.nome).join(', '),
      );
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(resumo(page, contagem)).toBeVisible();
      await alerta(page).getByRole('button', { name: 'OK' }).click();
      await expect(linhas(page).locator('h2')).toHaveText(ficam.map((p) => p.nome));
      expect((await impressao(page)).impressos.map((i) => i.ean)).toEqual(
        impressas.map((p) => p.codigo),
      );
    });
  }

  test('the overlay counts the lines and only one request is under way at a time', async ({
    page,
  }) => {
    await abrirTarefa(page, 'Etiqueta');
    for (const p of [a, b, c]) await adicionar(page, p.codigo);
    await page.request.post('/__test/impressao/falhas', { data: { imprimir: { 2: 'stall' } } });
    await tela(page).getByRole('button', { name: 'Imprimir' }).click();
    await expect(page.locator('ion-loading', { hasText: 'Imprimindo 2/3' })).toBeVisible();
    const imprimir = (await impressao(page)).pedidos.filter((p) => p.query[0][1] === 'imprimir');
    // The second request is held unanswered, so a third one here would mean that lines are sent in
    // parallel.
    expect(imprimir).toHaveLength(2);
    // The held request then fails: the run stops there.
    await page.request.post('/__test/impressao/soltar');
    await expect(alerta(page)).toContainText(`Não foi possível imprimir: ${b.nome}, ${c.nome}`);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('when the first of two labels printed but its answer was lost', () => {
  // The page closed the connection without an answer, or its answer broke off halfway, or it never
  // came back before the time-out. None may be sent again by the browser itself.
  for (const falha of ['printed-drop', 'printed-cut', 'printed-stall'] as const) {
    test(`on ${falha} the line is possibly printed, and printing it again asks first`, async ({
      page,
    }) => {
      // The fake clock must be in place before the app loads, so that the app's timers run on it.
      if (falha === 'printed-stall') await page.clock.install();
      await abrirTarefa(page, 'Etiqueta');
      for (const p of [a, b]) await adicionar(page, p.codigo);
      await page.request.post('/__test/impressao/falhas', { data: { imprimir: { 1: falha } } });
      // Starts listening before the tap, since a request sent earlier would be missed; it is
      // awaited only in the stalled case.
      const enviada = page.waitForRequest((r) => r.url().includes('acao=imprimir'));
      await tela(page).getByRole('button', { name: 'Imprimir' }).click();
      if (falha === 'printed-stall') {
        // The time-out starts with the request, so moving the clock before it was sent would not
        // count towards it.
        await enviada;
        await page.clock.fastForward(29_000);
        await expect(page.locator('ion-loading', { hasText: 'Imprimindo 1/2' })).toBeVisible();
        // 29 s leave the run waiting and 30.5 s in total end it, so the time-out is pinned between
        // the two.
        await page.clock.fastForward(1_500);
      }
      await expect(alerta(page)).toContainText(
        `A etiqueta de ${a.nome} pode ter sido impressa: a impressora não respondeu.`,
      );
      // The run stopped there: the second line was never sent.
      await expect(alerta(page)).toContainText(`Não foi possível imprimir: ${b.nome}`);
      await expect(
        resumo(
          page,
          'Nenhuma etiqueta impressa na Etiquetadora Mercearia; 1 pode ter sido impressa; 1 não impressa.',
        ),
      ).toBeVisible();
      await alerta(page).getByRole('button', { name: 'OK' }).click();
      await expect(linhas(page).locator('h2')).toHaveText([a.nome, b.nome]);
      await expect(linhas(page).nth(0)).toContainText('Pode ter sido impressa');
      await expect(linhas(page).nth(1)).not.toContainText('Pode ter sido impressa');
      // The label did print, and a single entry shows that the request was not repeated behind the
      // app's back.
      expect((await impressao(page)).impressos.map((i) => i.ean)).toEqual([a.codigo]);
      // A late answer comes to a request the app gave up on.
      await page.request.post('/__test/impressao/soltar');

      const pergunta = alerta(page).filter({ hasText: 'Imprimir de novo?' });
      await tela(page).getByRole('button', { name: 'Imprimir' }).click();
      await expect(pergunta).toContainText(`A etiqueta de ${a.nome} pode ter sido impressa.`);
      await expect(pergunta.getByRole('button')).toHaveText(['Cancelar', 'Imprimir de novo']);
      await pergunta.getByRole('button', { name: 'Cancelar' }).click();
      await expect(alerta(page)).toHaveCount(0);
      await expect(linhas(page)).toHaveCount(2);

      // A new quantity does not undo what may have printed.
      await botaoDaLinha(page, linhas(page).first(), 'Quant');
      const dialogo = alerta(page).filter({ hasText: 'Informe a quantidade a ser impressa' });
      await dialogo.locator('input').fill('2');
      await dialogo.getByRole('button', { name: 'Save' }).click();
      await expect(linhas(page).nth(0)).toContainText('Quantidade: 2');
      await expect(linhas(page).nth(0)).toContainText('Pode ter sido impressa');

      await tela(page).getByRole('button', { name: 'Imprimir' }).click();
      await pergunta.getByRole('button', { name: 'Imprimir de novo' }).click();
      await expect(
        tela(page).getByText('Adicione produtos para imprimir a etiqueta'),
      ).toBeVisible();
      await expect(resumo(page, '3 etiquetas impressas na Etiquetadora Mercearia.')).toBeVisible();
      // The record spans both runs, so it holds the first label whose answer was lost, while the
      // tally of 3 counts only the second run: 2 + 1.
      expect((await impressao(page)).impressos.map((i) => [i.ean, i.quandidade])).toEqual([
        [a.codigo, '1'],
        [a.codigo, '2'],
        [b.codigo, '1'],
      ]);
    });
  }
});
