/*
 * Plays a phone that loses its signal, using a real browser, its service worker and a server that
 * the test can stop and start again. The long test fills the caches and the local data in one
 * online visit, works offline from a cold start, then reconnects and compares what the server
 * received with what was entered. The short one removes the stored settings and checks what a
 * start without them tells the user. The order is strict: the caches must be complete before the
 * browser closes or the server stops, and the entries can be read back only once the server runs
 * again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { DEFAULT_DEMO, startServer, type RunningServer } from '../server/app';
import { generateReference } from '../server/demo/reference';
import { CHROMIUM_ARGS, chromiumPath } from './chromium-path';
import { contar, escolhaLocal, hubEnderecamento, listaLocal } from './enderecamento-screens';
import { appContextOptions, fakeCameraFile } from './fake-camera';
import { digitar, expect, test } from './fixtures';
import { DEMO } from './login';
import {
  abrirLote,
  chegarAoHubComDados,
  hub,
  lancarItemNovo,
  sincronizar,
  voltarAoHub,
} from './survey-screens';

/**
 * Points at a finished build, which must exist before the tests run; the environment variable
 * selects another folder.
 */
const APP_DIR = resolve(process.env['E2E_APP_DIR'] ?? 'dist/dravelin/browser');

// A downloaded product with a price, for the price lookup without signal.
const demo = generateReference({ products: DEFAULT_DEMO.products, seed: DEFAULT_DEMO.seed });
/**
 * Generated with the default demo's own product count and seed, so it stands for a product in the
 * data the phone downloads. The type check skips rows that have no price.
 */
const comPreco = demo.Produto.find((p) => typeof p['Preco'] === 'number')!;

/**
 * A stand-in server of the test's own, stopped while the phone has no signal: Chromium's offline
 * emulation reaches a service worker only some time after the worker starts, and lets its first
 * requests through. Started again on the same port (the same origin), with a fresh state.
 */
async function servidorProprio() {
  // Port 0 lets the system pick a free port. The signing key is the same on each start, so a token
  // issued before the stop still matches after it.
  const abrir = (port: number) =>
    startServer({
      port,
      signingKey: 'offline-test-signing-key',
      appDir: APP_DIR,
      testControl: true,
    });
  let atual: RunningServer | undefined = await abrir(0);
  // Kept apart from atual, which is undefined while the server is stopped, although the address is
  // still needed then.
  const url = atual.url;
  return {
    url,
    // May be called again after the server has stopped: atual is then undefined and nothing
    // happens. The finally blocks rely on this.
    parar: async () => {
      await atual?.close();
      atual = undefined;
    },
    voltar: async () => {
      // Takes the port back out of the address. The browser ties the worker, its caches and the
      // local data to the origin, so on another port the phone would start from nothing.
      atual = await abrir(Number(new URL(url).port));
    },
    // Asks the server itself over HTTP, so it fails while the server is stopped. After a restart
    // the list holds only what arrived since.
    recebidos: async (area: string) =>
      ((await (await fetch(`${url}/__test/${area}`)).json()) as { recebidos: unknown[] }).recebidos,
  };
}

/** The first shelf of the demo's first street, as printed on it. */
const PRATELEIRA = '001001001';

/** The URLs the service worker's caches hold. */
function guardados(page: Page): Promise<string[]> {
  // Runs inside the page and sees the caches of that page's origin, so the app must be open there.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
}

/** Whether the worker controls the page and holds the shell, both engines and the settings. */
async function tudoGuardado(page: Page): Promise<boolean> {
  const urls = await guardados(page);
  // On a first visit the page loads before there is a worker, and the controller stays null until
  // the worker takes the page over.
  const controlada = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  // Each pattern needs at least one stored address. The barcode reader's file has a variable part
  // in its name, so it is matched by shape and not by exact name.
  return (
    controlada &&
    [
      /\/index\.html$/,
      /\/sqlite3\.wasm$/,
      /\/media\/zxing_reader-\w+\.wasm$/,
      /\/config\.json$/,
    ].every((end) => urls.some((u) => end.test(u)))
  );
}

