/*
 * Measures whether titles, buttons and disabled prices can be read and tapped on a phone, using
 * the rendered boxes and pixels. Both tests first make the server answer with one small store of
 * long names, then walk a shelf audit or a survey lot and measure each screen and dialog as it
 * opens. The helpers wait for the expected text, count or state before measuring, because a
 * measurement is taken once and not retried. Expected titles and prices derive from that store's
 * records.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { chegarAoEnderecamento, contar, escolhaLocal, listaLocal } from './enderecamento-screens';
import { digitar, expect, test } from './fixtures';
import { chegarAoHubComDados, lancar, lista } from './survey-screens';

/** A store whose titles run long at 412 px: a street named with its section, a lot with its competitor. */
const loja = {
  Rua: [{ Codigo: '001', Descricao: 'Rua 01 - Mercearia', CodEmpresa: 1 }],
  Bloco: [{ Codigo: '001', Descricao: 'Bloco 01', CodEmpresa: 1, CodRua: '001' }],
  Prateleira: [
    { Codigo: '012', Descricao: 'Prateleira 12', CodEmpresa: 1, CodRua: '001', CodBloco: '001' },
  ],
  Produto: [
    {
      Codigo: 1,
      CodEan: 7890000000017,
      CodEmpresa: 1,
      CodRua: '001',
      CodBloco: '001',
      CodPrateleira: '012',
      Produto: 'ARROZ AGULHINHA TIPO 1 5KG',
      Preco: 24.9,
    },
  ],
  Concorrente: [{ Codigo: 1, Concorrente: 'Armazém Boa Compra', Local: 'Centro' }],
  Lote: [
    {
      Codigo: 1,
      Lote: 'Pesquisa 01/2025 - Armazém Boa Compra',
      IdConcorrente: 1,
      Data: '2025-01-15 08:00:00',
    },
  ],
  Item: [{ CodLote: 1, CodConcorrente: 1, CodProduto: 1, Item: '1' }],
};

/**
 * Call it before the walk that brings the data into the app, or the titles and prices expected
 * later would not be those of `loja`.
 */
const baixarEstaLoja = (request: APIRequestContext) =>
  request.post('/__test/dados/falha', { data: { kind: 'answer', body: loja } });

/** The title of the screen's red bar: its text, and whether any of it is cut off or hidden under a button. */
async function verTituloInteiro(tela: Locator, texto: string) {
  const titulo = tela.locator('ion-toolbar[color="dravelin-red"] ion-title');
  await expect(titulo).toHaveText(texto);
  // Runs once, without retries, so the text check above has to pass first.
  const medida = await titulo.evaluate((el) => {
    // Ionic lays the title out in this box inside the shadow root. Content larger than the box, in
    // width or in height, means that part of the text is cut off.
    const caixa = el.shadowRoot!.querySelector('.toolbar-title')!;
    // The rectangle of the marked element inside the title is what gets compared with the window's
    // edges and the buttons.
    const texto = el.querySelector('[titulo]')!.getBoundingClientRect();
    const botoes = [...el.closest('ion-toolbar')!.querySelectorAll('ion-button')].map((b) =>
      b.getBoundingClientRect(),
    );
    // Two rectangles overlap only if they do so on both axes. The comparisons are strict, so a
    // button ending at 48 beside text starting at 48 is not counted as covering it.
    return {
      cortado: caixa.scrollWidth > caixa.clientWidth || caixa.scrollHeight > caixa.clientHeight,
      foraDaTela: texto.left < 0 || texto.right > window.innerWidth,
      sobBotao: botoes.some(
        (b) =>
          b.left < texto.right &&
          texto.left < b.right &&
          b.top < texto.bottom &&
          texto.top < b.bottom,
      ),
    };
  });
  // Comparing the three flags as one object makes a failure show which of them went wrong.
  expect(medida).toEqual({ cortado: false, foraDaTela: false, sobBotao: false });
}

/**
 * Targets a gloved finger hits: each at least 48 px square, and 8 px or more from its neighbour
 * on the same row.
 */
