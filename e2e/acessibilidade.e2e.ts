/*
 * Walks the app's screens in a browser and has axe audit each state it reaches, questions and
 * dialogs included. A finding is recorded softly and the walk goes on, while the plain
 * expectations between audits stop the test, since the steps after them would start from the wrong
 * screen. Each test is one path: a step uses the entries, downloads and open screens left by the
 * steps before it, so moving or dropping one can break those that follow. Axe judges the page as
 * it stands at that moment, which is why the audits are mostly preceded by a wait for something on
 * the screen.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  chegarAoEnderecamento,
  contar,
  escolhaLocal,
  escolherLocal,
  hubEnderecamento,
  listaLocal,
} from './enderecamento-screens';
import { test as cameraTest } from './fake-camera';
import { digitar, expect, openApp, test } from './fixtures';
import { DEMO, loginAs, preencherLogin } from './login';
import { abrirTarefa, produtos } from './tarefas';
import {
  abrirLote,
  chegarAoHubComDados,
  escolherNoSelect,
  hub,
  lancar,
  lista,
} from './survey-screens';

/**
 * Audits what is on screen now and fails the test, at its end, on any serious or critical finding,
 * naming the screen: one run lists every screen that needs work.
 */
async function auditar(page: Page, tela: string): Promise<void> {
  // Keeps a loading overlay out of the audit. It also passes when no overlay has appeared yet, so
  // it does not prove that the screen is drawn; callers that need that wait for the content
  // themselves.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // Not tagged WCAG, but a dialog without a name is announced as nothing at all.
    .options({ rules: { 'aria-dialog-name': { enabled: true } } })
    .analyze();
  // Moderate and minor findings are dropped. Each remaining rule becomes one string with its
  // elements, so a rule broken by two of them reads like `button-name: #a | #b`.
  const graves = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' > ')).join(' | ')}`);
  // Comparing the strings with an empty list, rather than counting them, puts the rules and
  // elements into the failure message. Being soft, it lets the rest of the path run.
  expect.soft(graves, `"${tela}"`).toEqual([]);
}

/** A modal screen is announced by the title its red bar shows. */
async function auditarModal(page: Page, titulo: string): Promise<void> {
  // Checks the name that is announced, and the next expectation the title that is seen; a dialog
  // could have one right and the other wrong. Without `exact`, a longer name containing the title
  // would match too.
  await expect(page.getByRole('dialog', { name: titulo, exact: true })).toBeVisible();
  await expect(page.locator('ion-modal ion-toolbar[color="dravelin-red"] ion-title')).toHaveText(
    titulo,
  );
  await auditar(page, titulo);
}

/**
 * Matches the text anywhere in the alert, in its heading, message or buttons, ignoring case. That
 * is why one alert can be found by its question in one step and by its heading in the next.
 */
const alerta = (page: Page, texto: string) => page.locator('ion-alert', { hasText: texto });

/**
 * Leaves the alert open: the caller has to answer it before going on with the screen beneath.
 */
async function auditarAlerta(page: Page, texto: string, tela: string): Promise<void> {
  await expect(alerta(page, texto)).toBeVisible();
  await auditar(page, tela);
}

// The failed login comes first, while the form is still there; the real one then leads through the
// store choice and the menu to the data screen.
test('login and its failure, store choice, menu with its logout question, and the data screen', async ({
  page,
}) => {
  await openApp(page);
  await auditar(page, 'Login');
  await preencherLogin(page, DEMO.gerente.login, 'errada');
  await auditarAlerta(page, 'Ops...', 'Login: Ops...');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // Waits until the alert has really gone, since it would still cover the form while it closes.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // No store is passed, so the path stops at the store choice, which can then be audited.
  await loginAs(page, DEMO.gerente.login, DEMO.gerente.senha);
  await auditar(page, 'Empresa');
  await page.locator('app-empresa ion-item', { hasText: 'Loja Centro' }).click();
  await expect(page.locator('app-main ion-card').first()).toBeVisible();
  await auditar(page, 'Menu');

  await page.locator('app-main').getByRole('button', { name: 'Trocar de usuário' }).click();
  await auditarAlerta(page, 'DESEJA TROCAR DE USUÁRIO?', 'Menu: Confirmação');
  // Cancelling keeps the user logged in, and the menu stays for the next step.
  await alerta(page, 'Confirmação').getByRole('button', { name: 'Cancelar' }).click();
  await expect(alerta(page, 'Confirmação')).toHaveCount(0);

  await page.locator('app-main ion-card', { hasText: 'Dados' }).click();
  const dados = page.locator('app-dados');
  await expect(dados.getByText('Todos', { exact: true })).toBeVisible();
  await auditar(page, 'Dados');
  await dados.getByText('Todos', { exact: true }).click();
  // A time such as "14:05 - " in this row is the sign that its data has arrived. The longer
  // timeout leaves room for the download.
  await expect(dados.locator('ion-item[data-tabela="Item"] ion-label p')).toHaveText(
    /\d\d:\d\d - /,
    { timeout: 30_000 },
  );
  await auditar(page, 'Dados: baixados');
});

test('the survey: hub, competitor and lot, product lists, price entry and its questions', async ({
  page,
}) => {
  // Ten audits on one page share this limit, along with the steps between them.
  test.setTimeout(120_000);
  await chegarAoHubComDados(page);
  await auditar(page, 'Shopping Preço');

  await hub(page).getByText('Lançamento', { exact: true }).click();
  const escolha = page.locator('app-shopping-preco-lancamento');
  await expect(escolha.getByRole('button', { name: 'Confirmar' })).toBeVisible();
  await auditar(page, 'Concorrente e lote');
  await escolha.locator('ion-select').first().click();
  // The select opens its options as radios in an alert. Waiting for the first one keeps the audit
  // from seeing an empty dialog.
  await expect(page.locator('ion-alert').getByRole('radio').first()).toBeVisible();
  await auditar(page, 'Concorrente e lote: escolha do concorrente');
  // The choice was opened only to be audited; the competitor is picked afterwards through the
  // helper.
  await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await escolherNoSelect(page, escolha.locator('ion-select').first(), 'Armazém Boa Compra');
  await escolha.getByRole('button', { name: 'Confirmar' }).click();

  const naoBipados = lista(page).getByTestId('nao-bipados').locator('ion-item');
  await expect(naoBipados.first()).toBeVisible();
  await expect(lista(page).getByRole('searchbox', { name: 'Buscar produto' })).toBeVisible();
  await auditar(page, 'Produtos do lote: Não Bipados');

  const tela = lancar(page);
  // The row's code is read before the tap because it serves twice: to check that the form opened
  // on this product, and later to enter the same product again.
  const ean = await naoBipados.first().locator('p').innerText();
  await naoBipados.first().click();
  await expect(tela.getByLabel('Código/EAN:')).toHaveValue(ean);
  const primeiro = await tela.getByLabel('Produto').inputValue();
  await auditarModal(page, 'Lançar');
  await digitar(tela.getByLabel('Preço'), '5');
  await tela.getByRole('button', { name: 'Confirmar' }).click();
  await expect(tela).toHaveCount(0);

  await lista(page).locator('ion-segment-button[value="bipados"]').click();
  const bipado = lista(page).getByTestId('bipados').locator('ion-item-sliding');
  // Exactly one row: the price just confirmed is the only entry this test makes, and later steps
  // count on that.
  await expect(bipado).toHaveCount(1);
  await auditar(page, 'Produtos do lote: Bipados');
  // Opens the row through Ionic's own method instead of imitating a drag. The buttons behind it
  // are hidden until then, so they need an audit of their own.
  await bipado.evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
  await expect(bipado.getByRole('button', { name: 'Deletar' })).toBeVisible();
  await auditar(page, 'Produtos do lote: Bipados, linha deslizada');
  await bipado.evaluate((el: HTMLIonItemSlidingElement) => el.close());

  await lista(page).getByRole('button', { name: 'Lançar outro código' }).click();
  const codigo = tela.getByLabel('Código/EAN:');
  // Typing before the field has focus could lose the first digits.
  await expect(codigo).toBeFocused();
  await digitar(codigo, '99999999');
  // Moving to the price takes the focus from the code, and that makes the app look it up; the code
  // typed here is one it does not find.
  await tela.getByLabel('Preço').click();
  await auditarAlerta(page, 'Produto não encontrado', 'Lançar: Produto não encontrado');
  await alerta(page, 'Produto não encontrado').getByRole('button', { name: 'Não' }).click();
  // Answering "Não" empties the field, so the next code is not appended to the unknown one.
  await expect(codigo).toHaveValue('');

  await digitar(codigo, ean);
  // The name must be the one seen at the first entry, which shows that the typed code led back to
  // the same product.
  await expect(tela.getByLabel('Produto')).toHaveValue(primeiro);
  // Leaving the code for the price asks at once.
  await tela.getByLabel('Preço').click();
  await auditarAlerta(page, 'Item já lançado', 'Lançar: Item já lançado');
  // Declining and going back saves nothing, so the hub further down still shows one pending entry
  // and not two.
  await alerta(page, 'Item já lançado').getByRole('button', { name: 'Não' }).click();
  await tela.getByRole('button', { name: 'Voltar' }).click();
  await expect(tela).toHaveCount(0);

  await lista(page).getByRole('button', { name: 'Voltar' }).click();
  await escolha.getByRole('button', { name: 'Voltar' }).click();
  await expect(hub(page).getByTestId('pendentes')).toHaveAccessibleName('1 lançamento pendente');
  // The last step, so the question can stay unanswered.
  await hub(page).getByText('Sincronizar', { exact: true }).click();
  await auditarAlerta(page, 'Sincronizar', 'Shopping Preço: Sincronizar');
});

// Runs on the fixture that supplies a fake camera, and takes its page from there instead of from
// the usual one.
cameraTest(
  'the reader and the camera over the price entry, and the photo taken',
  async ({ fakeCamera }) => {
    // A frame without a code: the reader stays open to be looked at.
    const { page } = await fakeCamera({ codes: [] });
    await chegarAoHubComDados(page);
    await abrirLote(page);
    await lista(page).getByRole('button', { name: 'Lançar outro código' }).click();
    const tela = lancar(page);
    await expect(tela.getByLabel('Código/EAN:')).toBeFocused();

    await tela.getByRole('button', { name: 'Ler código de barras' }).click();
    const leitor = page.getByRole('dialog', { name: 'Leitor de código de barras' });
    await expect(leitor.locator('video')).toBeVisible();
    await auditar(page, 'Leitor de código de barras');
    await leitor.getByRole('button', { name: 'Cancelar' }).click();
    // The reader has to be gone before the camera opens, so that the next audit sees one dialog
    // and not two.
    await expect(leitor).toHaveCount(0);

    await tela.getByRole('button', { name: 'Tirar foto' }).click();
    await expect(page.getByRole('dialog', { name: 'Câmera' }).locator('video')).toBeVisible();
    await auditar(page, 'Câmera');
    await page.getByRole('button', { name: 'Capturar' }).click();
    // Finding the photo by its alternative text proves both that the picture was taken and that it
    // is announced.
    await expect(tela.getByAltText('Foto do preço')).toBeVisible();
    await auditar(page, 'Lançar: com foto');
  },
);

test('the shelf audit: hub, location choice, shelf lists, count and its questions, then without signal', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await chegarAoEnderecamento(page);
  await auditar(page, 'Novo Lançamento');
  const selects = escolhaLocal(page).locator('ion-select');
  await selects.first().click();
  await expect(page.locator('ion-alert').getByRole('radio').first()).toBeVisible();
  await auditar(page, 'Novo Lançamento: escolha da rua');
  await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Street, block and shelf together make the location; the list that follows shows that shelf
  // alone.
  await escolherLocal(page, 'Rua 01 - Mercearia', 'Bloco 01', 'Prateleira 1');
  await escolhaLocal(page).getByRole('button', { name: 'Avançar' }).click();

  const lista = listaLocal(page);
  const naoContados = lista.getByTestId('nao-contado').getByRole('heading');
  await expect(naoContados.first()).toBeVisible();
  await auditar(page, 'Prateleira: não contados');

  const tela = contar(page);
  // The name is kept to check that the form opens on the tapped product, to recognise the product
  // when its code is typed, and to find it again in the lookup without signal.
  const produto = await naoContados.first().innerText();
  await naoContados.first().click();
  await expect(tela.getByLabel('Produto')).toHaveValue(produto);
  const ean = await tela.getByLabel('Código/EAN:').inputValue();
  await auditarModal(page, 'Contar Produto');
  // Switching "Preço correto?" off brings up the previous price field, a state of the form that
  // needs its own audit. It is switched back below, so the count is confirmed with the price as
  // correct.
  await tela.getByRole('switch', { name: 'Preço correto?' }).click();
  await expect(tela.getByLabel('Preço Anterior')).toBeVisible();
  await auditar(page, 'Contar Produto: preço errado');
  await tela.getByRole('switch', { name: 'Preço correto?' }).click();
  await tela.getByRole('button', { name: 'Confirmar' }).click();
  await expect(tela).toHaveCount(0);

  await lista.locator('ion-segment-button[value="contado"]').click();
  await expect(lista.getByTestId('contado').locator('ion-item-sliding')).toHaveCount(1);
  await auditar(page, 'Prateleira: contados');

  await lista.getByRole('button', { name: 'Contar outro código' }).click();
  const codigo = tela.getByLabel('Código/EAN:');
  await expect(codigo).toBeFocused();
  // Types key by key with a pause, so the field gets real key events rather than a value set in
  // one go.
  await codigo.pressSequentially(ean, { delay: 40 });
  await expect(tela.getByLabel('Produto')).toHaveValue(produto);
  await tela.getByRole('button', { name: 'Confirmar' }).click();
  // The same code was counted a moment ago, so confirming it again raises the question. "Não" and
  // "Voltar" then leave without a second count.
  await auditarAlerta(page, 'Item já lançado', 'Contar Produto: Item já lançado');
  await alerta(page, 'Item já lançado').getByRole('button', { name: 'Não' }).click();
  await tela.getByRole('button', { name: 'Voltar' }).click();
  await expect(tela).toHaveCount(0);

  await lista.getByRole('button', { name: 'Voltar' }).click();
  await escolhaLocal(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(hubEnderecamento(page).getByText('Lançamento', { exact: true })).toBeVisible();
  await auditar(page, 'Endereçamento');

  await page.context().setOffline(true);
  // The icon shows that the app has noticed the lost connection; auditing straight after
  // `setOffline` could still catch the connected screen.
  await expect(hubEnderecamento(page).getByRole('img', { name: 'Sem conexão' })).toBeVisible();
  await auditar(page, 'Endereçamento: sem conexão');
  // The lookup screen's code is fetched with signal, as an installed app holds it.
  await page.context().setOffline(false);
  await hubEnderecamento(page).getByRole('button', { name: 'Voltar' }).click();
  await page.locator('app-main ion-card', { hasText: 'Consultar preço' }).click();
  const consulta = page.locator('app-consultar-preco');
  await expect(consulta.getByRole('button', { name: 'Ler código de barras' })).toBeVisible();
  await page.context().setOffline(true);
  // The keys go to the page and not to a chosen field, followed by Enter, the way a keyboard-like
  // barcode reader sends a code.
  await page.keyboard.type(ean, { delay: 10 });
  await page.keyboard.press('Enter');
  await auditarAlerta(page, 'Sem conexão com o servidor.', 'Consultar preço: sem conexão');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // Once the failure is acknowledged, the screen falls back on the data stored earlier, where the
  // product counted above is found.
  await expect(consulta.getByTestId('sem-conexao')).toContainText(produto);
  await auditar(page, 'Consultar preço: preço da última atualização');
});

test('price lookup with its details, and label printing with the printer choice', async ({
  page,
}) => {
  await abrirTarefa(page, 'Consultar preço', { empresa: 'Loja Shopping' });
  const consulta = page.locator('app-consultar-preco');
  await expect(consulta.getByRole('button', { name: 'Ler código de barras' })).toBeVisible();
  await auditar(page, 'Consultar preço');
  // A fixed product of the demo data, so its code and name are known without reading them from a
  // screen. The lookup below types its `CodEan`, the label screen its `Codigo`.
  const produto = produtos[3];
  await page.keyboard.type(String(produto['CodEan']), { delay: 10 });
  await page.keyboard.press('Enter');
  const detalhes = page.locator('app-consultar-preco-detalhes');
  await expect(detalhes.getByTestId('produto')).toContainText(String(produto['Produto']));
  await auditarModal(page, 'Informações do Produto');
  await detalhes.getByRole('button', { name: 'Voltar' }).click();
  // The details must have closed before the lookup's own "Voltar" is pressed, as both screens have
  // a button of that name.
  await expect(detalhes).toHaveCount(0);
  await consulta.getByRole('button', { name: 'Voltar' }).click();

  await page.locator('app-main ion-card', { hasText: 'Etiqueta' }).click();
  const etiqueta = page.locator('app-etiqueta');
  await expect(etiqueta.getByText('Adicione produtos para imprimir a etiqueta')).toBeVisible();
  await auditar(page, 'Etiqueta');
  await page.keyboard.type(String(produto['Codigo']), { delay: 10 });
  await page.keyboard.press('Enter');
  const linha = etiqueta.locator('ion-item-sliding');
  // The line added here stays in the list to the end: the quantity and the printer question both
  // depend on it.
  await expect(linha).toHaveCount(1);
  await auditar(page, 'Etiqueta: uma linha');
  await linha.evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
  await linha.getByRole('button', { name: 'Quant' }).click();
  await auditarAlerta(page, 'Informe a quantidade a ser impressa', 'Etiqueta: Quantidade');
  // A number input has the role `spinbutton`; finding it by name shows that the quantity is
  // announced with its label.
  await expect(
    page.locator('ion-alert').getByRole('spinbutton', { name: 'Quantidade' }),
  ).toBeVisible();
  // Without `exact` the name is matched as part of the text, so a button reading "Cancelar" would
  // do as well.
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await etiqueta.getByRole('button', { name: 'Imprimir' }).click();
  await auditarAlerta(page, 'Selecione a impressora', 'Etiqueta: Selecione a impressora');
});

const vendas = (page: Page) => page.locator('app-vendas');

test('sales for a manager, every card filled', async ({ page }) => {
  await abrirTarefa(page, 'Vendas');
  // The cards are counted before the spinners: with no card drawn yet, "no spinner" would be true
  // at once and the audit would see an empty screen.
  await expect(vendas(page).locator('app-cartao-venda ion-card-title')).toHaveCount(5);
  await expect(vendas(page).locator('app-cartao-venda ion-spinner')).toHaveCount(0);
  await auditar(page, 'Vendas: gerente');
});

// Unlike the manager, this user is asked for seller details in a dialog before any card is shown,
// so the dialog is audited first.
test('sales for a seller: his login, then his cards', async ({ page }) => {
  await loginAs(page, DEMO.vendedor.login, DEMO.vendedor.senha);
  await page.locator('app-main ion-card', { hasText: 'Vendas' }).click();
  const modal = page.locator('ion-modal app-vendedor');
  // The dialog puts the focus here when it opens. Waiting for that keeps a late focus change from
  // disturbing the typing below.
  await expect(modal.locator('ion-input[name="vendedor"] input')).toBeFocused();
  await auditarModal(page, 'Informe seus dados de vendedor');
  await modal.locator('ion-input[name="vendedor"] input').pressSequentially('101', { delay: 40 });
  await modal.locator('ion-input[name="senha"] input').pressSequentially('vend101', { delay: 40 });
  await modal.getByRole('button', { name: 'Acessar' }).click();
  await expect(modal).toHaveCount(0);
  // The number of cards is left open here, so one title is enough to show that they have begun to
  // appear; the spinners are checked after it.
  await expect(vendas(page).locator('app-cartao-venda ion-card-title').first()).toBeVisible();
  await expect(vendas(page).locator('app-cartao-venda ion-spinner')).toHaveCount(0);
  await auditar(page, 'Vendas: vendedor');
});