/**
 * Waits for the overlay to go before typing. This user has two stores, so one has to be picked
 * before the menu appears.
 */
async function logar(page: Page): Promise<void> {
  await expect(page.locator('ion-input[name="usuario"]')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await digitar(page.locator('ion-input[name="usuario"] input'), DEMO.gerente.login);
  await digitar(page.locator('ion-input[name="senha"] input'), DEMO.gerente.senha);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('app-empresa ion-item', { hasText: 'Loja Centro' }).click();
  await expect(page.locator('app-main:not(.ion-page-hidden)')).toBeVisible();
}

test('after one online visit and no reload, a phone restarted without signal logs in, surveys and audits, and uploads later', async () => {
  test.setTimeout(120_000);
  const servidor = await servidorProprio();
  // The phone's own profile on disk, its offline shell let in, and a camera filming the shelf's label.
  const profile = mkdtempSync(join(tmpdir(), 'e2e-offline-'));
  // The video shows one barcode holding the shelf's code. Its path is a launch argument, so the
  // file must exist before the browser starts.
  const camera = await fakeCameraFile({ codes: [{ text: PRATELEIRA, bcid: 'code128' }] });
  // Called twice with the same profile folder, so the second browser finds the caches and data the
  // first one left, as a restarted phone would.
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      ...appContextOptions(['camera']),
      baseURL: servidor.url,
      serviceWorkers: 'allow',
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, `--use-file-for-fake-video-capture=${camera}`],
    });
  let browser: BrowserContext = await launch();
  try {
    await test.step('the one online visit: login, "Todos", an entry, logout, closed', async () => {
      // A persistent context normally opens with a page; a new one is made only when there is
      // none.
      const page = browser.pages()[0] ?? (await browser.newPage());
      await chegarAoHubComDados(page);
      await abrirLote(page);
      // This entry is deliberately left unsent. It must survive the restart and is one of the two
      // pending entries counted later.
      await lancarItemNovo(page, '1234567890111', 'Item da primeira visita', '2.50');
      await voltarAoHub(page);
      // Signs out, so the cold start has to go through the login form and its check on the device.
      await hub(page).getByRole('button', { name: 'Trocar de usuário' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Sair' }).click();
      await expect(page.locator('ion-input[name="usuario"]')).toBeVisible();
      // The worker fills its caches in the background, so this waits up to 30 s for all of them;
      // closing sooner could leave the offline start without a file.
      await expect.poll(() => tudoGuardado(page), { timeout: 30_000 }).toBe(true);
      await browser.close();
    });

    // Stopped while no browser is open, so nothing the second start asks for can reach it.
    await servidor.parar();
    browser = await launch();
    // The tab exists before the cut: Chromium reports a tab opened after it as online.
    const loja = browser.pages()[0] ?? (await browser.newPage());
    await browser.setOffline(true);
    // Whatever the app asks for offline, apart from the server's API, comes from the worker.
    const faltando: string[] = [];
    // Calls to the API are expected to fail offline and are left out: '/api/dados' is ignored,
    // while '/config.json' would be recorded.
    const semApi = (url: string) => !new URL(url).pathname.startsWith('/api/');
    // Attached before the first navigation, so the files of the cold start are covered too. The
    // list is checked at the end of later steps.
    loja.on('requestfailed', (r) => semApi(r.url()) && faltando.push(r.url()));
    loja.on('response', (r) => r.status() >= 400 && semApi(r.url()) && faltando.push(r.url()));

    await test.step('a cold start in the aisle logs in offline', async () => {
      await loja.goto('/');
      await logar(loja);
    });

    await test.step('a survey entry, and a download that names the missing network', async () => {
      await loja.locator('app-main').getByText('Shopping Preço').click();
      await hub(loja).getByText('Baixar', { exact: true }).click();
      await loja
        .locator('app-dados ion-item')
        .filter({ has: loja.getByRole('heading', { name: 'Todos', exact: true }) })
        .click();
      const alerta = loja.locator('ion-alert');
      await expect(alerta).toContainText('Sem conexão com o servidor.');
      await expect(loja.locator('ion-loading')).toHaveCount(0);
      await alerta.getByRole('button', { name: 'OK' }).click();
      // The failed download must leave the table as it was: the product row still reports 2,000.
      await expect(
        loja.locator('app-dados ion-item[data-tabela="Produto"] ion-label p'),
      ).toHaveText(/ - 2,000$/);
      await loja.locator('app-dados').getByRole('button', { name: 'Voltar' }).click();
      await abrirLote(loja);
      await lancarItemNovo(loja, '1234567890128', 'Item sem rede', '4.75');
      await voltarAoHub(loja);
      // Two: the entry from the online visit and the one just made.
      await expect(hub(loja).getByTestId('pendentes')).toHaveText('2');
    });

    // Declared outside the step because the upload step looks for this name on the server.
    let conferido = '';
    await test.step('an audit check of the shelf read by the camera', async () => {
      await hub(loja).getByRole('button', { name: 'Voltar' }).click();
      await loja.locator('app-main ion-card', { hasText: 'Endereçamento' }).click();
      await hubEnderecamento(loja).getByText('Lançamento', { exact: true }).click();
      await escolhaLocal(loja).getByRole('button', { name: 'Ler código de barras' }).click();
      const lista = listaLocal(loja);
      // The code read by the camera chooses street, block and shelf at once, with no select
      // touched; 20 s leaves time for the video to be decoded.
      await expect(lista.locator('ion-title', { hasText: 'Rua 01' })).toBeVisible({
        timeout: 20_000,
      });
      await lista.getByTestId('nao-contado').getByRole('heading').first().click();
      const produto = contar(loja).getByLabel('Produto');
      // This check retries until the name has loaded; inputValue reads just once and could return
      // an empty field.
      await expect(produto).not.toHaveValue('');
      conferido = await produto.inputValue();
      await contar(loja).getByRole('button', { name: 'Confirmar' }).click();
      await expect(contar(loja)).toHaveCount(0);
      await lista.getByRole('button', { name: 'Voltar' }).click();
      await escolhaLocal(loja).getByRole('button', { name: 'Voltar' }).click();
      // Each hub counts its own pending entries: one here, while the survey still has two.
      await expect(hubEnderecamento(loja).getByTestId('pendentes')).toHaveText('1');
      expect(faltando).toEqual([]);
    });

    await test.step('the price lookup says there is no signal and shows the downloaded price', async () => {
      await hubEnderecamento(loja).getByRole('button', { name: 'Voltar' }).click();
      await loja.locator('app-main ion-card', { hasText: 'Consultar preço' }).click();
      const consulta = loja.locator('app-consultar-preco');
      // Ionic can place a temporary copy of an input in the page while the keyboard opens. The
      // copy is excluded so that the label leads to a single field.
      await digitar(
        consulta
          .getByLabel('Código de Barras/Código do Produto')
          .and(loja.locator('input:not(.cloned-input)')),
        String(comPreco['CodEan']),
      );
      await consulta.getByRole('button', { name: 'Consultar' }).click();
      const alerta = loja.locator('ion-alert');
      await expect(alerta).toContainText('Sem conexão com o servidor.');
      await alerta.getByRole('button', { name: 'OK' }).click();
      // After the alert is closed, the card must carry both the offline notice and the product's
      // name from the local data.
      const cartao = consulta.getByTestId('sem-conexao');
      await expect(cartao).toContainText('Sem conexão: preço da última atualização');
      await expect(cartao).toContainText(String(comPreco['Produto']));
      await consulta.getByRole('button', { name: 'Voltar' }).click();
      // The upload step below begins at this hub.
      await loja.locator('app-main ion-card', { hasText: 'Endereçamento' }).click();
      expect(faltando).toEqual([]);
    });

    await test.step('back in signal, each hub uploads and the server holds the entries', async () => {
      // Chromium's emulation tells a page loaded while cut off that it is online; a drop seen by
      // the running page is what a phone walking out of signal reports.
      await browser.setOffline(false);
      await browser.setOffline(true);
      // The icon is how the test knows that the app itself noticed the drop, and later the return.
      const semConexao = hubEnderecamento(loja).getByRole('img', { name: 'Sem conexão' });
      await expect(semConexao).toBeVisible();
      // Started before the signal returns, so the first request made on reconnecting finds a
      // server.
      await servidor.voltar();
      await browser.setOffline(false);
      await expect(semConexao).toHaveCount(0);

      // Each hub sends only its own entries, so the upload is done once here and once in the
      // survey hub.
      await sincronizar(loja, hubEnderecamento(loja));
      await expect(loja.locator('ion-loading')).toHaveCount(0);
      await expect(hubEnderecamento(loja).getByTestId('pendentes')).toHaveCount(0);
      await hubEnderecamento(loja).getByRole('button', { name: 'Voltar' }).click();
      await loja.locator('app-main').getByText('Shopping Preço').click();
      await sincronizar(loja);
      await expect(loja.locator('ion-loading')).toHaveCount(0);
      await expect(hub(loja).getByTestId('pendentes')).toHaveCount(0);

      // Order and further entries do not matter, only that both are there. The price typed as
      // '2.50' arrives as the number 2.5.
      expect(await servidor.recebidos('lotes')).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ Descricao: 'Item da primeira visita', Preco: 2.5 }),
          expect.objectContaining({ Descricao: 'Item sem rede', Preco: 4.75 }),
        ]),
      );
      expect(await servidor.recebidos('enderecamento')).toEqual(
        expect.arrayContaining([expect.objectContaining({ Descricao: conferido })]),
      );
    });
  } finally {
    // After a failure halfway the browser may already be closed. Ignoring that error lets the
    // server stop and the folder go in any case.
    await browser.close().catch(() => undefined);
    await servidor.parar();
    // Retried because the closing browser can hold on to files in the profile for a moment.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
});

