import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium-path';
import { appContextOptions } from './fake-camera';
import { expect, openApp, test } from './fixtures';

/** The picture's pixel size and, for a maskable icon, how many pixels outside the safe circle differ from its corner. */
function medirIcone(page: Page, url: string) {
  return page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    const { naturalWidth: largura, naturalHeight: altura } = img;
    const canvas = document.createElement('canvas');
    canvas.width = largura;
    canvas.height = altura;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, largura, altura).data;
    const fundo = [px[0], px[1], px[2], px[3]];
    // A launcher may crop a maskable icon to the circle of 80% of its width around the centre.
    const raio = 0.4 * largura;
    let foraDaZona = 0;
    for (let y = 0; y < altura; y++)
      for (let x = 0; x < largura; x++) {
        if (Math.hypot(x + 0.5 - largura / 2, y + 0.5 - altura / 2) <= raio) continue;
        const i = 4 * (y * largura + x);
        if ([0, 1, 2, 3].some((c) => Math.abs(px[i + c] - fundo[c]) > 8)) foraDaZona++;
      }
    return { largura, altura, alfaDoCanto: fundo[3], foraDaZona };
  }, url);
}

/** Whether the offline shell's worker holds the file, so the installed app has it without signal. */
function guardadoPeloWorker(page: Page, url: string) {
  return page.evaluate(async (url) => {
    for (const nome of await caches.keys())
      if (await (await caches.open(nome)).match(url)) return true;
    return false;
  }, url);
}

async function verInstalavel(page: Page, cdp: CDPSession): Promise<void> {
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);

  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);

  const { url, errors, data, manifest } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const raiz = new URL('/', page.url()).href;
  expect(manifest).toMatchObject({
    id: raiz,
    name: 'Dravelin Loja',
    startUrl: raiz,
    scope: raiz,
    // The browser's own spelling of the values it read.
    display: expect.stringMatching(/standalone/i),
    orientation: expect.stringMatching(/^portrait$/i),
    themeColor: 'rgba(158,34,20,1)',
  });
  // The browser's reading leaves the purposes out: they come from the text it fetched.
  const purposes = (JSON.parse(data ?? '{}') as { icons: { purpose?: string }[] }).icons.map(
    (i) => i.purpose,
  );
  const icones = (manifest.icons ?? []).map((icone, i) => ({ ...icone, purpose: purposes[i] }));
  expect(icones.map(({ sizes, type, purpose }) => ({ sizes, type, purpose }))).toEqual([
    { sizes: '192x192', type: 'image/png', purpose: 'any' },
    { sizes: '512x512', type: 'image/png', purpose: 'any' },
    { sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ]);
  expect(new URL(url).pathname).toBe('/manifest.webmanifest');

  for (const icone of icones) {
    const medida = await medirIcone(page, icone.url);
    const [largura, altura] = icone.sizes!.split('x').map(Number);
    expect({ url: icone.url, largura: medida.largura, altura: medida.altura }).toEqual({
      url: icone.url,
      largura,
      altura,
    });
    if (icone.purpose === 'maskable')
      // Opaque to the edge and the logo inside the safe circle, so no launcher's mask cuts it.
      expect({ alfa: medida.alfaDoCanto, foraDaZona: medida.foraDaZona }).toEqual({
        alfa: 255,
        foraDaZona: 0,
      });
    await expect.poll(() => guardadoPeloWorker(page, icone.url)).toBe(true);
  }
}

test('the browser finds the app installable, with its two plain icons and a maskable one', async () => {
  // A profile on disk and the offline shell's worker on, as on a phone: an off-the-record
  // context is never offered an install.
  const profile = mkdtempSync(join(tmpdir(), 'e2e-instalavel-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...appContextOptions([]),
    serviceWorkers: 'allow',
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await verInstalavel(page, await context.newCDPSession(page));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
