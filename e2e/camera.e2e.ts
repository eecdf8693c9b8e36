/*
 * Exercises the photo button of the price entry screen in a browser with a fake camera. One test
 * captures from the live preview, two end without a picture, and the last takes the file picker
 * route used when the page has no media devices. The preview tests instrument the camera before
 * the screen opens and read its record afterwards, so a stream left running fails them. Picture
 * sizes come from the image the page rendered.
 */
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirTelaLancar, cameraRegistro, expect, instrumentarCamera, test } from './fake-camera';

const camera = (page: Page) => page.getByRole('dialog', { name: 'Câmera' });
const foto = (page: Page) => page.locator('app-shopping-preco-lancar img[alt="Foto do preço"]');
/**
 * The natural size is that of the decoded picture, whatever size the layout shows it at. Before
 * the image has loaded it is 0 x 0.
 */
const tamanhoDaFoto = (page: Page) =>
  foto(page).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);

/** A picture as large as a phone camera's, as a file. */
function fotoGrande(width: number, height: number): string {
  // The size is part of the name, so the two pictures do not overwrite each other; `-y` lets a
  // file from an earlier run be replaced without a prompt.
  const file = join(tmpdir(), `dravelin-foto-${width}x${height}.png`);
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc=s=${width}x${height}`,
    '-frames:v',
    '1',
    file,
  ]);
  return file;
}

test('a photo taken from the live preview becomes the entry photo, and the camera is released', async ({
  fakeCamera,
}) => {
  const { page } = await fakeCamera('7891000100103');
  await instrumentarCamera(page);
  const tela = await abrirTelaLancar(page);
  await tela.getByRole('button', { name: 'Tirar foto' }).click();
  await camera(page).getByRole('button', { name: 'Capturar' }).click();
  await expect(camera(page)).toHaveCount(0);
  await expect(foto(page)).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
  expect(await tamanhoDaFoto(page)).toEqual([640, 480]);
  expect(await cameraRegistro(page)).toMatchObject({ streams: 1, live: 0 });
});

test.describe('a photo that is not taken asks whether to delete the photo', () => {
  for (const [what, permissions] of [
    ['cancelled', ['camera']],
    ['camera refused', []],
  ] as const) {
    test(what, async ({ fakeCamera }) => {
      const { page } = await fakeCamera({ codes: [], permissions: [...permissions] });
      await instrumentarCamera(page);
      const tela = await abrirTelaLancar(page);
      await tela.getByRole('button', { name: 'Tirar foto' }).click();
      // With the permission refused there is no preview to cancel, and the question has to come by
      // itself.
      if (permissions.length) await camera(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.locator('ion-alert')).toContainText('Deseja deletar esta foto ?');
      await expect(camera(page)).toHaveCount(0);
      expect((await cameraRegistro(page)).live).toBe(0);
    });
  }
});

test('without a camera stream the system picker is used, and a large picture is scaled to 1600 px', async ({
  fakeCamera,
}) => {
  const { page } = await fakeCamera({ codes: [] });
  // as in a browser without media devices (e.g. a page not served over https)
  await page.addInitScript(() =>
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined }),
  );
  const tela = await abrirTelaLancar(page);
  for (const [width, height, expected] of [
    [4000, 3000, [1600, 1200]],
    [1080, 1920, [900, 1600]],
  ] as const) {
    // Waiting starts before the tap, since a chooser opened earlier than the wait would be missed.
    const chooser = page.waitForEvent('filechooser');
    await tela.getByRole('button', { name: 'Tirar foto' }).click();
    const picker = await chooser;
    expect(await picker.element().getAttribute('capture')).toBe('environment');
    await picker.setFiles(fotoGrande(width, height));
    await expect(foto(page)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // The `src` of the first picture can still match in the second round, so the size is polled
    // until the new one is decoded. The longer side becomes 1600: 4000 x 3000 is scaled by 0.4 to
    // 1600 x 1200.
    await expect.poll(() => tamanhoDaFoto(page)).toEqual(expected);
  }
});
