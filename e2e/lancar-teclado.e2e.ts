/*
 * Types codes and prices into the price entry screen at the pace of a thumb or a reader, and
 * checks that overlapping lookups and dialogs lose no key and ask no question twice. A test walks
 * to a lot's list, opens an entry with the focus in the code field, sends keys to whatever holds
 * the focus, and mostly reads the result back from the list of priced items. Keys go to the page
 * and not to a field, so a focus check often has to pass before the next text is typed. Tests that
 * must prove a question did not come first let the lookup delay run out and the database answer.
 */
import type { Locator, Page } from '@playwright/test';
import { DEFAULT_DEMO } from '../server/app';
import { generateReference } from '../server/demo/reference';
import { ATRASO_BUSCA_MS } from '../src/pages/shared/entrada/busca-codigo';
import { expect, test } from './fake-camera';
import { abrirLote, chegarAoHubComDados, lancar, lista } from './survey-screens';

/**
 * Generating the reference data here from the server's default count and seed gives the tests the
 * codes and names to expect without reading them from the app. It holds as long as the server
 * under test runs on the same defaults.
 */
const demo = generateReference({ products: DEFAULT_DEMO.products, seed: DEFAULT_DEMO.seed });
/**
 * Three different products, so that an entry made for one does not raise the "Item já lançado"
 * question for another.
 */
const [produtoA, produtoB, produtoC] = [demo.Produto[10], demo.Produto[40], demo.Produto[70]];

/** A thumb on a phone's keypad, a hardware reader, and the moment a thumb takes to reach a button. */
const TECLA_MS = 150;
/**
 * At 10 ms a key, a 13-digit code takes about 130 ms, less than a single key of the thumb.
 */
const LEITOR_MS = 10;
const ANTES_DE_TOCAR_MS = 400;

const bipados = (page: Page) => lista(page).getByTestId('bipados').locator('ion-item');

/** Taps as a person makes them, counted. */
function dedo(page: Page) {
  // Kept in the closure and read through the getter below: a plain property would copy the 0 it
  // had when the object was made.
  let toques = 0;
  return {
    get toques() {
      return toques;
    },
    // The wait sits inside the tap, so the reach counts in any time measured around it. The count
    // goes up only after the click has succeeded.
    async tocar(alvo: Locator) {
      await page.waitForTimeout(ANTES_DE_TOCAR_MS);
      await alvo.click();
      toques++;
    },
    /** Keys into whatever has the focus: no tap chooses the field. */
    async teclar(texto: string, delay = TECLA_MS) {
      // A "\n" in the text is pressed as Enter, which lets a caller write a code and its
      // confirmation as one string.
      await page.keyboard.type(texto, { delay });
    },
  };
}

/**
 * The page's clock and its database requests under watch. The function returned lets every
 * silent-lookup delay pass and waits until the database has answered all it was asked: a question
 * a lookup asks is on screen by then.
 */
async function vigiarConsultas(page: Page): Promise<() => Promise<void>> {
  // Time keeps flowing after the install; `runFor` later pushes it forward on top of that. Call
  // this function before the walk into the app, because the init script below reaches only
  // documents loaded after it.
  await page.clock.install();
  await page.addInitScript(() => {
    // One key per request still without an answer, made of the worker's number and the request's
    // id. It hangs on `window` so that the wait further down can read it from a separate script.
    const pendentes = new Set<string>();
    (window as unknown as { sqlPendentes: Set<string> }).sqlPendentes = pendentes;
    let workers = 0;
    // `extends window.Worker` is evaluated before the assignment, so the base is still the
    // browser's own class. The init script runs ahead of the page's scripts, so workers the app
    // creates are of this subclass.
    window.Worker = class extends window.Worker {
      /**
       * Two workers may use the same ids: request 1 of the first is "1:1" and of the second "2:1",
       * so an answer from one cannot clear a request of the other.
       */
      private readonly n = ++workers;
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        // Listening from the constructor means no answer can come before the watch is in place.
        this.addEventListener('message', (e: MessageEvent) => {
          const r = e.data as { id?: unknown; ok?: unknown } | null;
          // The presence of `ok` marks an answer, whatever its value, so a failed request is
          // cleared too. A message without `ok` leaves the request pending.
          if (r && 'ok' in r) pendentes.delete(`${this.n}:${r.id}`);
        });
      }
      override postMessage(
        message: unknown,
        options?: Transferable[] | StructuredSerializeOptions,
      ) {
        const m = message as { id?: unknown; op?: string } | null;
        // These three operations are never entered in the set, so it can become empty without a
        // reply to them. A message with another `op` stays in the set until an answer with the
        // same id arrives.
        if (m?.op && !['importPiece', 'importEnd', 'importAbort'].includes(m.op))
          pendentes.add(`${this.n}:${m.id}`);
        // The argument may be a transfer list or an options object and is passed on untouched; the
        // cast only picks one of the overloads.
        super.postMessage(message, options as StructuredSerializeOptions);
      }
    };
  });
  // The order matters: running the clock first fires the delayed lookups, which then put their
  // requests in the set. Waiting first could find the set empty merely because no lookup had
  // started.
  return async () => {
    await page.clock.runFor(ATRASO_BUSCA_MS);
    await page.waitForFunction(
      () => (window as unknown as { sqlPendentes: Set<string> }).sqlPendentes.size === 0,
    );
  };
}

