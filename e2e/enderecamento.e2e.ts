/*
 * Walks through the shelf audit: a location is chosen by select, scan or typed code, products are
 * counted against their registered data, and the counts are uploaded. The long test computes its
 * expected texts from the demo generator, while the shorter ones have the server answer downloads
 * with the small fixture "local". Its steps must run in order, because the counts made early are
 * the ones found later in the lists, in the pending badge and on the server. contadoUmaVez
 * prepares a single counted product for the tests that start from one, and verCodigoRecusado
 * checks the outcome of a location code that fails.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEFAULT_DEMO } from '../server/app';
import { generateReference, type Linha } from '../server/demo/reference';
import {
  chegarAoEnderecamento,
  contar,
  escolhaLocal,
  escolherLocal,
  hubEnderecamento,
  listaLocal,
  verEscolhidos,
} from './enderecamento-screens';
import { expect, test } from './fake-camera';
import { digitar } from './fixtures';

/**
 * Generated here with the server's default product count and seed, so names, prices and locations
 * can be expected without asking the server for them.
 */
const demo = generateReference({ products: DEFAULT_DEMO.products, seed: DEFAULT_DEMO.seed });
/**
 * Joins the codes as text, which keeps leading zeros: '002', '001' and '001' give '002001001'. The
 * same string is what the shelf's barcode holds.
 */
const lugar = (p: Linha) => `${p['CodRua']}${p['CodBloco']}${p['CodPrateleira']}`;
/** Products sold under one EAN only, so that the code and the EAN name the same row. */
const simples = demo.Produto.filter(
  (p) => demo.Produto.filter((q) => q['Codigo'] === p['Codigo']).length === 1,
);
/**
 * The first single-EAN product decides which shelf is audited.
 */
const prateleira = lugar(simples[0]);
/**
 * The first two such products on that shelf. As filter keeps the order, contado is simples[0]
 * itself; corrigido needs a second one there.
 */
const [contado, corrigido] = simples.filter((p) => lugar(p) === prateleira);
/**
 * Registered on another shelf, so counting it at the audited one produces a location divergence.
 */
const deOutraPrateleira = simples.find((p) => lugar(p) !== prateleira && p['CodRua'] !== '1')!;
/**
 * If no row matches, the property access throws at once, so a wrong key cannot turn into an
 * expected text of "undefined".
 */
const descricao = (tabela: Linha[], where: (l: Linha) => boolean) =>
  String(tabela.find(where)!['Descricao']);
/**
 * Formats as the screen does, with at least two decimals: 24.9 becomes "24,90" and 1234.5 becomes
 * "1.234,50".
 */
const money = (n: unknown) =>
  new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2 }).format(Number(n));

async function abrirContagem(page: Page, produto: Linha) {
  await listaLocal(page)
    .getByTestId('nao-contado')
    .getByRole('heading', { name: String(produto['Produto']), exact: true })
    .click();
  // Waits for the name to be filled in, so that callers do not check a form still being loaded.
  await expect(contar(page).getByLabel('Produto')).toHaveValue(String(produto['Produto']));
}