async function verAlvos(alvos: Locator, quantos: number) {
  // Without the count, a locator that matches nothing would give an empty list and pass every
  // check below.
  await expect(alvos).toHaveCount(quantos);
  for (const alvo of await alvos.all()) await expect(alvo).toBeVisible();
  const caixas = await alvos.evaluateAll((els) =>
    els.map((e) => {
      const { left, top, width, height } = e.getBoundingClientRect();
      // an icon button's name is on the button inside it
      const nome = e.textContent?.trim() || e.shadowRoot?.querySelector('button')?.ariaLabel;
      return { nome, left, top, width, height };
    }),
  );
  // Soft expectations let the loop go on after a failure, so one run reports all the targets that
  // are too small.
  for (const c of caixas) {
    expect.soft(c.width, `largura de ${c.nome}`).toBeGreaterThanOrEqual(48);
    expect.soft(c.height, `altura de ${c.nome}`).toBeGreaterThanOrEqual(48);
  }
  // Sorting by top and then left puts neighbours on a row next to each other, ready to be compared
  // in pairs.
  const linhas = [...caixas].sort((a, b) => a.top - b.top || a.left - b.left);
  // After `slice(1)` the index lags by one, so `linhas[i]` is the target just before `b`. Tops
  // less than 1 px apart count as the same row. A button at left 0 and 48 wide, followed by one at
  // 56, leaves exactly 8 and passes.
  for (const [a, b] of linhas.slice(1).map((b, i) => [linhas[i], b]))
    if (Math.abs(a.top - b.top) < 1)
      expect
        .soft(b.left - (a.left + a.width), `entre ${a.nome} e ${b.nome}`)
        .toBeGreaterThanOrEqual(8);
}

/**
 * The contrast the eye gets between a field's text and what is behind it, read from the pixels on
 * screen, so a dimmed field counts as dim.
 */