/** "Lançar outro código", then the moment a person takes to see the screen: the code field has the focus. */
async function novoCodigo(page: Page) {
  await lista(page).getByRole('button', { name: 'Lançar outro código' }).click();
  // Callers type through `page.keyboard`, which aims at no element. Without this wait the first
  // digits could go to whatever had the focus before.
  await expect(lancar(page).getByLabel('Código/EAN:')).toBeFocused();
}

async function abrirLista(page: Page) {
  await chegarAoHubComDados(page);
  await abrirLote(page, 'Armazém Boa Compra');
}

/**
 * Compares the whole list in order: the exact count rejects an extra or doubled entry, the name
 * need only be contained in the row, and the price must be the badge's full text.
 */
async function verBipados(page: Page, esperado: [unknown, string][]) {
  await lista(page).locator('ion-segment-button[value="bipados"]').click();
  await expect(bipados(page)).toHaveCount(esperado.length);
  for (const [n, [nome, preco]] of esperado.entries()) {
    await expect(bipados(page).nth(n)).toContainText(String(nome));
    await expect(bipados(page).nth(n).locator('ion-badge')).toHaveText(preco);
  }
}

test('a price typed at keyboard speed right after leaving the code field is kept whole', async ({
  page,
}) => {
  await abrirLista(page);
  await lista(page).getByRole('button', { name: 'Lançar outro código' }).click();
  const tela = lancar(page);
  await tela.getByLabel('Código/EAN:').pressSequentially(String(produtoA['CodEan']), { delay: 60 });
  // leaving the field starts the lookup; the price is typed while it runs
  await tela.getByLabel('Preço').click();
  await page.keyboard.type('5.49', { delay: 40 });
  // The name shows that the lookup's result has reached the form. Only then does the price check
  // below prove that the result did not overwrite what was typed meanwhile.
  await expect(tela.getByLabel('Produto')).toHaveValue(String(produtoA['Produto']));
  await expect(tela.getByLabel('Preço')).toHaveValue('5.49');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await tela.getByRole('button', { name: 'Confirmar' }).click();
  await expect(tela).toHaveCount(0);
  // Typed with a point, shown with a comma: "5.49" comes back as "5,49".
  await verBipados(page, [[produtoA['Produto'], '5,49']]);
});

test('code and Enter, price and Enter: stored with no tap between, typed or from a reader', async ({
  page,
}) => {
  await abrirLista(page);
  const tela = lancar(page);
  // The second pass sends the code at reader speed but still types the price like a thumb. Its
  // "7.5" also covers a single decimal digit, listed as "7,50".
  for (const [produto, delay, preco] of [
    [produtoA, TECLA_MS, '12,90'],
    [produtoB, LEITOR_MS, '7.5'],
  ] as const) {
    await novoCodigo(page);
    await page.keyboard.type(String(produto['CodEan']), { delay });
    await page.keyboard.press('Enter');
    await expect(tela.getByLabel('Preço')).toBeFocused();
    await page.keyboard.type(preco, { delay: TECLA_MS });
    // The final Enter waits for the product's name, so it confirms an entry whose lookup is
    // complete.
    await expect(tela.getByLabel('Produto')).toHaveValue(String(produto['Produto']));
    await page.keyboard.press('Enter');
    await expect(tela).toHaveCount(0);
  }
  await verBipados(page, [
    [produtoA['Produto'], '12,90'],
    [produtoB['Produto'], '7,50'],
  ]);
});

