/*
 * Drives the sales dashboard in a browser and compares its cards with figures that the same demo
 * generator computes here. A manager's figures are requested by company code, with '0' for all
 * companies, and a seller's by CPF after a second login in a modal. Tests steer the demo server
 * through its `/__test` routes: one makes a route fail, stall or hold its answers, another returns
 * the record of requests received. A fault meant for the first load has to be set before the
 * dashboard opens, because a manager's requests leave as it opens. Time limits are checked with a
 * fake page clock, installed before the page loads.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEFAULT_DEMO } from '../server/app';
import { DemoVendas } from '../server/demo/vendas';
import type { VendaRequest } from '../server/routes/vendas';
import { expect, openApp, requestSent, test } from './fixtures';
import { DEMO, loginAs } from './login';
import { escolherNoSelect } from './survey-screens';

/**
 * Takes the seed from the server's default settings, so the expected figures agree with the screen
 * only while the server runs on that seed.
 */
const demo = new DemoVendas(DEFAULT_DEMO.seed);
/**
 * Writes an amount as the cards show it, without a currency sign: 1200.5 becomes "1.200,50".
 */
const dinheiro = new Intl.NumberFormat('pt-BR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
/**
 * Seller 101 logs in with the number, but the figures are requested under this code.
 */
const CPF_101 = '22233344455';

const vendas = (page: Page) => page.locator('app-vendas');
/**
 * Goes by the attribute rather than the visible title, which can carry an extra such as "Dias: 30"
 * after the name.
 */
const cartao = (page: Page, titulo: string) => page.locator(`[data-cartao="${titulo}"]`);
const cartoes = (page: Page) => vendas(page).locator('ion-card-title');
const modalVendedor = (page: Page) => page.locator('ion-modal app-vendedor');
const FALHA = 'Não foi possível carregar dados!';

/** The value cell of a totals card's row, found by its label. */
const valor = (card: Locator, rotulo: string) =>
  card
    .locator('tr', { has: card.page().getByRole('cell', { name: rotulo, exact: true }) })
    .locator('td')
    .nth(1);

/**
 * Without `empresa` the login gets no store to choose, which is how the seller account is used
 * here. Returns once the dashboard is visible; the cards may still be loading.
 */
async function abrirVendas(page: Page, conta: { login: string; senha: string }, empresa?: string) {
  await openApp(page);
  await loginAs(page, conta.login, conta.senha, empresa ? { empresa } : {});
  await page.locator('app-main ion-card', { hasText: 'Vendas' }).click();
  await expect(vendas(page)).toBeVisible();
}

/**
 * The record grows until `/__test/reset` empties it, so a test that expects an exact list must
 * count what it has caused since then, logins included.
 */
async function requisicoes(request: APIRequestContext): Promise<VendaRequest[]> {
  return (await (await request.get('/__test/vendas')).json()).requisicoes;
}

/**
 * Checks that the server accepted the setting; a refused one would leave normal answers in place
 * and the test would fail later, far from the cause. Sending the kind 'none' for a route withdraws
 * its fault.
 */
async function falha(request: APIRequestContext, data: Record<string, unknown>) {
  expect((await request.post('/__test/vendas/falha', { data })).ok()).toBe(true);
}

/**
 * Waits until the cards stand in exactly this order and none is loading. The titles come first
 * because a page with no cards yet has no spinners either. A card that ended in its failure text
 * also counts as finished, so callers check for that text themselves.
 */
async function todosCarregados(page: Page, titulos: string[]) {
  await expect(cartoes(page)).toHaveText(titulos.map((t) => new RegExp('^' + escape(t))));
  await expect(vendas(page).locator('app-cartao-venda ion-spinner')).toHaveCount(0);
}

/**
 * Makes a text match literally inside a RegExp: "Vendas M-1" becomes "Vendas\ M\-1". Escapes such
 * as the one before a space or a comma are valid only in patterns without the `u` flag.
 */
function escape(texto: string) {
  return texto.replace(/[-[\]{}()*+?.,\\^$|#\s]/g, '\\$&');
}

/**
 * The order is that of the screen, and the sellers' card must stay last: the slice below drops it
 * to get the list a logged-in seller sees.
 */
const CINCO = ['Vendas D0', 'Vendas M0', 'Vendas M-1', 'Vendas Setor M0', 'Vendedores M0'];
const QUATRO = CINCO.slice(0, 4);

/**
 * Types key by key and presses the button, but does not wait for the outcome, since callers expect
 * different ones: cards, an alert, or a message about the missing CPF.
 */
async function loginVendedor(page: Page, codigo: string, senha: string) {
  const modal = modalVendedor(page);
  const campo = modal.locator('ion-input[name="vendedor"] input');
  // Ready once the code field has the focus, as the seller sees the cursor there.
  await expect(campo).toBeFocused();
  await campo.pressSequentially(codigo, { delay: 40 });
  await modal.locator('ion-input[name="senha"] input').pressSequentially(senha, { delay: 40 });
  await modal.getByRole('button', { name: 'Acessar' }).click();
}

test('a manager sees all companies first, his own preselected, and all five cards filled', async ({
  page,
  request,
}) => {
  await abrirVendas(page, DEMO.gerente, 'Loja Shopping');
  await todosCarregados(page, CINCO);
  await expect(vendas(page).locator('ion-select')).toHaveText(/Loja Shopping/);
  await expect(page.getByTestId('caixa-vendedor')).toHaveCount(0);

  // Code '2' is Loja Shopping; the generator takes the code as text, just as the requests carry
  // it.
  const dia = demo.total('2', 'dia')!;
  const mes = demo.total('2', 'mes')!;
  await expect(valor(cartao(page, 'Vendas D0'), 'FT. VD Liq.')).toHaveText(
    dinheiro.format(dia.Vl_venda),
  );
  await expect(valor(cartao(page, 'Vendas M0'), 'FT. QTD. Cliente')).toHaveText(
    String(mes.Qtd_cupom),
  );
  // Loja Shopping's previous month comes without "Dia".
  await expect(cartao(page, 'Vendas M-1').locator('ion-card-title')).toHaveText('Vendas M-1');
  const setor = cartao(page, 'Vendas Setor M0');
  // One row per sector plus the "Total" row, which sits in the same table body.
  await expect(setor.locator('tbody tr')).toHaveCount(demo.setores('2')!.length + 1);
  // The total row repeats the month's own total instead of a sum over the sectors. Amounts are
  // formatted, while percentages appear as plain numbers with a decimal point.
  await expect(setor.locator('tbody tr').last().locator('td')).toHaveText([
    'Total',
    dinheiro.format(mes.Vl_venda),
    '',
    String(mes.Perc_margem),
    String(mes.Perc_Desconto),
  ]);
  const vendedores = cartao(page, 'Vendedores M0');
  await expect(vendedores.locator('tbody tr:not(.separador)')).toHaveCount(
    demo.porVendedor('2')!.length + 1,
  );
  // The set folds the five requests into their codes. A single '2' proves that the preselected
  // company was used from the start, with no earlier load for all companies.
  expect(new Set((await requisicoes(request)).map((r) => r.codigo))).toEqual(new Set(['2']));

  await vendas(page).locator('ion-select').click();
  await expect(page.locator('ion-alert').getByRole('radio')).toHaveText([
    'Todas Empresa',
    'Loja Centro',
    'Loja Shopping',
    'Loja Aeroporto',
  ]);
  await expect(
    page.locator('ion-alert').getByRole('radio', { name: 'Loja Shopping' }),
  ).toHaveAttribute('aria-checked', 'true');
  // The list has to be closed before the select can be opened again for the real choice below.
  await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();

  // Drops the requests made for company '2', so that the record below holds just those caused by
  // the switch.
  await request.post('/__test/reset');
  await escolherNoSelect(page, vendas(page).locator('ion-select'), 'Todas Empresa');
  await todosCarregados(page, CINCO);
  // Sorted because the five requests may arrive in any order. A list is compared here, not a set,
  // so a request sent twice would fail the test.
  expect((await requisicoes(request)).map((r) => `${r.rota}/${r.codigo}`).sort()).toEqual([
    'diaatual/0',
    'mesanterior/0',
    'mesatual/0',
    'setormesatual/0',
    'vendedormesatual/0',
  ]);
  await expect(cartao(page, 'Vendas M-1').locator('.extra')).toHaveText('Dias: 30');
  // All sellers, grouped by company: a separator wherever the company changes.
  await expect(vendedores.locator('tr.separador')).toHaveCount(2);
});

test('one failing request marks only its own card, and a refresh clears it', async ({
  page,
  request,
}) => {
  await falha(request, { rota: 'mesatual', kind: 'status', status: 500 });
  await abrirVendas(page, DEMO.gerente, 'Loja Centro');
  await todosCarregados(page, CINCO);
  await expect(cartao(page, 'Vendas M0')).toContainText(FALHA);
  // Counted over the whole dashboard, so an error text that spread to a second card would be
  // caught.
  await expect(vendas(page).getByText(FALHA)).toHaveCount(1);
  // The failure line must be as readable as the figures.
  expect(await achadosAxe(page)).toEqual([]);
  // The failed card shows the empty record; the totals rows of the lists have nothing to show.
  await expect(valor(cartao(page, 'Vendas M0'), 'FT. VD Liq.')).toHaveText('');
  // The sector request itself succeeded, but the total row takes its figures from the month's
  // total, the request that failed, so its cells are blank.
  await expect(cartao(page, 'Vendas Setor M0').locator('tbody tr').last().locator('td')).toHaveText(
    ['Total', '', '', '', ''],
  );
  await expect(valor(cartao(page, 'Vendas D0'), 'FT. VD Liq.')).toHaveText(
    dinheiro.format(demo.total('1', 'dia')!.Vl_venda),
  );

  // The fault must be withdrawn before the pull, or the refresh would meet the same error.
  await falha(request, { rota: 'mesatual', kind: 'none' });
  await puxarParaAtualizar(page);
  // Waiting for the old failure text to go shows that the refresh has begun. Checked first, the
  // spinners could be absent simply because no new request had started.
  await expect(vendas(page).getByText(FALHA)).toHaveCount(0);
  await todosCarregados(page, CINCO);
  await expect(valor(cartao(page, 'Vendas M0'), 'FT. VD Liq.')).toHaveText(
    dinheiro.format(demo.total('1', 'mes')!.Vl_venda),
  );
});

test('the pull indicator closes after 1 s even while the server holds its answers', async ({
  page,
  request,
}) => {
  // Installed before the page opens so that the timers of the dashboard run on the clock the test
  // moves.
  await page.clock.install();
  await abrirVendas(page, DEMO.gerente, 'Loja Centro');
  await todosCarregados(page, CINCO);
  // Set after the first load has finished, so just the refresh is left without answers. 'todas'
  // covers the five routes at once.
  await falha(request, { rota: 'todas', kind: 'stall' });
  const refresher = vendas(page).locator('ion-refresher');
  await puxarParaAtualizar(page);
  await expect(refresher).toHaveClass(/refresher-refreshing/);
  await expect(vendas(page).locator('app-cartao-venda ion-spinner')).toHaveCount(5);
  // 900 ms is still inside the one-second limit; the 200 ms added below make 1100 ms and pass it.
  await page.clock.fastForward(900);
  await expect(refresher).toHaveClass(/refresher-refreshing/);
  await page.clock.fastForward(200);
  await expect(refresher).not.toHaveClass(/refresher-refreshing/);
  // The cards keep their own spinners until the answers come.
  await expect(vendas(page).locator('app-cartao-venda ion-spinner')).toHaveCount(5);
});

test('a card whose answer stalls ends in its failure text at 30 s; the other cards are filled', async ({
  page,
  request,
}) => {
  await falha(request, { rota: 'mesanterior', kind: 'stall' });
  await page.clock.install();
  // The wait is registered before the dashboard opens, since a request that left earlier would be
  // missed. Awaiting it before moving the clock makes sure the request is already under way when
  // the 30 s are counted.
  const enviada = requestSent(page, '/venda/mesanterior/1');
  await abrirVendas(page, DEMO.gerente, 'Loja Centro');
  await enviada;
  const parado = cartao(page, 'Vendas M-1');
  // One spinner on the page and one in this card together mean that the other four have finished.
  await expect(vendas(page).locator('app-cartao-venda ion-spinner')).toHaveCount(1);
  await expect(parado.locator('ion-spinner')).toHaveCount(1);
  await page.clock.fastForward(29_000);
  await expect(parado.locator('ion-spinner')).toHaveCount(1);
  await expect(vendas(page).getByText(FALHA)).toHaveCount(0);
  // Brings the total to 30.5 s, just past the limit that 29 s had not reached.
  await page.clock.fastForward(1_500);
  await expect(parado).toContainText(FALHA);
  await expect(parado.locator('ion-spinner')).toHaveCount(0);
  await expect(vendas(page).getByText(FALHA)).toHaveCount(1);
  await expect(valor(cartao(page, 'Vendas D0'), 'FT. VD Liq.')).toHaveText(
    dinheiro.format(demo.total('1', 'dia')!.Vl_venda),
  );
});

test('after a company switch only the second company figures show, once both have arrived', async ({
  page,
  request,
}) => {
  // Holds the answers for company '1' alone, so the ones for company '2' can overtake them.
  await falha(request, { rota: 'todas', kind: 'hold', codigo: '1' });
  // Settles once the first company's request has ended in the page: read in full, or given up.
  const primeira: Promise<unknown>[] = [];
  // Registered before the dashboard opens to catch all five requests. The pattern wants the path
  // to end in code 1: "/venda/mesatual/1" is collected, "/venda/mesatual/2" is not. A request the
  // page gave up has a null response, so its promise settles too.
  page.on('request', (r) => {
    if (/\/venda\/[a-z]+\/1\/?$/.test(new URL(r.url()).pathname))
      primeira.push(r.response().then((res) => res?.finished()));
  });
  await abrirVendas(page, DEMO.gerente, 'Loja Centro');
  // The switch must wait until the server has received all five requests; otherwise some might not
  // have left yet and there would be no late answers to test.
  await expect.poll(async () => (await requisicoes(request)).length).toBe(5);
  await escolherNoSelect(page, vendas(page).locator('ion-select'), 'Loja Shopping');
  await todosCarregados(page, CINCO);
  // The first company's answers come late; whatever reaches the page must change nothing.
  await request.post('/__test/vendas/liberar');
  // Guards the next wait: `Promise.all` on an empty list would resolve at once and the check for
  // late answers would prove nothing.
  expect(primeira).toHaveLength(5);
  await Promise.all(primeira);
  // and a frame drawn after them, with whatever they brought
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  await expect(valor(cartao(page, 'Vendas D0'), 'FT. VD Liq.')).toHaveText(
    dinheiro.format(demo.total('2', 'dia')!.Vl_venda),
  );
  // Separator rows are not filtered out here, so the count also shows that a single company's list
  // has none: its sellers plus the total row.
  await expect(cartao(page, 'Vendedores M0').locator('tbody tr')).toHaveCount(
    demo.porVendedor('2')!.length + 1,
  );
  await expect(vendas(page).locator('app-cartao-venda ion-spinner')).toHaveCount(0);
});

test('a seller logs in as seller first; leaving the login keeps the cards hidden', async ({
  page,
  request,
  consoleLines,
}) => {
  await abrirVendas(page, DEMO.vendedor);
  const modal = modalVendedor(page);
  await expect(modal).toContainText('Informe seus dados de vendedor');
  await expect(modal.getByRole('button', { name: 'Voltar' })).toHaveCount(0);

  await test.step('"Cancelar" leaves the seller box and no cards', async () => {
    await modal.getByRole('button', { name: 'Cancelar' }).click();
    await expect(modal).toHaveCount(0);
    await expect(page.getByTestId('caixa-vendedor')).toContainText(
      'Loge-se para acessar os dados!',
    );
    // The cards are absent from the page, not just hidden by styling.
    await expect(vendas(page).locator('app-cartao-venda')).toHaveCount(0);
    expect(await achadosAxe(page)).toEqual([]);
  });

  await test.step('Escape closes it the same way', async () => {
    await page.getByRole('button', { name: 'Logar como vendedor' }).click();
    await expect(modal).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(modal).toHaveCount(0);
    await expect(page.getByTestId('caixa-vendedor')).toBeVisible();
  });

  await test.step('the back gesture closes it the same way and stays on the dashboard', async () => {
    await page.getByRole('button', { name: 'Logar como vendedor' }).click();
    await expect(modal).toBeVisible();
    // The modal uses up the back step, so the dashboard below it must still be there afterwards.
    await page.goBack();
    await expect(modal).toHaveCount(0);
    await expect(page.getByTestId('caixa-vendedor')).toBeVisible();
    await expect(vendas(page)).toBeVisible();
  });

  await test.step('a wrong password keeps what was typed', async () => {
    await page.getByRole('button', { name: 'Logar como vendedor' }).click();
    await loginVendedor(page, '101', 'errada');
    await expect(page.locator('ion-alert')).toContainText('Usuário ou senha inválido');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(modal.locator('ion-input[name="vendedor"] input')).toHaveValue('101');
    await expect(modal.locator('ion-input[name="senha"] input')).toHaveValue('errada');
  });

  await test.step('the right password shows four cards and never asks for the sellers', async () => {
    // Just the password is retyped, because the failed attempt left the code in its field. This
    // time Enter submits the form instead of the button.
    await modal.locator('ion-input[name="senha"] input').clear();
    await modal
      .locator('ion-input[name="senha"] input')
      .pressSequentially('vend101', { delay: 40 });
    await modal.locator('ion-input[name="senha"] input').press('Enter');
    await expect(modal).toHaveCount(0);
    await todosCarregados(page, QUATRO);
    await expect(page.getByTestId('caixa-vendedor')).toHaveCount(0);
    await expect(valor(cartao(page, 'Vendas D0'), 'FT. VD Liq.')).toHaveText(
      dinheiro.format(demo.total(CPF_101, 'dia')!.Vl_venda),
    );
    const vistas = await requisicoes(request);
    // Two entries, the wrong password and the right one: closing the modal by "Cancelar", Escape
    // or back sent no login. The record says that a password came along without repeating it.
    expect(vistas.filter((r) => r.rota === 'login')).toEqual([
      { rota: 'login', usuario: '101', empresa: 1, comSenha: true },
      { rota: 'login', usuario: '101', empresa: 1, comSenha: true },
    ]);
    // The CPF stands where a manager's request has the company code, and 'vendedormesatual' is
    // missing because a seller gets no sellers' card.
    expect(
      vistas
        .filter((r) => r.rota !== 'login')
        .map((r) => `${r.rota}/${r.codigo}`)
        .sort(),
    ).toEqual([
      `diaatual/${CPF_101}`,
      `mesanterior/${CPF_101}`,
      `mesatual/${CPF_101}`,
      `setormesatual/${CPF_101}`,
    ]);
    // The list stays open when this step ends; the last step cancels it before leaving the
    // dashboard.
    await vendas(page).locator('ion-select').click();
    await expect(page.locator('ion-alert').getByRole('radio')).toHaveText(['Loja Centro']);
  });

  // Neither the typed password nor a wrong one ever reaches the log.
  expect(consoleLines.filter((l) => /vend101|errada/.test(l))).toEqual([]);

  await test.step('the seller is not kept: the next opening asks again', async () => {
    await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
    await vendas(page).getByRole('button', { name: 'Voltar' }).click();
    await page.locator('app-main ion-card', { hasText: 'Vendas' }).click();
    await expect(modal).toContainText('Informe seus dados de vendedor');
  });
});

// The login itself succeeds and the modal closes, but without a CPF there is no code to request
// figures by. The empty record at the end shows that they were not even asked for.
test('a seller without a CPF gets no figures at all', async ({ page, request }) => {
  await abrirVendas(page, DEMO.vendedor);
  await loginVendedor(page, '106', 'vend106');
  await expect(modalVendedor(page)).toHaveCount(0);
  await expect(page.getByTestId('caixa-vendedor')).toContainText('Cadastro de vendedor sem CPF.');
  await expect(vendas(page).locator('app-cartao-venda')).toHaveCount(0);
  expect((await requisicoes(request)).filter((r) => r.rota !== 'login')).toEqual([]);
});

test('a seller login that gets no answer gives the alert at 10 s and the overlay goes', async ({
  page,
  request,
}) => {
  await falha(request, { rota: 'login', kind: 'stall' });
  await page.clock.install();
  await abrirVendas(page, DEMO.vendedor);
  // Registered before the form is sent. Once it resolves, the request is known to be out, and the
  // clock can move to 9 s and then to 10.5 s, on either side of the limit.
  const sent = requestSent(page, '/vendedor/login');
  await loginVendedor(page, '101', 'vend101');
  await expect(page.locator('ion-loading')).toContainText('Acessando...');
  await sent;
  await page.clock.fastForward(9_000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await page.clock.fastForward(1_500);
  await expect(page.locator('ion-alert')).toContainText('Usuário ou senha inválido');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The modal stays open after the timeout, so the seller can try again.
  await expect(modalVendedor(page)).toBeVisible();
});

/** The serious and critical findings of axe on what the page shows now, as "rule: element". */
async function achadosAxe(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Findings of lower impact are dropped. Each affected element gives one string, so a failed
  // comparison with the empty list names the rule and the place.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** Text alignment, size and digit style of a cell as drawn. */
const estilo = (cell: Locator) =>
  cell.evaluate((el) => {
    // Content wider than its cell, as when a long name is cut off, makes `scrollWidth` exceed
    // `clientWidth`.
    const s = getComputedStyle(el);
    return {
      alinhado: s.textAlign,
      px: parseFloat(s.fontSize),
      digitos: s.fontVariantNumeric,
      cortado: el.scrollWidth > el.clientWidth,
    };
  });

test('a manager reads the figures at a glance: aligned, striped by data row, names whole, charts named', async ({
  page,
}) => {
  // Mid-afternoon on the 15th: the month so far covers 15 days.
  await page.clock.install({ time: new Date('2027-01-15T14:05:00-03:00') });
  await abrirVendas(page, DEMO.gerente, 'Loja Centro');
  await escolherNoSelect(page, vendas(page).locator('ion-select'), 'Todas Empresa');
  await todosCarregados(page, CINCO);

  // The time of day comes from the clock set above, so "14:05" also relies on the browser running
  // in the -03:00 offset.
  const dia = cartao(page, 'Vendas D0');
  await expect(dia.locator('ion-card-subtitle')).toHaveText('Atualizado às 14:05');
  expect(await estilo(valor(dia, 'FT. VD Liq.'))).toEqual({
    alinhado: 'right',
    px: 14,
    digitos: 'tabular-nums',
    cortado: false,
  });
  expect((await estilo(dia.getByRole('cell', { name: 'FT. VD Liq.' }))).alinhado).toBe('left');

  const vendedores = cartao(page, 'Vendedores M0');
  const linhas = vendedores.locator('tbody tr:not(.separador)');
  // Reads the rows at once without waiting, which is why the cards must have finished loading.
  // Separators are left out so that the index counts data rows only: stripes that counted
  // separators too could put both colours on the same parity.
  const fundos = await linhas.evaluateAll((trs) =>
    trs.map((tr) => getComputedStyle(tr).backgroundColor),
  );
  expect(await vendedores.locator('tr.separador').count()).toBe(2);
  expect(new Set(fundos.filter((_, i) => i % 2 === 0)).size).toBe(1);
  expect(new Set(fundos.filter((_, i) => i % 2 === 1)).size).toBe(1);
  expect(fundos[0]).not.toBe(fundos[1]);
  const nome = vendedores.getByRole('cell', { name: 'Vendedor Demonstração' });
  expect((await estilo(nome)).cortado).toBe(false);

  // The daily average expected below divides the month's total by 15, the day of the month on the
  // fixed clock.
  const todas = { dia: demo.total('0', 'dia')!, mes: demo.total('0', 'mes')! };
  const anterior = demo.mesAnterior('0')!;
  const reais = (n: number) => 'R$ ' + dinheiro.format(n);
  await expect(dia.getByRole('img')).toHaveAccessibleName(
    `Hoje e a média diária do mês: Hoje, ${reais(todas.dia.Vl_venda)}; ` +
      `Média diária do mês, ${reais(todas.mes.Vl_venda / 15)}`,
  );
  await expect(cartao(page, 'Vendas M0').getByRole('img')).toHaveAccessibleName(
    `Este mês e o mês anterior: Mês anterior, ${reais(anterior.Vl_venda)}; ` +
      `Mês atual, ${reais(todas.mes.Vl_venda)}; Projeção do mês, ${reais(todas.mes.Vl_proj)}`,
  );
  // The chart name has to begin with the first seller in the generator's order; what follows the
  // first "; " is left open. The amount goes through `escape` because "R$", the dots and the
  // parentheses have a meaning in a pattern.
  const primeiro = demo.porVendedor('0')![0];
  await expect(vendedores.getByRole('img')).toHaveAccessibleName(
    new RegExp(
      `^Participação dos vendedores: ${escape(primeiro.Vendedor)}, ` +
        escape(`${reais(primeiro.Vl_venda)} (${primeiro.Perc_Venda}%)`) +
        '; ',
    ),
  );
  await expect(cartao(page, 'Vendas M-1').getByRole('img')).toHaveCount(0);
  expect(await achadosAxe(page)).toEqual([]);
});

test('a tiny percentage reads in plain decimals, not in exponent form', async ({
  page,
  request,
}) => {
  // Replaces the day's answer with a chosen record. JavaScript turns 1e-7 into the text "1e-7", so
  // the expected "0.0000001" needs a formatting of its own, and 15664 must come out without a
  // thousands separator.
  await falha(request, {
    rota: 'diaatual',
    kind: 'answer',
    body: { Vl_venda: 1200.5, Vl_devolucao: 0.01, Perc_devolucao: 1e-7, Qtd_item: 15664 },
  });
  await abrirVendas(page, DEMO.gerente, 'Loja Centro');
  const dia = cartao(page, 'Vendas D0');
  const devolucao = dia.locator('tr', { has: page.getByRole('cell', { name: 'FT. Devol.' }) });
  await expect(devolucao.locator('td')).toHaveText(['FT. Devol.', '0,01', '0.0000001']);
  await expect(valor(dia, 'FT. QTD. Vendido')).toHaveText('15664');
});

test('a seller sees whose figures they are; the login and the dashboard pass axe', async ({
  page,
}) => {
  await abrirVendas(page, DEMO.vendedor);
  // axe judges the page as it is at that moment, so the login has to be ready before it runs.
  await expect(modalVendedor(page).locator('ion-input[name="vendedor"] input')).toBeFocused();
  expect(await achadosAxe(page)).toEqual([]);
  await loginVendedor(page, '101', 'vend101');
  await todosCarregados(page, QUATRO);
  await expect(page.getByTestId('vendedor-logado')).toHaveText('Vendedor: Vendedor Demonstração');
  await expect(cartao(page, 'Vendas Setor M0').getByRole('img')).toHaveAccessibleName(
    /^Participação dos setores: Mercearia, R\$ /,
  );
  expect(await achadosAxe(page)).toEqual([]);
});

/** Drags the dashboard down from its top, as a thumb pulls to refresh. */
async function puxarParaAtualizar(page: Page) {
  // The box is null unless the dashboard is visible, so it must be open before the pull.
  const box = (await vendas(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 30 px take the pointer 300 px down, giving the gesture a series of moves to
  // follow instead of one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 30);
  await page.mouse.up();
}