test('a shelf audited end to end: scan the shelf, count, correct, add, upload', async ({
  fakeCamera,
  request,
}) => {
  // Download, scan and all the steps below share this one limit.
  test.setTimeout(120_000);
  const { page } = await fakeCamera({ codes: [{ text: prateleira, bcid: 'code128' }] });
  await chegarAoEnderecamento(page);
  await escolhaLocal(page).getByRole('button', { name: 'Ler código de barras' }).click();
  const lista = listaLocal(page);
  // Builds the title the way the list shows it. The block is matched on its street as well as its
  // code, and Number drops the zeros, so '001' gives "Prateleira 1".
  const titulo = [
    descricao(demo.Rua, (r) => r['Codigo'] === contado['CodRua']),
    descricao(
      demo.Bloco,
      (b) => b['CodRua'] === contado['CodRua'] && b['Codigo'] === contado['CodBloco'],
    ),
    'Prateleira ' + Number(contado['CodPrateleira']),
  ].join(' - ');
  await expect(lista.locator('ion-title').getByText(titulo)).toBeVisible({ timeout: 20_000 });
  const tela = contar(page);

  await test.step('a product registered here: filled, all on, "Confirmar" at once', async () => {
    await abrirContagem(page, contado);
    for (const nome of ['Possuí Etiqueta?', 'Preço correto?', 'Plateleira correta?'])
      await expect(tela.getByRole('switch', { name: nome })).toBeChecked();
    // While the price counts as correct it is locked and no earlier price is shown; the
    // wrong-price step turns the switch off and sees both change.
    await expect(tela.getByLabel('Preço Atual')).toBeDisabled();
    await expect(tela.getByLabel('Preço Anterior')).toHaveCount(0);
    await tela.getByRole('button', { name: 'Confirmar' }).click();
    await expect(tela).toHaveCount(0);
    // Once counted, the product leaves the list of those not yet counted, which is the one on
    // show.
    await expect(
      lista.getByRole('heading', { name: String(contado['Produto']), exact: true }),
    ).toHaveCount(0);
  });

  await test.step('a product of another shelf, typed like a reader: "Plateleira correta?" off', async () => {
    await lista.getByRole('button', { name: 'Contar outro código' }).click();
    const codigo = tela.getByLabel('Código/EAN:');
    await expect(codigo).toBeFocused();
    // Keys come 30 ms apart and Enter ends the code, as from a hardware reader.
    await codigo.pressSequentially(String(deOutraPrateleira['CodEan']), { delay: 30 });
    await codigo.press('Enter');
    await expect(tela.getByLabel('Produto')).toHaveValue(String(deOutraPrateleira['Produto']));
    // The app turns this switch off by itself because the registered shelf differs from the
    // audited one. The price switch is independent of it and stays on.
    await expect(tela.getByRole('switch', { name: 'Plateleira correta?' })).not.toBeChecked();
    await expect(tela.getByRole('switch', { name: 'Preço correto?' })).toBeChecked();
    await tela.getByRole('button', { name: 'Confirmar' }).click();
    await expect(tela).toHaveCount(0);
  });

  await test.step('a wrong price: "De:" with the registered price and a danger badge', async () => {
    await abrirContagem(page, corrigido);
    await tela.getByRole('switch', { name: 'Preço correto?' }).click();
    await expect(tela.getByLabel('Preço Anterior')).toHaveValue(money(corrigido['Preco']));
    const preco = tela.getByLabel('Preço Atual');
    await expect(preco).toBeEnabled();
    // above the highest price the field is no price at all
    const confirmar = tela.getByRole('button', { name: 'Confirmar' });
    // The limit is inclusive: 1000000,01 disables the button and 1.000.000,00 enables it again.
    // The second value also shows that thousands dots are understood.
    await preco.fill('1000000,01');
    await expect(confirmar).toBeDisabled();
    await preco.fill('1.000.000,00');
    await expect(confirmar).toBeEnabled();
    await preco.fill('');
    await preco.pressSequentially('3,49', { delay: 30 });
    // Enter in the price field confirms the count, so the screen closes without a tap on the
    // button.
    await preco.press('Enter');
    await expect(tela).toHaveCount(0);
    await lista.locator('ion-segment-button[value="contado"]').click();
    const linha = lista.getByTestId('contado').locator('ion-item-sliding', {
      hasText: String(corrigido['Produto']),
    });
    // The row shows both prices: the registered one after "De:" and the corrected one in the
    // badge, coloured as a danger because they differ.
    await expect(linha.locator('p')).toContainText(`De: ${money(corrigido['Preco'])}`);
    await expect(linha.locator('ion-badge')).toHaveText('3,49');
    await expect(linha.locator('ion-badge')).toHaveAttribute('color', 'danger');
    // counted elsewhere, it is listed at its own shelf, not here
    await expect(lista.getByTestId('contado').locator('ion-item-sliding')).toHaveCount(2);
    await expect(lista.getByText(String(deOutraPrateleira['Produto']))).toHaveCount(0);
  });

  await test.step('an item the product table does not know', async () => {
    await lista.getByRole('button', { name: 'Contar outro código' }).click();
    // Typing starts once the cursor is in the code field, as the user sees it.
    await expect(tela.getByLabel('Código/EAN:')).toBeFocused();
    await tela.getByLabel('Código/EAN:').pressSequentially('999000111', { delay: 30 });
    // Moving to another field ends the code entry and starts the lookup. No product has this code,
    // and "Sim" lets the user describe the item by hand.
    await tela.getByLabel('Produto').click();
    await page
      .locator('ion-alert', { hasText: 'Produto não encontrado' })
      .getByRole('button', { name: 'Sim' })
      .click();
    await digitar(tela.getByLabel('Produto'), 'Vela aromática');
    await digitar(tela.getByLabel('Preço Atual'), '12,50');
    await tela.getByRole('button', { name: 'Confirmar' }).click();
    await expect(tela).toHaveCount(0);
  });

  await test.step('the other shelf lists its product as counted, with "- Diverg. endereço"', async () => {
    await lista.getByRole('button', { name: 'Voltar' }).click();
    const escolha = escolhaLocal(page);
    const rua = deOutraPrateleira['CodRua'];
    // The selects list texts, not codes: block '001' loses its first digit and reads "Bloco 01",
    // while shelf '001' goes through Number and reads "Prateleira 1".
    await escolherLocal(
      page,
      descricao(demo.Rua, (r) => r['Codigo'] === rua),
      'Bloco ' + String(deOutraPrateleira['CodBloco']).slice(1),
      'Prateleira ' + Number(deOutraPrateleira['CodPrateleira']),
    );
    await escolha.getByRole('button', { name: 'Avançar' }).click();
    await lista.locator('ion-segment-button[value="contado"]').click();
    const linha = lista.getByTestId('contado').locator('ion-item-sliding');
    // The count was made while auditing the other shelf, yet it is filed under the product's
    // registered one, with a note that the location differs. Its price was right, hence the light
    // badge.
    await expect(linha).toHaveCount(1);
    await expect(linha.locator('p')).toContainText('- Diverg. endereço');
    await expect(linha.locator('ion-badge')).toHaveAttribute('color', 'light');
    await lista.getByRole('button', { name: 'Voltar' }).click();
    await escolha.getByRole('button', { name: 'Voltar' }).click();
  });

  await test.step('upload: one refused stays pending, on the hub and on the menu, and goes next time', async () => {
    const hub = hubEnderecamento(page);
    // Starts an upload from the hub, confirms it and checks the message. last() picks the newest
    // toast in case an earlier one is still showing, and the overlay must be gone before the
    // caller goes on.
    const sincronizar = async (aviso: string) => {
      await hub.getByText('Sincronizar', { exact: true }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Sincronizar' }).click();
      await expect(page.locator('ion-toast').last()).toHaveText(aviso);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    };
    // One count from each of the four steps that confirmed one: contado, deOutraPrateleira,
    // corrigido and the item typed by hand.
    await expect(hub.getByTestId('pendentes')).toHaveText('4');
    // Makes the server refuse one entry, so of the 4 pending 3 are sent and 1 stays.
    await request.post('/__test/enderecamento/falha', {
      data: { kind: 'recusa', quantos: 1, status: false },
    });
    await sincronizar('3 lançamentos enviados. 1 recusado pelo servidor continua pendente.');
    await expect(hub.getByTestId('pendentes')).toHaveText('1');
    await hub.getByRole('button', { name: 'Voltar' }).click();
    const cartao = page.locator('app-main ion-card', { hasText: 'Endereçamento' });
    await expect(cartao.getByTestId('pendentes')).toHaveText('1');
    await cartao.click();
    await request.post('/__test/enderecamento/falha', { data: { kind: 'none' } });
    // Only the refused entry goes this time; those accepted before are not sent again.
    await sincronizar('1 lançamento enviado.');
    // With nothing pending the badge disappears instead of showing 0.
    await expect(hub.getByTestId('pendentes')).toHaveCount(0);
    const { recebidos } = await (await request.get('/__test/enderecamento')).json();
    const flags = (r: Record<string, unknown>) => [
      r['Descricao'],
      r['Etiqueta'],
      r['DivergenciaPreco'],
      r['DivergenciaEnderecamento'],
    ];
    // Each row is the description, the label answer, the price divergence and the location
    // divergence. A divergence is the opposite of its switch, so "Preço correto?" left on arrives
    // as false. The item typed by hand has no label answer and counts as diverging in both.
    expect(recebidos.map(flags)).toEqual([
      [contado['Produto'], true, false, false],
      [deOutraPrateleira['Produto'], true, false, true],
      [corrigido['Produto'], true, true, false],
      ['Vela aromática', null, true, true],
    ]);
    // The typed "3,49" arrives as the number 3.49, next to the registered price it replaces.
    expect(recebidos[2]).toMatchObject({ Preco: 3.49, PrecoAnterior: corrigido['Preco'] });
    // Without a matching product there is no product code, and the typed digits are sent as the
    // EAN.
    expect(recebidos[3]).toMatchObject({ Produto: null, Ean: 999000111 });
  });
});

/** The small fixture's shelf, reached by its selects, with its one product counted. */
async function contadoUmaVez(page: Page, request: APIRequestContext) {
  // Must come before chegarAoEnderecamento, whose download then receives this document. "local" is
  // declared further down, which works because this body runs only after the whole module has been
  // evaluated.
  await request.post('/__test/dados/falha', { data: { kind: 'answer', body: local } });
  await chegarAoEnderecamento(page);
  await escolherLocal(page, 'Rua 02', 'Bloco 01', 'Prateleira 1');
  await escolhaLocal(page).getByRole('button', { name: 'Avançar' }).click();
  await abrirContagem(page, local.Produto[0]);
  await contar(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(contar(page)).toHaveCount(0);
}

/** A location code that named no shelf: its message, closed, and what stays chosen. */
async function verCodigoRecusado(page: Page, mensagem: string, ficam: string[]) {
  const alerta = page.locator('ion-alert', { hasText: 'Ops...' });
  await expect(alerta).toContainText(mensagem, { timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await alerta.getByRole('button', { name: 'OK' }).click();
  // Only as many selects are checked as ficam has texts, from the street on, so a case may leave
  // the shelf out.
  await verEscolhidos(page, ficam);
  // Without a complete location there is no way on to the list.
  await expect(escolhaLocal(page).getByRole('button', { name: 'Avançar' })).toBeDisabled();
}

/**
 * A single shelf, '002001001', holds the only product; the second street has a one-character code
 * for the case about '001' and '1'. The survey tables are filled as well, since
 * chegarAoEnderecamento waits for the count line of Item.
 */
const local = {
  Rua: [
    { Codigo: '1', Descricao: 'Rua curta', CodEmpresa: 1 },
    { Codigo: '002', Descricao: 'Rua 02', CodEmpresa: 1 },
  ],
  Bloco: [{ Codigo: '001', Descricao: 'Bloco 01', CodEmpresa: 1, CodRua: '002' }],
  Prateleira: [
    { Codigo: '001', Descricao: 'Prateleira 1', CodEmpresa: 1, CodRua: '002', CodBloco: '001' },
  ],
  Produto: [
    {
      Codigo: 1,
      CodEan: 7890000000017,
      CodEmpresa: 1,
      CodRua: '002',
      CodBloco: '001',
      CodPrateleira: '001',
      Produto: 'ARROZ 5KG',
      Preco: 24.9,
    },
  ],
  Concorrente: [{ Codigo: 1, Concorrente: 'Mercado', Local: 'Centro' }],
  Lote: [{ Codigo: 1, Lote: 'Pesquisa', IdConcorrente: 1 }],
  Item: [{ CodLote: 1, CodConcorrente: 1, CodProduto: 1, Item: '1' }],
};

// A code is read in groups of three: '002009001' is street '002', block '009' and shelf '001'.
// When a block or shelf fails, the parts before it stay chosen, while that part and those after it
// end up empty. Here block '009' does not exist, so only "Rua 02" remains, even if a whole
// location had been chosen before.
for (const caso of [
  {
    nome: 'nine characters that match',
    codigo: '002001001',
    abre: 'Rua 02 - Bloco 01 - Prateleira 1',
  },
  {
    nome: 'six characters',
    codigo: '002001',
    mensagem: 'Prateleira não foi encontrada.',
    ficam: ['Rua 02', 'Bloco 01'],
  },
  {
    nome: 'a block that matches nothing',
    codigo: '002009001',
    mensagem: 'Bloco não foi encontrado.',
    ficam: ['Rua 02', ''],
  },
  {
    nome: 'a block that matches nothing, after a shelf was chosen',
    codigo: '002009001',
    escolhida: true,
    mensagem: 'Bloco não foi encontrado.',
    ficam: ['Rua 02', '', ''],
  },
  {
    nome: 'a shelf that matches nothing, after a shelf was chosen',
    codigo: '002001009',
    escolhida: true,
    mensagem: 'Prateleira não foi encontrada.',
    ficam: ['Rua 02', 'Bloco 01', ''],
  },
  {
    nome: '"001" against the street "1"',
    codigo: '001001001',
    mensagem: 'Rua não foi encontrada.',
    ficam: ['Rua curta', ''],
  },
  {
    nome: 'an empty street table',
    codigo: '002001001',
    vazio: true,
    mensagem: 'Rua não foi encontrada.',
    ficam: ['', ''],
  },
])
  test(`location code: ${caso.nome}`, async ({ fakeCamera, request }) => {
    const { page } = await fakeCamera({ codes: [{ text: caso.codigo, bcid: 'code128' }] });
    await request.post('/__test/dados/falha', { data: { kind: 'answer', body: local } });
    // With vazio nothing is downloaded, so the tables stay empty although the server has the
    // fixture ready.
    await chegarAoEnderecamento(page, { baixar: !caso.vazio });
    const escolha = escolhaLocal(page);
    if (caso.escolhida) {
      await escolherLocal(page, 'Rua 02', 'Bloco 01', 'Prateleira 1');
      // An enabled button proves that all three parts were chosen, so the empty selects expected
      // later were really cleared.
      await expect(escolha.getByRole('button', { name: 'Avançar' })).toBeEnabled();
    }
    await escolha.getByRole('button', { name: 'Ler código de barras' }).click();
    // A row with abre ends here. Each of the others carries both mensagem and ficam, which the
    // non-null assertions below rely on.
    if (caso.abre) {
      await expect(listaLocal(page).locator('ion-title').getByText(caso.abre)).toBeVisible({
        timeout: 20_000,
      });
      return;
    }
    await verCodigoRecusado(page, caso.mensagem!, caso.ficam!);
  });

test('a location code typed into its field with Enter, as a hardware reader sends it, opens the shelf', async ({
  page,
  request,
}) => {
  await request.post('/__test/dados/falha', { data: { kind: 'answer', body: local } });
  await chegarAoEnderecamento(page);
  const escolha = escolhaLocal(page);
  // not the copy the framework shows in its place for a moment while the focus scrolls into view
  const campo = escolha.getByLabel('Localização:').and(page.locator(':not(.cloned-input)'));
  // the reader needs no tap: the field has the focus on opening and on coming back
  await expect(campo).toBeFocused();
  await campo.pressSequentially('002001001', { delay: 10 });
  await campo.press('Enter');
  await expect(
    listaLocal(page).locator('ion-title').getByText('Rua 02 - Bloco 01 - Prateleira 1'),
  ).toBeVisible();
  await listaLocal(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(campo).toBeFocused();
  // The field comes back empty, so the next code is not appended to the last one.
  await expect(campo).toHaveValue('');
  // a code that does not match clears what it did not find, as a scan does
  await page.keyboard.type('002009001', { delay: 10 });
  // The keyboard sends keys to whatever has the focus, without choosing an element, so this works
  // only if the field got its focus back.
  await page.keyboard.press('Enter');
  await verCodigoRecusado(page, 'Bloco não foi encontrado.', ['Rua 02', '', '']);
});

test('"Item já lançado" is asked before a count typed with a pause replaces the earlier one', async ({
  page,
  request,
}) => {
  await contadoUmaVez(page, request);
  const lista = listaLocal(page);
  const tela = contar(page);
  const arroz = local.Produto[0];

  const jaLancado = page.locator('ion-alert', { hasText: 'Item já lançado' });
  // "Não" leaves the form open and emptied, so the second round types straight into it; only the
  // first has to open it.
  for (const resposta of ['Não', 'Sim']) {
    if (resposta === 'Não')
      await lista.getByRole('button', { name: 'Contar outro código' }).click();
    const codigo = tela.getByLabel('Código/EAN:');
    await expect(codigo).toBeFocused();
    // No Enter follows: the pause after the last digit is what starts the lookup.
    await codigo.pressSequentially(String(arroz.CodEan), { delay: 40 });
    // the pause's lookup fills the check without a question; the tap on "Confirmar" asks it
    await expect(tela.getByLabel('Produto')).toHaveValue(arroz.Produto);
    await expect(jaLancado).toHaveCount(0);
    await tela.getByRole('button', { name: 'Confirmar' }).click();
    await expect(jaLancado).toContainText(`O item "${arroz.Produto}" já foi lançado`);
    await jaLancado.getByRole('button', { name: resposta }).click();
    await expect(jaLancado).toHaveCount(0);
    if (resposta === 'Não') {
      await expect(tela.getByLabel('Produto')).toHaveValue('');
      await expect(tela.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
    }
  }
  await expect(tela).toHaveCount(0);
  await lista.locator('ion-segment-button[value="contado"]').click();
  // Still one row, so the confirmed count replaced the earlier one instead of joining it.
  await expect(lista.getByTestId('contado').locator('ion-item-sliding')).toHaveCount(1);
});

test('leaving the code field on a product counted at this shelf asks "Item já lançado" at once', async ({
  page,
  request,
}) => {
  await contadoUmaVez(page, request);
  const tela = contar(page);
  const arroz = local.Produto[0];
  const jaLancado = page.locator('ion-alert', { hasText: 'Item já lançado' });
  await listaLocal(page).getByRole('button', { name: 'Contar outro código' }).click();
  const codigo = tela.getByLabel('Código/EAN:');
  await expect(codigo).toBeFocused();
  await codigo.pressSequentially(String(arroz.CodEan), { delay: 40 });
  // The tap takes the focus out of the code field, and the question comes right then, not at
  // "Confirmar" as after a mere pause.
  await tela.getByLabel('Produto').click();
  await expect(jaLancado).toContainText(`O item "${arroz.Produto}" já foi lançado`);
  await jaLancado.getByRole('button', { name: 'Não' }).click();
  await expect(tela.getByLabel('Produto')).toHaveValue('');
  // Declining empties the form and returns the cursor, ready for another code.
  await expect(codigo).toBeFocused();
  await expect(tela.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
});

test('an upload that fails in any way marks nothing, closes the overlay and says so', async ({
  page,
  context,
  request,
}) => {
  await contadoUmaVez(page, request);
  const escolha = escolhaLocal(page);
  await listaLocal(page).getByRole('button', { name: 'Voltar' }).click();
  await escolha.getByRole('button', { name: 'Voltar' }).click();
  const hub = hubEnderecamento(page);
  await expect(hub.getByTestId('pendentes')).toHaveText('1');

  // Each fault is a function, so it takes effect only in its own step, and a newly posted one
  // replaces the one before. Going offline comes last because nothing switches the network back
  // on.
  const falhas: [string, () => Promise<unknown>][] = [
    [
      'an error status',
      () => request.post('/__test/enderecamento/falha', { data: { kind: 'status', status: 500 } }),
    ],
    [
      'a body that is not JSON',
      () => request.post('/__test/enderecamento/falha', { data: { kind: 'garbage' } }),
    ],
    ['no network at all', () => context.setOffline(true)],
  ];
  for (const [nome, provocar] of falhas)
    await test.step(nome, async () => {
      await provocar();
      await hub.getByText('Sincronizar', { exact: true }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Sincronizar' }).click();
      const alerta = page.locator('ion-alert', { hasText: 'Ops...' });
      // All three faults lead to this same message, whether or not the server could be reached.
      await expect(alerta).toContainText('Não foi possível conectar ao servidor.');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await alerta.getByRole('button', { name: 'OK' }).click();
      // The count must still be pending after each failure, and the next round needs it there to
      // try again.
      await expect(hub.getByTestId('pendentes')).toHaveText('1');
    });
  // The request fixture is separate from the browser context, so it reaches the server even though
  // the page is offline.
  const { recebidos } = await (await request.get('/__test/enderecamento')).json();
  expect(recebidos).toEqual([]);
});