test('the price field shows what it will store, and text that is no price keeps "Confirmar" off', async ({
  page,
}) => {
  await abrirLista(page);
  await novoCodigo(page);
  const tela = lancar(page);
  await page.keyboard.type(String(produtoA['CodEan']), { delay: LEITOR_MS });
  await page.keyboard.press('Enter');
  await expect(tela.getByLabel('Produto')).toHaveValue(String(produtoA['Produto']));
  const preco = tela.getByLabel('Preço');
  const confirmar = tela.getByRole('button', { name: 'Confirmar' });
  const lido = tela.getByTestId('preco-lido');
  // Each row pairs a text with the reading expected, null meaning no price. A point counts as the
  // decimal sign in "12.90" but as a thousands mark in "1.234,56". Zero is a price, two commas are
  // not, and the last two rows set the top of the range: 1.000.000,00 is accepted and one cent
  // more is refused.
  for (const [texto, mostrado] of [
    ['12,90', 'R$ 12,90'],
    ['12.90', 'R$ 12,90'],
    ['1.234,56', 'R$ 1.234,56'],
    ['0', 'R$ 0,00'],
    ['', null],
    ['abc', null],
    ['12,9,0', null],
    ['1.000.000,00', 'R$ 1.000.000,00'],
    ['1000000,01', null],
  ] as const) {
    // `fill` replaces the whole content, so no row depends on the one before it.
    await preco.fill(texto);
    if (mostrado === null) {
      await expect(lido).toHaveCount(0);
      await expect(confirmar).toBeDisabled();
    } else {
      await expect(lido).toHaveText(mostrado);
      await expect(confirmar).toBeEnabled();
    }
  }
  // Enter with no price confirms nothing
  await preco.press('Enter');
  // The field still holds "1000000,01", the last refused text. The `fill` that follows also needs
  // the screen to be open.
  await expect(tela).toHaveCount(1);
  await preco.fill('1.234,56');
  await preco.press('Enter');
  await expect(tela).toHaveCount(0);
  await verBipados(page, [[produtoA['Produto'], '1.234,56']]);
});

test('"Item já lançado" is asked once per code, and "Não" starts over from the code field', async ({
  page,
}) => {
  // Has to come before the app is loaded, while the alert log below has to come after it: that log
  // lives on the current document's `window` and would be lost with a new load.
  const assentar = await vigiarConsultas(page);
  await abrirLista(page);
  const tela = lancar(page);
  await page.evaluate(() => {
    const w = window as unknown as { alertas: string[] };
    w.alertas = [];
    // Keeps the title of each alert that was presented, even one already dismissed, which a count
    // of the alerts on screen would miss.
    document.addEventListener('ionAlertDidPresent', (e) =>
      w.alertas.push((e.target as HTMLElement).querySelector('.alert-title')?.textContent ?? ''),
    );
  });
  const alertas = () => page.evaluate(() => (window as unknown as { alertas: string[] }).alertas);
  const jaLancado = page.locator('ion-alert', { hasText: 'Item já lançado' });

  // an entry for product C
  await novoCodigo(page);
  await page.keyboard.type(String(produtoC['CodEan']), { delay: LEITOR_MS });
  await page.keyboard.press('Enter');
  await page.keyboard.type('3', { delay: TECLA_MS });
  await page.keyboard.press('Enter');
  await expect(tela).toHaveCount(0);

  // typed again with a pause (the silent lookup), then Enter, then leaving the field: one question
  await novoCodigo(page);
  await page.keyboard.type(String(produtoC['CodEan']), { delay: TECLA_MS });
  // The name appears before Enter was pressed, so the silent lookup has found product C; the next
  // line checks that it did so without asking.
  await expect(tela.getByLabel('Produto')).toHaveValue(String(produtoC['Produto']));
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.keyboard.press('Enter');
  // The question comes a moment after the key: its buttons are read once it is there.
  await expect(jaLancado.getByRole('button')).toHaveCount(2);
  // buttons read as the screens give them, not in capitals
  const textos = (alvo: Locator) =>
    alvo.evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText));
  // `innerText` gives the text as rendered, with any capitals set by the styles, whereas the
  // default comparison reads the text in the markup.
  await expect(jaLancado.getByRole('button')).toHaveText(['Não', 'Sim'], { useInnerText: true });
  expect(await textos(tela.locator('ion-button', { hasText: 'Cancelar' }))).toEqual(['Cancelar']);
  // each followed by its count
  expect(await textos(lista(page).locator('ion-segment-button'))).toEqual([
    expect.stringMatching(/^Não Bipados\s*\d*$/),
    expect.stringMatching(/^Bipados\s*\d*$/),
  ]);
  await jaLancado.getByRole('button', { name: 'Sim' }).click();
  await expect(jaLancado).toHaveCount(0);
  await tela.getByLabel('Produto').click();
  await tela.getByLabel('Preço').click();
  // A count of zero would pass at once, before a late question could open. After this call, any
  // delayed lookup has run and been answered.
  await assentar();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await alertas()).toEqual(['Item já lançado']);

  // typing another code and coming back does not ask again about a product already answered for
  await tela.getByLabel('Código/EAN:').fill(String(produtoB['CodEan']));
  // The code changes to B and back to C in quick succession, so Enter looks up a product whose
  // question was already answered on this screen.
  await tela.getByLabel('Código/EAN:').fill(String(produtoC['CodEan']));
  await tela.getByLabel('Código/EAN:').press('Enter');
  await expect(tela.getByLabel('Preço')).toBeFocused();
  await assentar();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await alertas()).toEqual(['Item já lançado']);

  // on a new entry screen it is asked again; "Não" empties the entry, the code field has the focus
  await tela.getByRole('button', { name: 'Cancelar' }).click();
  await novoCodigo(page);
  await page.keyboard.type(String(produtoC['CodEan']), { delay: LEITOR_MS });
  await page.keyboard.press('Enter');
  await jaLancado.getByRole('button', { name: 'Não' }).click();
  await expect(tela.getByLabel('Código/EAN:')).toHaveValue('');
  await expect(tela.getByLabel('Código/EAN:')).toBeFocused();
  expect(await alertas()).toEqual(['Item já lançado', 'Item já lançado']);
});

