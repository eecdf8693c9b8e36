/*
 * Runs the barcode reader in a real page against a fake camera and checks what the entry screen,
 * the user and the camera are left with. The fakeCamera fixture gives a page whose camera shows
 * the codes asked for; instrumentarCamera is called before abrirTelaLancar opens the entry screen,
 * and cameraRegistro later returns what was recorded: streams opened, streams still live, beeps,
 * vibrations and torch changes. However a scan ends, by a read, a cancel or an error, the dialog
 * must go and no stream may stay live.
 */
import { DEFAULT_DEMO } from '../server/app';
import { generateReference } from '../server/demo/reference';
import { abrirTelaLancar, cameraRegistro, expect, instrumentarCamera, test } from './fake-camera';

/**
 * Built with the product count and seed of the server's defaults, so names and EANs here equal
 * those the app downloads, without asking the server.
 */
const demo = generateReference({ products: DEFAULT_DEMO.products, seed: DEFAULT_DEMO.seed });
/**
 * `alvo` is the product the tests expect to be read; `vizinho` is there to be ignored when both
 * are in view.
 */
const [alvo, vizinho] = [demo.Produto[10], demo.Produto[40]];
const leitor = (page: import('@playwright/test').Page) =>
  page.getByRole('dialog', { name: 'Leitor de código de barras' });

test('of two codes in view the one in the middle is read, with a beep, and the camera is released', async ({
  fakeCamera,
}) => {
  // The neighbour is listed first and lies further up and to the left, so a reader that took the
  // first code it met would fill in the wrong product.
  const { page } = await fakeCamera({
    codes: [
      { text: String(vizinho['CodEan']), centre: { x: 150, y: 90 }, scale: 2 },
      { text: String(alvo['CodEan']), centre: { x: 330, y: 260 }, scale: 2 },
    ],
  });
  // Collecting starts before the entry screen is opened and the reader used, so the load of the
  // WebAssembly file is in the list.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await instrumentarCamera(page);
  const tela = await abrirTelaLancar(page);

  await tela.getByRole('button', { name: 'Ler código de barras' }).click();
  // The long limit covers loading the reader as well as the first successful decode.
  await expect(tela.getByLabel('Produto')).toHaveValue(String(alvo['Produto']), {
    timeout: 20_000,
  });
  await expect(tela.getByLabel('Código/EAN:')).toHaveValue(String(alvo['CodEan']));
  await expect(leitor(page)).toHaveCount(0);
  // One stream opened and none live means the camera was really stopped, not just hidden with the
  // dialog. One beep means the code was not reported twice.
  expect(await cameraRegistro(page)).toMatchObject({
    streams: 1,
    live: 0,
    beeps: 1,
    vibrations: 1,
  });
  // the reader's WebAssembly comes from the app itself, not from a CDN
  expect(requests.filter((url) => !url.startsWith('http://127.0.0.1'))).toEqual([]);
  // This also gives the check above its worth: an empty request list would pass that one. The part
  // between the dash and ".wasm" may change from build to build.
  expect(requests.some((url) => /\/media\/zxing_reader-[^/]+\.wasm$/.test(url))).toBe(true);
});

test('with the sound switched off a read is silent, and the choice is kept', async ({
  fakeCamera,
}) => {
  const { page } = await fakeCamera(String(alvo['CodEan']));
  await instrumentarCamera(page);
  // An init script runs before the page's own scripts at the next load, so it is registered before
  // the entry screen is reached. Storage holds text, hence 'false' as a string.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.KEY_SCANNER_SOM', 'false'));
  const tela = await abrirTelaLancar(page);
  await tela.getByRole('button', { name: 'Ler código de barras' }).click();
  await expect(tela.getByLabel('Produto')).toHaveValue(String(alvo['Produto']), {
    timeout: 20_000,
  });
  // The one switch covers vibration as well as the beep.
  expect(await cameraRegistro(page)).toMatchObject({ beeps: 0, vibrations: 0, live: 0 });
});

