/*
 * Drives the data screen in a browser and checks what it shows after a download, a broken
 * download, a closed tab and a deletion. Most tests come in through abrirDados, tap an entry by
 * its title with tocar and read the outcome from the entry's count line or mark. The server is
 * steered through its /__test/dados routes: a posted fault shapes the downloads that follow until
 * kind 'none' is posted, and a GET lists the paths requested. The loading overlay marks the end of
 * a download, so most steps wait for it to go before they look further.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app';
import { DEVICE_FULL_TEXT } from '../src/platform/sql/sql-error';
import { expect, test } from './fixtures';
import { DEMO, loginAs } from './login';
import { abrirLote, lancarItemNovo, voltarAoHub } from './survey-screens';

/** Logs in as the manager, chooses the first store and opens the data screen from the menu's card. */
async function abrirDados(page: Page): Promise<void> {
  await loginAs(page, DEMO.gerente.login, DEMO.gerente.senha, { empresa: 'Loja Centro' });
  await page.locator('app-main ion-card[data-chave="carrega_dados"]').click();
  await expect(
    page.locator('app-dados ion-title').getByText('Dados', { exact: true }),
  ).toBeVisible();
  // Waits out any overlay left from opening the screen; otherwise a later wait for ion-loading
  // could match that one instead of the download's own.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const entrada = (page: Page, tabela: string) =>
  page.locator(`app-dados ion-item[data-tabela="${tabela}"]`);
/**
 * This paragraph carries the count line and stays empty until the table has been downloaded.
 */
const linha = (page: Page, tabela: string) => entrada(page, tabela).locator('ion-label p');
/**
 * Anchored at both ends, with " - " directly before the total, so COUNT_LINE('2,000') does not
 * accept a line ending in "12,000". The total goes into the pattern unescaped and must hold no
 * regex characters.
 */
const COUNT_LINE = (total: string) => new RegExp(`^\\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d - ${total}$`);

/**
 * The heading must match exactly, so a title that merely contains the text is not tapped, and a
 * second match would make the click fail.
 */
async function tocar(page: Page, titulo: string): Promise<void> {
  await page
    .locator('app-dados ion-item')
    .filter({ has: page.getByRole('heading', { name: titulo, exact: true }) })
    .click();
}

async function baixarTodos(page: Page): Promise<void> {
  await tocar(page, 'Todos');
  // The filled line proves that data was stored. The missing overlay alone would prove nothing,
  // since it is also missing before it first appears.
  await expect(linha(page, 'Produto')).toHaveText(COUNT_LINE('2,000'));
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('a new device shows warning marks and no count lines', async ({ page }) => {
  await abrirDados(page);
  for (const t of ['Produto', 'Concorrente', 'Lote', 'Item', 'Deletar'])
    await expect(entrada(page, t).getByRole('img', { name: 'Sem dados' })).toBeVisible();
  for (const t of ['Produto', 'Concorrente', 'Lote', 'Item'])
    await expect(linha(page, t)).toHaveText('');
  // Searches the whole screen, so a mark on an entry not named above fails too.
  await expect(page.locator('app-dados').getByRole('img', { name: 'Com dados' })).toHaveCount(0);
});

test('"Todos" shows its progress and fills the tables with grouped counts', async ({
  page,
  consoleLines,
}) => {
  await abrirDados(page);
  await tocar(page, 'Todos');
  // Checked straight after the tap, because the overlay may be gone once the counts are in.
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(linha(page, 'Produto')).toHaveText(COUNT_LINE('2,000'));
  await expect(linha(page, 'Item')).toHaveText(COUNT_LINE('6,000'));
  await expect(linha(page, 'Concorrente')).toHaveText(COUNT_LINE('6'));
  await expect(linha(page, 'Lote')).toHaveText(COUNT_LINE('15'));
  // The total has an element of its own inside the line, without the date and time around it.
  await expect(linha(page, 'Produto').locator('small')).toHaveText('2,000');
  for (const t of ['Produto', 'Concorrente', 'Lote', 'Item', 'Deletar'])
    await expect(entrada(page, t).getByRole('img', { name: 'Com dados' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The stored time is UTC and shown with its own digits, not shifted to São Paulo time.
  const utc = new Date();
  // Split at the spaces, the line gives date, "HH:MM", "-" and total, so the second part is the
  // time and its first two characters are the hour.
  const [, hora] = (await linha(page, 'Produto').innerText()).split(' ');
  // The hour is enough to tell the two apart: São Paulo time would move it by three hours and
  // leave the minutes alike.
  expect(Number(hora.slice(0, 2))).toBe(utc.getUTCHours());
  expect(consoleLines.some((l) => /^Dados recebidos: \d+ bytes$/.test(l))).toBe(true);
  // The import writes no write-ahead log, so its line names none.
  expect(consoleLines).toContainEqual(
    expect.stringMatching(/^Dados importados: .*\bProduto=2000\b/),
  );
  // Comparing the filtered lines with an empty list, not just their number, makes a failure print
  // the lines at fault.
  expect(
    consoleLines.filter((l) => l.startsWith('Dados importados: ') && l.includes('WAL')),
  ).toEqual([]);
  // Bounds the length of each captured line, so a downloaded document written to the console would
  // fail here.
  expect(consoleLines.every((l) => l.length < 2100)).toBe(true);
});

test.describe('with animations on', () => {
  // Lets the app's animations run; both tests in this group are about an overlay that could fade.
  test.use({ reducedMotion: 'no-preference' });

  test('the overlay goes in the frame "Todos" ends: no fading out keeps the counts hidden', async ({
    page,
  }) => {
    await abrirDados(page);
    // Counts drawn frames in the page and notes the count at each dismissal event. Frames, unlike
    // milliseconds, do not depend on how fast the machine draws. It has to be in place before the
    // tap, as events fired earlier are lost.
    await page.evaluate(() => {
      const w = window as unknown as { frames_: number; dismissal: number[] };
      w.frames_ = 0;
      w.dismissal = [];
      const tick = () => {
        w.frames_++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      for (const type of ['ionLoadingWillDismiss', 'ionLoadingDidDismiss'])
        document.addEventListener(type, () => w.dismissal.push(w.frames_));
    });
    await baixarTodos(page);
    // The first event comes before the leaving animation and the second after it. Counts of 40 and
    // 41 pass, 40 and 52 do not.
    const [will, did] = await page.evaluate(
      () => (window as unknown as { dismissal: number[] }).dismissal,
    );
    // Fading out took a dozen frames or more.
    expect(did - will).toBeLessThanOrEqual(1);
  });

  test('the progress text shows while the overlay is still fading in', async ({ page }) => {
    await abrirDados(page);
    await page.evaluate(() => {
      const w = window as unknown as { presented: string[] };
      w.presented = [];
      // This event fires when the entrance has ended, so the message noted is the one standing at
      // that moment, whatever replaces it later.
      document.addEventListener('ionLoadingDidPresent', (e) =>
        w.presented.push(String((e.target as HTMLIonLoadingElement).message)),
      );
    });
    await tocar(page, 'Lote');
    await expect(linha(page, 'Lote')).toHaveText(COUNT_LINE('15'));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The first text is the download's own, given the moment it starts.
    const [presented] = await page.evaluate(
      () => (window as unknown as { presented: string[] }).presented,
    );
    expect(presented).not.toBe('Aguarde...');
    // Three texts are accepted because a small download may already be in a later stage when the
    // entrance ends.
    expect(presented).toMatch(/^(Baixando dados Lote|Atualizando dados|Dados atualizado)/);
  });
});

test('"Lote" alone replaces only Lote', async ({ page, request }) => {
  await abrirDados(page);
  await tocar(page, 'Lote');
  await expect(linha(page, 'Lote')).toHaveText(COUNT_LINE('15'));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  for (const t of ['Produto', 'Concorrente', 'Item']) await expect(linha(page, t)).toHaveText('');
  // The second download must replace the first: rows added to the old ones would show 30 instead
  // of 15.
  await tocar(page, 'Lote');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(linha(page, 'Lote')).toHaveText(COUNT_LINE('15'));
  // Two taps made two requests, both for this table's own path and none for another table.
  expect((await (await request.get('/__test/dados')).json()).pedidos).toEqual([
    '/dados/lote',
    '/dados/lote',
  ]);
});

/** Breaks the next "Todos" one way; resolves to what mends it. */
type Quebra = (t: {
  page: Page;
  context: BrowserContext;
  request: APIRequestContext;
}) => Promise<() => Promise<unknown>>;

/**
 * Fixes the fault now but posts it only when the test calls the result with its own request
 * fixture, so the table below can be built while the tests are still being declared.
 */
const falhaDoServidor =
  (falha: object): Quebra =>
  async ({ request }) => {
    await request.post('/__test/dados/falha', { data: falha });
    return () => request.post('/__test/dados/falha', { data: { kind: 'none' } });
  };

/** The browser's own quota for the app's files, a little above what they take now. */
const semEspaco: Quebra = async ({ page, context }) => {
  // Overriding the quota needs a DevTools session, which Playwright offers for Chromium only.
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // 256 << 10 is 262,144 bytes, or 256 KiB, on top of the present usage. The usage must therefore
  // be measured after the first download is stored, which is when the test calls this.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + (256 << 10) });
  // Leaving out quotaSize lifts the override.
  return () => cdp.send('Storage.overrideQuotaForOrigin', { origin });
};

// Each row holds the test's name, what breaks the download and the text the alert must contain.
// With "as const" the rows stay tuples, so each destructured part keeps its own type.
for (const [nome, quebrar, texto] of [
  [
    'a failing "Todos"',
    falhaDoServidor({ kind: 'status', status: 503 }),
    'O servidor respondeu com erro 503.',
  ],
  // The first pieces had reached the database, inside the import's transaction, when it broke.
  [
    'a "Todos" whose connection breaks halfway through the document',
    falhaDoServidor({ kind: 'cut' }),
    'Sem conexão com o servidor.',
  ],
  ['a "Todos" the storage has no room for', semEspaco, DEVICE_FULL_TEXT],
] as const)
  test(`${nome} shows the alert and keeps the earlier data, and the next one works`, async ({
    page,
    context,
    request,
  }) => {
    await abrirDados(page);
    await baixarTodos(page);
    // Keeps the whole line with its date and time, so that a failed download may not restamp the
    // old data either.
    const antes = await linha(page, 'Produto').innerText();
    const consertar = await quebrar({ page, context, request });
    await tocar(page, 'Todos');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Ops...');
    await expect(alert).toContainText(texto);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(linha(page, 'Produto')).toHaveText(antes);
    await expect(linha(page, 'Item')).toHaveText(COUNT_LINE('6,000'));
    // Mended only after the old data has been checked. The next download runs in the same page
    // without a reload, so the failure must leave the screen usable.
    await consertar();
    await tocar(page, 'Todos');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(linha(page, 'Produto')).toHaveText(COUNT_LINE('2,000'));
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

test('a tab closed while "Todos" is still arriving leaves the earlier data for the next start', async ({
  page,
  context,
  request,
}) => {
  await abrirDados(page);
  await baixarTodos(page);
  // Half the document arrives, and its first tables go into the import's transaction, then nothing.
  await request.post('/__test/dados/falha', { data: { kind: 'halt' } });
  await tocar(page, 'Todos');
  // A percentage shows that the document is on its way; closing the tab before that might
  // interrupt nothing.
  await expect(page.locator('ion-loading')).toContainText(/Baixando dados \d+%/);
  await page.close();
  await request.post('/__test/dados/falha', { data: { kind: 'none' } });

  // The same browser context keeps storage and login, so the new tab starts at the store choice
  // without loginAs.
  const nova = await context.newPage();
  await nova.goto('/');
  const empresa = nova.locator('app-empresa ion-item', { hasText: 'Loja Centro' });
  const ocupado = nova.locator('ion-alert', {
    hasText: 'O aplicativo já está aberto em outra aba ou janela.',
  });
  // Two starts are possible, as the closed tab may not have let go of the app's data yet: the
  // store list, or the notice about another tab. first() keeps the check valid should both match.
  await expect(empresa.or(ocupado).first()).toBeVisible({ timeout: 20_000 });
  if (await ocupado.isVisible())
    await ocupado.getByRole('button', { name: 'Tentar novamente' }).click();
  await empresa.click();
  await nova.locator('app-main ion-card[data-chave="carrega_dados"]').click();
  // Nothing was downloaded in this tab, so the counts can only come from what the first download
  // stored.
  await expect(linha(nova, 'Produto')).toHaveText(COUNT_LINE('2,000'));
  await expect(linha(nova, 'Item')).toHaveText(COUNT_LINE('6,000'));
});

test('"Deletar" asks first, then empties the tables and keeps survey entries', async ({ page }) => {
  await loginAs(page, DEMO.gerente.login, DEMO.gerente.senha, { empresa: 'Loja Centro' });
  await page.locator('app-main').getByText('Shopping Preço').click();
  const hub = page.locator('app-shopping-preco');
  await hub.getByText('Baixar', { exact: true }).click();
  await baixarTodos(page);
  await page.locator('app-dados').getByRole('button', { name: 'Voltar' }).click();
  await abrirLote(page, 'Armazém Boa Compra');
  await lancarItemNovo(page, '1234567890128', 'Item de teste', '9.90');
  await voltarAoHub(page);
  // This one entry is what the deletion below must leave alone.
  await expect(hub.getByTestId('pendentes')).toHaveText('1');

  await hub.getByText('Baixar', { exact: true }).click();
  await expect(linha(page, 'Produto')).toHaveText(COUNT_LINE('2,000'));
  await tocar(page, 'Deletar');
  // A locator is resolved anew at each use, so this one serves both the cancelled and the
  // confirmed dialog.
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Deseja realmente excluir?');
  await expect(alert).toContainText('Esta ação não poderá ser desfeita.');
  await alert.getByRole('button', { name: 'Cancelar' }).click();
  await expect(linha(page, 'Produto')).toHaveText(COUNT_LINE('2,000'));
  await tocar(page, 'Deletar');
  await alert.getByRole('button', { name: 'Deletar' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  for (const t of ['Produto', 'Concorrente', 'Lote', 'Item', 'Deletar'])
    await expect(entrada(page, t).getByRole('img', { name: 'Sem dados' })).toBeVisible();
  await page.locator('app-dados').getByRole('button', { name: 'Voltar' }).click();
  await expect(hub.getByTestId('pendentes')).toHaveText('1');
  // Counts are read from the database again on reopening, not kept on screen.
  await hub.getByText('Baixar', { exact: true }).click();
  for (const t of ['Produto', 'Lote', 'Item'])
    await expect(entrada(page, t).getByRole('img', { name: 'Sem dados' })).toBeVisible();
});

test.describe('a store of 30,000 products', () => {
  // A stand-in of its own: the suite's serves the default demo data.
  let loja: RunningServer;
  test.beforeAll(async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the suite's; loja.url
    // holds the address it got.
    loja = await startServer({
      port: 0,
      signingKey: 'e2e-signing-key-0123456789',
      demo: { products: 30_000 },
      appDir: process.env['E2E_APP_DIR'] ?? 'dist/dravelin/browser',
    });
  });
  test.afterAll(() => loja.close());

  test('"Todos" fills the tables, and the next "Todos" does again', async ({ page }) => {
    // Leaves room for two downloads of up to 60 seconds each, besides the login.
    test.setTimeout(180_000);
    await page.goto(loja.url + '/');
    await abrirDados(page);
    // The second round imports over full tables. Rows added instead of replaced would show 60,000
    // products.
    for (let vez = 0; vez < 2; vez++) {
      await tocar(page, 'Todos');
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 60_000 });
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(linha(page, 'Produto')).toHaveText(COUNT_LINE('30,000'));
      // With 15 times the default 2,000 products the other tables grow alike: 15 × 6,000 items and
      // 15 × 15 lots.
      await expect(linha(page, 'Item')).toHaveText(COUNT_LINE('90,000'));
      await expect(linha(page, 'Lote')).toHaveText(COUNT_LINE('225'));
    }
  });
});