test('an unknown code and Enter: "Sim" leads to the description, the new item is stored by keyboard', async ({
  page,
}) => {
  await abrirLista(page);
  await novoCodigo(page);
  const tela = lancar(page);
  await page.keyboard.type('2000000000031', { delay: LEITOR_MS });
  await page.keyboard.press('Enter');
  const naoEncontrado = page.locator('ion-alert', { hasText: 'Produto não encontrado' });
  await naoEncontrado.getByRole('button', { name: 'Sim' }).click();
  // The dialog has to be gone before the focus is checked, since the description is then typed
  // into whatever holds it.
  await expect(naoEncontrado).toHaveCount(0);
  await expect(tela.getByLabel('Produto')).toBeFocused();
  await page.keyboard.type('Item do teclado', { delay: 20 });
  await page.keyboard.press('Enter');
  await expect(tela.getByLabel('Preço')).toBeFocused();
  await page.keyboard.type('2,5', { delay: 20 });
  await page.keyboard.press('Enter');
  await expect(tela).toHaveCount(0);
  await verBipados(page, [['Item do teclado', '2,50']]);
});

test('a price typed key by key while "Produto não encontrado" opens is stored whole', async ({
  page,
}) => {
  await abrirLista(page);
  await novoCodigo(page);
  const tela = lancar(page);
  const naoEncontrado = page.locator('ion-alert', { hasText: 'Produto não encontrado' });
  await page.keyboard.type('2000000000062', { delay: LEITOR_MS });
  // the tap on the price leaves the code field, whose lookup asks while the price is being typed
  await tela.getByLabel('Preço').click();
  // Four keys at 150 ms spread the typing over some 600 ms, which leaves room for the dialog to
  // open between two of them.
  await page.keyboard.type('9.49', { delay: TECLA_MS });
  await naoEncontrado.getByRole('button', { name: 'Sim' }).click();
  await expect(naoEncontrado).toHaveCount(0);
  await expect(tela.getByLabel('Preço')).toHaveValue('9.49');
  // "Sim" moves the focus to the description although the price was the field in use, so the name
  // can be typed straight away and the price stays as it was.
  await expect(tela.getByLabel('Produto')).toBeFocused();
  await page.keyboard.type('Pilha AA', { delay: 20 });
  await tela.getByRole('button', { name: 'Confirmar' }).click();
  await expect(tela).toHaveCount(0);
  await verBipados(page, [['Pilha AA', '9,49']]);
});

test('a price typed key by key while "Item já lançado" opens goes into the price field, and "Sim" keeps it', async ({
  page,
}) => {
  await abrirLista(page);
  const tela = lancar(page);
  const jaLancado = page.locator('ion-alert', { hasText: 'Item já lançado' });
  // The first pass stores product C at 3 and meets no question. The second finds that entry, has
  // to answer "Sim", and replaces the price, which is why the list ends with a single row at 3,75.
  for (const preco of ['3', '3,75']) {
    await novoCodigo(page);
    await page.keyboard.type(String(produtoC['CodEan']), { delay: LEITOR_MS });
    await page.keyboard.press('Enter');
    // the price is typed while the lookup that Enter started asks its question
    await page.keyboard.type(preco, { delay: TECLA_MS });
    if (preco === '3,75') {
      await jaLancado.getByRole('button', { name: 'Sim' }).click();
      await expect(tela.getByLabel('Preço')).toHaveValue(preco);
    }
    // Pressed on the page and not on a field: in the second pass it confirms only if the focus is
    // back in the form after the dialog closes.
    await page.keyboard.press('Enter');
    await expect(tela).toHaveCount(0);
  }
  await verBipados(page, [[produtoC['Produto'], '3,75']]);
});