async function contrasteNaTela(page: Page, campo: Locator): Promise<number> {
  // Disabling animations keeps a transition from being caught halfway, with the field at a passing
  // shade. The picture goes into the page as base64 because the decoding below runs in the
  // browser.
  const foto = (await campo.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(async (foto) => {
    const img = new Image();
    img.src = `data:image/png;base64,${foto}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    // Undoes the sRGB curve for a channel scaled to 0–1, since luminance has to be summed from
    // linear light.
    const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    // Starting at the opposite ends, 0 for the lightest and 1 for the darkest, makes the first
    // pixel replace both.
    let claro = 0;
    let escuro = 1;
    for (let i = 0; i < px.length; i += 4) {
      const [r, g, b] = [px[i], px[i + 1], px[i + 2]].map((c) => linear(c / 255));
      // The weights add up to 1, so white gives 1 and black gives 0.
      const l = 0.2126 * r + 0.7152 * g + 0.0722 * b;
      claro = Math.max(claro, l);
      escuro = Math.min(escuro, l);
    }
    // The lightest and darkest pixels of the whole picture stand for text and background. White
    // against black gives 1.05 / 0.05 = 21, and a field of one flat colour gives 1.
    return (claro + 0.05) / (escuro + 0.05);
  }, foto);
}

/** A disabled price field that the auditor reads: its value, at the contrast of body text. */
async function verPrecoLegivel(page: Page, tela: Locator, rotulo: string, valor: string) {
  const campo = tela.getByLabel(rotulo);
  // The disabled state is part of the check: it is the styling of a disabled field that could dim
  // the text below the required contrast.
  await expect(campo).toBeDisabled();
  await expect(campo).toHaveValue(valor);
  expect(await contrasteNaTela(page, campo), rotulo).toBeGreaterThanOrEqual(4.5);
}

test("an audited shelf's title, its registered prices and its dialogs read and tap well at 412 px", async ({
  page,
  request,
}) => {
  await baixarEstaLoja(request);
  await chegarAoEnderecamento(page);
  const escolha = escolhaLocal(page);
  await verAlvos(escolha.locator('ion-toolbar ion-button'), 2);
  // Ionic can put a temporary copy of an input on the page; leaving it out keeps the locator on a
  // single element.
  const campo = escolha.getByLabel('Localização:').and(page.locator(':not(.cloned-input)'));
  // Street 001, block 001 and shelf 012 of `loja`, written one after the other.
  await campo.pressSequentially('001001012', { delay: 10 });
  await campo.press('Enter');

  const tela = listaLocal(page);
  await verTituloInteiro(tela, 'Rua 01 - Mercearia - Bloco 01 - Prateleira 12');
  await verAlvos(tela.locator('ion-toolbar ion-button'), 2);

  // Text is typed first because the searchbar offers its clear button only when there is something
  // to clear.
  await tela.getByRole('searchbox').pressSequentially('ARROZ', { delay: 40 });
  await verAlvos(tela.locator('ion-searchbar button'), 2);
  await tela.getByRole('heading', { name: 'ARROZ AGULHINHA TIPO 1 5KG' }).click();
  const contagem = contar(page);
  await expect(contagem.getByLabel('Produto')).toHaveValue('ARROZ AGULHINHA TIPO 1 5KG');
  await verPrecoLegivel(page, contagem, 'Preço Atual', '24,90');
  // A wrong price on the shelf: the registered one stays in view beside the one typed.
  await contagem.getByRole('switch', { name: 'Preço correto?' }).click();
  // Turning the switch off frees "Preço Atual" for typing, and the registered 24,90 is now
  // expected under "Preço Anterior".
  await expect(contagem.getByLabel('Preço Atual')).toBeEnabled();
  await verPrecoLegivel(page, contagem, 'Preço Anterior', '24,90');
  await digitar(contagem.getByLabel('Preço Atual'), '23,50');
  await contagem.getByRole('button', { name: 'Confirmar' }).click();
  await expect(contagem).toHaveCount(0);

  // Counting the same product a second time is what brings up the "Item já lançado" dialog to be
  // measured.
  await tela.getByRole('button', { name: 'Contar outro código' }).click();
  await digitar(contagem.getByLabel('Código/EAN:'), '7890000000017');
  // The click takes the focus off the code field, which starts the lookup.
  await contagem.getByLabel('Produto').click();
  const jaLancado = page.locator('ion-alert', { hasText: 'Item já lançado' });
  await verAlvos(jaLancado.getByRole('button'), 2);
  await jaLancado.getByRole('button', { name: 'Sim' }).click();
  await expect(jaLancado).toHaveCount(0);
});

test("a survey lot's title shows its competitor in full at 412 px, and the entry's buttons tap well", async ({
  page,
  request,
}) => {
  await baixarEstaLoja(request);
  await chegarAoHubComDados(page);
  await page.locator('app-shopping-preco').getByText('Lançamento', { exact: true }).click();
  const escolha = page.locator('app-shopping-preco-lancamento');
  // The survey day: its field, a day of the calendar and the calendar's buttons.
  const campoData = escolha.locator('ion-datetime-button');
  await verAlvos(campoData, 1);
  await campoData.click();
  // The date is read in the page, so the browser's clock and time zone decide what today is. Day
  // 15 is chosen, or 16 if today is the 15th: a day other than today that exists in every month.
  const [dia, mes, ano] = await page.evaluate(() => {
    const hoje = new Date();
    return [hoje.getDate() === 15 ? 16 : 15, hoje.getMonth() + 1, hoje.getFullYear()];
  });
  const calendario = page.locator('ion-datetime');
  const outroDia = calendario.locator(
    `.calendar-day[data-day="${dia}"][data-month="${mes}"][data-year="${ano}"]`,
  );
  await verAlvos(outroDia, 1);
  await verAlvos(calendario.locator('ion-buttons[slot="buttons"] ion-button'), 2);
  await outroDia.click();
  await calendario.getByRole('button', { name: 'Confirmar' }).click();
  // Only the month needs padding, as the day is 15 or 16: in March the text starts with "15/03/".
  await expect(campoData).toHaveText(`${dia}/${String(mes).padStart(2, '0')}/${ano}`);

  await escolha.locator('ion-select').first().click();
  const opcoes = page.locator('ion-alert');
  // Exactly one option is expected, which also lets the click below name the radio without
  // choosing among several.
  await verAlvos(opcoes.getByRole('radio'), 1);
  await verAlvos(opcoes.locator('.alert-button-group').getByRole('button'), 2);
  await opcoes.getByRole('radio').click();
  await opcoes.getByRole('button', { name: 'Selecionar' }).click();
  await expect(opcoes).toHaveCount(0);
  await escolha.getByRole('button', { name: 'Confirmar' }).click();

  // The lot's own name already ends with the competitor, and the title adds the competitor after
  // it, so the name rightly appears twice and makes a long title to fit.
  await verTituloInteiro(lista(page), 'Pesquisa 01/2025 - Armazém Boa Compra - Armazém Boa Compra');
  await lista(page).getByRole('button', { name: 'Lançar outro código' }).click();
  await verAlvos(lancar(page).locator('ion-toolbar ion-button'), 3);
});
