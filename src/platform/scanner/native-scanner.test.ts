// @vitest-environment jsdom
import {
  createEnvironmentInjector,
  runInInjectionContext,
  type EnvironmentInjector,
} from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_VALUE_PORT } from '../key-value/key-value-port';
import { MemoryKeyValue } from '../key-value/memory-key-value';
import { FALHA_LEITURA } from './camera-scanner';
import { KEY_SCANNER_SOM } from './scan-feedback';
import { NativeScanner, PERMISSAO_CAMERA_NEGADA_APP, SEM_CAMERA } from './native-scanner';

/** The plug-in's JavaScript object: its calls recorded, its events sent by the test. */
const plugin = vi.hoisted(() => {
  // One set per event name, so each listener can be removed on its own and the ones left over
  // counted.
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    listeners,
    // An event nobody listens to is dropped without an error.
    emit(name: string, event: unknown) {
      listeners.get(name)?.forEach((listener) => listener(event));
    },
    // Listeners still registered over all event names; zero means that the scan removed every one
    // it added.
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    isSupported: vi.fn(async () => ({ supported: true })),
    checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
    requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
    isTorchAvailable: vi.fn(async () => ({ available: false })),
    toggleTorch: vi.fn(async () => undefined),
    isTorchEnabled: vi.fn(async () => ({ enabled: false })),
    startScan: vi.fn(async (_options?: unknown) => undefined),
    stopScan: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      // The count falls only when the scanner calls the `remove` of the handle it was given.
      return { remove: async () => void listeners.get(name)!.delete(listener) };
    }),
  };
});
// Only `BarcodeScanner` is replaced; the package's other exports stay real for the code that
// imports them.
vi.mock('@capacitor-mlkit/barcode-scanning', async (original) => ({
  ...(await original<object>()),
  BarcodeScanner: plugin,
}));

let injector: EnvironmentInjector;
let keyValue: MemoryKeyValue;
// A new store for each test, so the sound choice saved by one does not reach the next.
beforeEach(() => {
  keyValue = new MemoryKeyValue();
  injector = createEnvironmentInjector(
    [{ provide: KEY_VALUE_PORT, useValue: keyValue }],
    null as never,
  );
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Clears the recorded calls but keeps the default answers given to `vi.fn`, so each test starts
  // from a supported device with its permission granted.
  vi.clearAllMocks();
  // The fake plug-in outlives a test, and so would listeners of a scan that did not clean up.
  plugin.listeners.clear();
  document.body.innerHTML = '';
});

/**
 * Built inside an injection context so that `inject` calls made during construction resolve
 * against this test's injector.
 */
const scanner = () => runInInjectionContext(injector, () => new NativeScanner());

/** Resolves once the camera is on, with the scan's outcome still to come. */
async function started(): Promise<{ outcome: Promise<unknown> }> {
  // A failure becomes the outcome's value: it can be inspected later and is no unhandled rejection
  // while the test is busy with something else.
  const outcome = scanner()
    .scan()
    .catch((error: Error) => error);
  // This waits for the call to `startScan`, not for its promise, so a test can also act while the
  // camera is still coming up.
  await vi.waitFor(() => expect(plugin.startScan).toHaveBeenCalled());
  // wrapped, or awaiting this would wait for the outcome too
  return { outcome };
}

/** A code whose box spans the given corner, in the screen's pixels (jsdom's window is 1024x768). */
const code = (rawValue: string, x: number, y: number) => ({
  rawValue,
  displayValue: rawValue,
  format: 'EAN_13',
  cornerPoints: [
    [x, y],
    [x + 200, y],
    [x + 200, y + 80],
    [x, y + 80],
  ],
});

/** Every path leaves the camera stopped, no listener behind and the page as it was. */
async function leftClean() {
  // Removing a listener is asynchronous, so the outcome may be known a little before the count
  // reaches zero.
  await vi.waitFor(() => expect(plugin.count()).toBe(0));
  // Expected even where `startScan` itself was refused.
  expect(plugin.stopScan).toHaveBeenCalled();
  expect(document.querySelector('.camera-overlay')).toBeNull();
  expect(document.documentElement.classList.contains('camera-behind')).toBe(false);
}