test('taps and seconds per price: typed, reader, scanned and from a product row', async ({
  fakeCamera,
}) => {
  test.setTimeout(120_000);
  // The page comes from the camera fixture, set up with product C's code, so the camera path
  // further down expects that product.
  const { page } = await fakeCamera(String(produtoC['CodEan']));
  await abrirLista(page);
  const tela = lancar(page);
  const adicionar = lista(page).getByRole('button', { name: 'Lançar outro código' });
  const codigo = tela.getByLabel('Código/EAN:');
  const figuras: string[] = [];

  // Times one complete entry, from before the first reach until the entry screen has closed, and
  // returns the taps. A typed 13-digit code costs at least 0.4 s of reach, 14 keys at 150 ms and 5
  // more for "4,99" and Enter: 3.25 s.
  async function medir(caminho: string, passos: (d: ReturnType<typeof dedo>) => Promise<void>) {
    const d = dedo(page);
    const inicio = Date.now();
    await passos(d);
    await expect(tela).toHaveCount(0);
    // the reach for the first tap is part of the price's time
    const segundos = (Date.now() - inicio) / 1000;
    figuras.push(`${caminho}: ${d.toques} toque(s), ${segundos.toFixed(1)} s`);
    return d.toques;
  }

  const digitado = await medir('código digitado', async (d) => {
    await d.tocar(adicionar);
    await expect(codigo).toBeFocused();
    await d.teclar(String(produtoA['CodEan']) + '\n');
    await d.teclar('4,99\n');
  });
  const leitor = await medir('leitor de código', async (d) => {
    await d.tocar(adicionar);
    await expect(codigo).toBeFocused();
    await d.teclar(String(produtoB['CodEan']) + '\n', LEITOR_MS);
    await d.teclar('4,99\n');
  });
  const lido = await medir('câmera', async (d) => {
    await d.tocar(adicionar);
    await d.tocar(tela.getByRole('button', { name: 'Ler código de barras' }));
    // Waits for the camera's reading to fill in the product. The price is then typed with no
    // further tap, so the reading must also have moved the focus to the price.
    await expect(tela.getByLabel('Produto')).toHaveValue(String(produtoC['Produto']), {
      timeout: 20_000,
    });
    await d.teclar('4,99\n');
  });
  const linha = await medir('linha da lista', async (d) => {
    // Takes whichever product heads the unpriced list. The screen opens with the focus already on
    // the price, so no code is typed.
    await d.tocar(lista(page).getByTestId('nao-bipados').locator('ion-item').first());
    await expect(tela.getByLabel('Preço')).toBeFocused();
    await d.teclar('4,99\n');
  });
  // Only the taps are asserted: the camera path needs a second one to start the reading. The
  // seconds vary with the machine, so they are just reported below.
  expect([digitado, leitor, lido, linha]).toEqual([1, 1, 2, 1]);
  await lista(page).locator('ion-segment-button[value="bipados"]').click();
  await expect(bipados(page)).toHaveCount(4);
  test.info().annotations.push({ type: 'medida', description: figuras.join('; ') });
  console.log(
    `Por preço (tecla ${TECLA_MS} ms, leitor ${LEITOR_MS} ms, alcance ${ANTES_DE_TOCAR_MS} ms): ${figuras.join('; ')}`,
  );
});

test('leaving the screen with an unknown code in the field leaves no question behind', async ({
  page,
}) => {
  const assentar = await vigiarConsultas(page);
  await abrirLista(page);
  const tela = lancar(page);
  // Both ways out are tried in one session, so a question left over from the first would also
  // disturb the second.
  for (const sair of ['Cancelar', 'Voltar']) {
    await novoCodigo(page);
    await page.keyboard.type('2000000000099', { delay: 20 });
    // the tap leaves the code field first, which looks the code up
    if (sair === 'Cancelar') await tela.locator('ion-button', { hasText: 'Cancelar' }).click();
    else await tela.getByRole('button', { name: 'Voltar' }).click();
    await expect(tela).toHaveCount(0);
    // Lets a lookup started on the way out finish before the absence of an alert is checked;
    // otherwise the check could pass too early.
    await assentar();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  await expect(lista(page).getByText('Não Bipados')).toBeVisible();
});