test('with no code in view: torch, sound switch, Escape, cancel and a camera that stops', async ({
  fakeCamera,
}) => {
  const { page } = await fakeCamera({ codes: [] });
  await instrumentarCamera(page, { torch: true });
  const tela = await abrirTelaLancar(page);
  // A value typed by hand, which the later steps look for to see that closing the reader leaves
  // the entry alone.
  await tela.getByLabel('Código/EAN:').fill('123');
  const botao = tela.getByRole('button', { name: 'Ler código de barras' });

  // The steps share one page and depend on their order: this one leaves the reader open for the
  // next.
  await test.step('the torch switches on and off where the camera has one', async () => {
    await botao.click();
    const torch = leitor(page).getByRole('button', { name: 'Lanterna' });
    await torch.click();
    await expect(torch).toHaveAttribute('aria-pressed', 'true');
    await torch.click();
    await expect(torch).toHaveAttribute('aria-pressed', 'false');
    // The record keeps each change in order, so the pressed state of the button is matched by what
    // the camera track was told.
    expect((await cameraRegistro(page)).torch).toEqual([true, false]);
  });

  await test.step('the sound switch is remembered for the next scan', async () => {
    const som = leitor(page).getByRole('button', { name: 'Som' });
    await expect(som).toHaveAttribute('aria-pressed', 'true');
    await som.click();
    await expect(som).toHaveAttribute('aria-pressed', 'false');
    // Closing and opening again builds a new dialog, so the state read below comes from the
    // remembered choice and not from the button just pressed.
    await leitor(page).getByRole('button', { name: 'Cancelar' }).click();
    await botao.click();
    await expect(leitor(page).getByRole('button', { name: 'Som' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  await test.step('Escape closes the reader only, not the entry screen under it', async () => {
    await page.keyboard.press('Escape');
    await expect(leitor(page)).toHaveCount(0);
    await expect(tela.getByLabel('Código/EAN:')).toHaveValue('123');
    // Opens the reader for the third time, for the cancel step.
    await botao.click();
  });

  await test.step('cancel closes the reader, frees the camera and changes nothing', async () => {
    await leitor(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(leitor(page)).toHaveCount(0);
    await expect(tela.getByLabel('Código/EAN:')).toHaveValue('123');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Three streams: the torch step, the second opening in the sound step and the opening after
    // Escape. None of them may still be live.
    expect(await cameraRegistro(page)).toMatchObject({ streams: 3, live: 0 });
  });

  await test.step('a camera that stops during the scan ends in the alert', async () => {
    await botao.click();
    await expect(leitor(page)).toBeVisible();
    // The event is dispatched by hand because calling stop() on a track does not fire "ended".
    // Dispatching it does not stop the track either, so the count of 0 live streams below has to
    // come from the app's own release.
    await page.evaluate(() => {
      const streams = (window as unknown as { __camera: { streams: MediaStream[] } }).__camera
        .streams;
      // The last stream is the one just opened; the earlier ones have already been released.
      streams[streams.length - 1].getVideoTracks()[0].dispatchEvent(new Event('ended'));
    });
    await expect(page.locator('ion-alert')).toContainText(
      'Ocorreu um erro "A câmera foi desligada durante a leitura."',
    );
    await expect(leitor(page)).toHaveCount(0);
    expect((await cameraRegistro(page)).live).toBe(0);
  });
});

test('a camera without a torch shows no torch switch', async ({ fakeCamera }) => {
  const { page } = await fakeCamera({ codes: [] });
  const tela = await abrirTelaLancar(page);
  await tela.getByRole('button', { name: 'Ler código de barras' }).click();
  // Waiting for the cancel button comes first: before the dialog is up, a count of 0 for the torch
  // would pass without proving anything.
  await expect(leitor(page).getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await expect(leitor(page).getByRole('button', { name: 'Lanterna' })).toHaveCount(0);
});

test('a refused camera permission is said, with the way to grant it', async ({ fakeCamera }) => {
  // The empty permission list leaves the camera refused. A code is in view all the same, so only
  // the permission stands in the way of a read.
  const { page } = await fakeCamera({ codes: [{ text: String(alvo['CodEan']) }], permissions: [] });
  const tela = await abrirTelaLancar(page);
  await tela.getByRole('button', { name: 'Ler código de barras' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Ops...');
  await expect(alert).toContainText('Ocorreu um erro "Permissão para usar a câmera negada.');
  await expect(alert).toContainText('Câmera > Permitir');
  await expect(leitor(page)).toHaveCount(0);
});

test('a reader that cannot load is said, and the next scan tries again', async ({ fakeCamera }) => {
  const { page } = await fakeCamera(String(alvo['CodEan']));
  await instrumentarCamera(page);
  const tela = await abrirTelaLancar(page);
  // The entry screen is already open here, and the reader file is fetched only when a scan starts,
  // so the 404 still reaches the first scan.
  await page.route('**/media/zxing_reader-*.wasm', (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
  await tela.getByRole('button', { name: 'Ler código de barras' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Não foi possível carregar o leitor de código de barras');
  await expect(leitor(page)).toHaveCount(0);
  expect((await cameraRegistro(page)).live).toBe(0);
  await alert.getByRole('button', { name: 'OK' }).click();

  // The page is not reloaded, so the second scan works only if the failed load was not kept for
  // reuse. The pattern has to equal the one given to route.
  await page.unroute('**/media/zxing_reader-*.wasm');
  await tela.getByRole('button', { name: 'Ler código de barras' }).click();
  await expect(tela.getByLabel('Produto')).toHaveValue(String(alvo['Produto']), {
    timeout: 20_000,
  });
});

test("the phone's back closes the reader only, and frees the camera", async ({ fakeCamera }) => {
  const { page } = await fakeCamera({ codes: [] });
  await instrumentarCamera(page);
  const tela = await abrirTelaLancar(page);
  await tela.getByLabel('Código/EAN:').fill('123');
  await tela.getByRole('button', { name: 'Ler código de barras' }).click();
  await expect(leitor(page)).toBeVisible();
  await page.goBack();
  await expect(leitor(page)).toHaveCount(0);
  await expect(tela.getByLabel('Código/EAN:')).toHaveValue('123');
  // Going back must stop the stream too, as the cancel button does.
  expect(await cameraRegistro(page)).toMatchObject({ streams: 1, live: 0 });
});