describe('the device bar-code reader', () => {
  it('gives the text of the code nearest the aiming frame, from the browser reader’s formats, behind a clear page', async () => {
    const { outcome } = await started();
    // The same formats in the same order as `SCAN_FORMATS`, in the plug-in's spelling: `ean_13`
    // becomes `EAN_13`.
    expect(plugin.startScan.mock.calls[0][0]).toEqual({
      formats: ['EAN_13', 'EAN_8', 'UPC_A', 'UPC_E', 'CODE_128', 'CODE_39', 'ITF', 'QR_CODE'],
      lensFacing: 'BACK',
    });
    expect(document.documentElement.classList.contains('camera-behind')).toBe(true);
    // The window's centre is (512, 384). The first box is centred on (100, 40), about 537 pixels
    // away, the second on (520, 390), 10 pixels away. The nearer code comes second, so simply
    // taking the first would fail.
    plugin.emit('barcodesScanned', {
      barcodes: [code('7891000000001', 0, 0), code('7891000100103', 420, 350)],
    });
    expect(await outcome).toBe('7891000100103');
    await leftClean();
  });

  // The second way imitates Ionic's back-button event: its `register` runs the handler at once, as
  // if no other handler came before it.
  it.each([
    [
      'the visible Cancelar button',
      () =>
        [...document.querySelectorAll('button')].find((b) => b.textContent === 'Cancelar')!.click(),
    ],
    [
      'the back gesture',
      () =>
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: { register: (_p: number, handler: () => void) => handler() },
          }),
        ),
    ],
  ])('cancels with an empty text on %s', async (_what, cancel) => {
    const { outcome } = await started();
    cancel();
    // Cancelling is not a failure: the scan resolves with an empty text instead of rejecting.
    expect(await outcome).toBe('');
    await leftClean();
  });

  it('switches the device torch and the beep from the buttons over the picture', async () => {
    // Set before the scan starts and for this scan only; by default the fake device has no torch.
    plugin.isTorchAvailable.mockResolvedValueOnce({ available: true });
    plugin.isTorchEnabled.mockResolvedValueOnce({ enabled: true });
    const { outcome } = await started();
    const button = (text: string) =>
      [...document.querySelectorAll('button')].find((b) => b.textContent === text)!;
    button('Lanterna').click();
    await vi.waitFor(() => expect(button('Lanterna').getAttribute('aria-pressed')).toBe('true'));
    expect(plugin.toggleTorch).toHaveBeenCalledOnce();
    button('Som').click();
    // With nothing stored the beep is on, so the first press turns it off, and the choice is saved
    // as the text `false`.
    await vi.waitFor(() => expect(keyValue.data.get(KEY_SCANNER_SOM)).toBe('false'));
    button('Cancelar').click();
    expect(await outcome).toBe('');
  });

  it('stops a camera that came up only after the user cancelled', async () => {
    let cameraUp!: () => void;
    // The start stays pending until the test calls `cameraUp`, which leaves room to cancel in
    // between.
    plugin.startScan.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (cameraUp = () => resolve(undefined))),
    );
    const { outcome } = await started();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // The cancelled scan ends without waiting for the camera.
    expect(await outcome).toBe('');
    // Forgets any stop made by the cancelling itself, so the count below covers only what happens
    // after the camera came up.
    plugin.stopScan.mockClear();
    cameraUp();
    await vi.waitFor(() => expect(plugin.stopScan).toHaveBeenCalledOnce());
  });

  // Each row gives the permission found, the answer to the request where one is expected, and the
  // error text.
  it.each([
    ['a permission refused for good', { camera: 'denied' }, undefined, PERMISSAO_CAMERA_NEGADA_APP],
    [
      'a permission refused when asked',
      { camera: 'prompt' },
      { camera: 'denied' },
      PERMISSAO_CAMERA_NEGADA_APP,
    ],
  ])('fails on %s with how to grant it, opening nothing', async (_what, state, answer, text) => {
    plugin.checkPermissions.mockResolvedValueOnce(state);
    // Without an answer in the row the default request would grant the camera, so a scanner that
    // asked again after a final refusal would start reading and fail the test.
    if (answer) plugin.requestPermissions.mockResolvedValueOnce(answer);
    await expect(scanner().scan()).rejects.toThrow(text);
    expect(plugin.startScan).not.toHaveBeenCalled();
    expect(document.querySelector('.camera-overlay')).toBeNull();
  });

  it('asks for the camera the first time, then reads', async () => {
    // Only the check is overridden; the request keeps its default answer, which grants the camera.
    plugin.checkPermissions.mockResolvedValueOnce({ camera: 'prompt' });
    const { outcome } = await started();
    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
    plugin.emit('barcodesScanned', { barcodes: [code('789', 420, 350)] });
    expect(await outcome).toBe('789');
  });

  it('fails on a device without a camera', async () => {
    plugin.isSupported.mockResolvedValueOnce({ supported: false });
    await expect(scanner().scan()).rejects.toThrow(SEM_CAMERA);
  });

  // A start refused for lack of permission gets the same text as a refused permission check, while
  // another reason is passed on after the app's own words.
  it.each([
    [
      'the camera refused as it starts',
      () => plugin.startScan.mockRejectedValueOnce(new Error('User denied access to camera.')),
      PERMISSAO_CAMERA_NEGADA_APP,
    ],
    [
      'a camera that cannot start',
      () => plugin.startScan.mockRejectedValueOnce(new Error('Camera is in use')),
      'Não foi possível abrir a câmera: Camera is in use',
    ],
  ])('fails on %s with the app’s text, leaving nothing open', async (_what, arrange, text) => {
    // Run inside the test, so that the one-time rejection is queued for this case and not while
    // the table is being built.
    arrange();
    await expect(scanner().scan()).rejects.toThrow(text);
    await leftClean();
  });

  it('fails a read the device reports broken with the app’s text', async () => {
    const { outcome } = await started();
    plugin.emit('scanError', { message: 'analysis failed' });
    // The plug-in's own message is not shown to the user; the outcome is an error value here
    // because `started` catches it.
    expect(((await outcome) as Error).message).toBe(FALHA_LEITURA);
    await leftClean();
  });
});
