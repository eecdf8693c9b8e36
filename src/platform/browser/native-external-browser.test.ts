/*
 * Runs NativeExternalBrowser against a mocked launcher. A web address is handed over unchanged, a
 * refusal or a rejected call ends in the same Portuguese error, and text that fails the address
 * pattern never reaches the launcher.
 */
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeExternalBrowser } from './native-external-browser';

const launcher = vi.hoisted(() => ({ openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

const VA = 'http://10.0.2.2:8080/va/';

describe('the assisted-sales address on Android', () => {
  let errors: MockInstance<typeof console.error>;
  beforeEach(() => {
    launcher.openUrl.mockReset();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('goes to the device browser app', async () => {
    launcher.openUrl.mockResolvedValue({ completed: true });
    await new NativeExternalBrowser().open(VA);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: VA });
  });

  it.each([
    ['no app takes the address', () => launcher.openUrl.mockResolvedValue({ completed: false })],
    ['the plug-in fails', () => launcher.openUrl.mockRejectedValue(new Error('not implemented'))],
  ])('fails with a text for the alert when %s', async (_caso, arrange) => {
    // Set here, not in the table, because beforeEach resets the launcher and would wipe an answer
    // given earlier.
    arrange();
    await expect(new NativeExternalBrowser().open(VA)).rejects.toThrow(
      `Não foi possível abrir o endereço ${VA} no navegador do aparelho.`,
    );
  });

  it.each(['va/', 'com.android.settings', 'intent://x#Intent;end', 'http://'])(
    'starts no app for %s, which is no web address',
    async (url) => {
      await expect(new NativeExternalBrowser().open(url)).rejects.toThrow('Não foi possível abrir');
      expect(launcher.openUrl).not.toHaveBeenCalled();
    },
  );
});