test('a start with no network and no copy of the settings says the app needs one start online', async ({
  browser,
}) => {
  const servidor = await servidorProprio();
  // The offline shell is what is under test: its worker is let in.
  const context = await browser.newContext({
    ...appContextOptions([]),
    baseURL: servidor.url,
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    // The caches must be complete first; a worker still filling them could put the settings back
    // after the deletion below.
    await expect.poll(() => tudoGuardado(page), { timeout: 30_000 }).toBe(true);
    // as on a device whose worker never saw the settings
    await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys())
          if (request.url.endsWith('/config.json')) await cache.delete(request);
      }
    });
    await page.close();

    await test.step("online, a gateway's 504 still names the file and the installation", async () => {
      // Both cases leave the app without its settings, but an answer of 504 while online points to
      // the installation, whereas a lost signal asks the user to connect.
      await context.route('**/config.json', (route) => route.fulfill({ status: 504, body: '' }));
      const online = await context.newPage();
      await online.goto('/');
      const alerta = online.getByRole('alert');
      await expect(alerta).toContainText('config.json não foi encontrado (504)');
      await expect(alerta).toContainText('Avise o responsável pela instalação.');
      // With the route still in place, the offline start below would get this 504 and not a
      // missing network.
      await context.unrouteAll();
      await online.close();
    });

    // Opened before the cut, for the reason given in the test above.
    const loja = await context.newPage();
    await servidor.parar();
    await context.setOffline(true);
    await loja.goto('/');
    const alerta = loja.getByRole('alert');
    await expect(alerta).toContainText('Não foi possível iniciar o aplicativo');
    await expect(alerta).toContainText('O aparelho está sem conexão');
    await expect(alerta).toContainText('abra o aplicativo uma vez');
    // A user without signal must not be sent to the person in charge of the installation.
    await expect(alerta).not.toContainText('responsável pela instalação');

    // with the network back the same start goes on
    await servidor.voltar();
    await context.setOffline(false);
    // The server is back on the same port, so the page's address still holds and a plain reload is
    // enough to reach the login form.
    await loja.reload();
    await expect(loja.locator('ion-input[name="usuario"]')).toBeVisible();
  } finally {
    // The pages go first, so none of them is still making requests when the server stops.
    await context.close();
    await servidor.parar();
  }
});
