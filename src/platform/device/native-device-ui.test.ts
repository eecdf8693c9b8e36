// @vitest-environment jsdom
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeDeviceUi, showNativeStartupFailure } from './native-device-ui';

/**
 * Hoisted because vi.mock is moved above the imports, and its factories read this object.
 */
const plugins = vi.hoisted(() => ({
  StatusBar: { setOverlaysWebView: vi.fn(), setBackgroundColor: vi.fn(), setStyle: vi.fn() },
  SplashScreen: { hide: vi.fn() },
  ScreenOrientation: { lock: vi.fn(), unlock: vi.fn() },
}));
// The factory replaces the whole module, so Style must be here too: setStatusBarColor reads
// Style.Dark and Style.Light from it, and the tests compare the strings.
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: plugins.StatusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.SplashScreen }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugins.ScreenOrientation }));

/**
 * The plug-in calls behind the port, listed once so that a test can make them all succeed or all
 * refuse.
 */
const allCalls = () => [
  plugins.StatusBar.setOverlaysWebView,
  plugins.StatusBar.setBackgroundColor,
  plugins.StatusBar.setStyle,
  plugins.SplashScreen.hide,
  plugins.ScreenOrientation.lock,
  plugins.ScreenOrientation.unlock,
];

describe('the Android status bar, splash and orientation', () => {
  let errors: MockInstance<typeof console.error>;
  beforeEach(() => {
    // The reset drops recorded calls and any rejection set by an earlier test; success is then the
    // default.
    for (const call of allCalls()) call.mockReset().mockResolvedValue(undefined);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    document.body.innerHTML = '<div id="splash"><img alt="Dravelin" /></div>';
  });
  afterEach(() => errors.mockRestore());

  it('asks the plug-ins for what the start and the login screen ask of the port', async () => {
    const ui = new NativeDeviceUi();
    await ui.ready();
    await ui.setStatusBarOverlaysWebView(false);
    await ui.setStatusBarColor('#9e2214');
    await ui.lockPortrait();
    await ui.unlockOrientation();
    expect(plugins.StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
    expect(plugins.StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#9e2214' });
    // Light icons on the red.
    expect(plugins.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    expect(plugins.ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    expect(plugins.ScreenOrientation.unlock).toHaveBeenCalledOnce();
  });

  // The two greys sit on either side of the 0.179 luminance limit: #707070 is 112/255 = 0.439,
  // which gives about 0.162 and the dark style, while #7a7a7a is 122/255 = 0.478, about 0.195, and
  // gets the light one.
  it.each([
    ['#9e2214', 'DARK'],
    ['#000000', 'DARK'],
    ['#707070', 'DARK'],
    ['#7a7a7a', 'LIGHT'],
    ['#ffffff', 'LIGHT'],
    ['#ffeb3b', 'LIGHT'],
  ])('gives the bar over %s the icons that read on it (%s style)', async (color, style) => {
    await new NativeDeviceUi().setStatusBarColor(color);
    expect(plugins.StatusBar.setStyle).toHaveBeenCalledWith({ style });
  });

  it('hides the native splash and the page start-up element beneath it', async () => {
    await new NativeDeviceUi().hideSplash();
    expect(plugins.SplashScreen.hide).toHaveBeenCalledOnce();
    expect(document.getElementById('splash')).toBeNull();
  });

  it('goes on when a plug-in refuses, and logs the refusal', async () => {
    for (const call of allCalls())
      call.mockRejectedValue(new Error('Not available on Android 15+'));
    const ui = new NativeDeviceUi();
    // Promise.all rejects as soon as one call does, so resolving shows that no refusal got
    // through.
    await expect(
      Promise.all([
        ui.setStatusBarOverlaysWebView(false),
        ui.setStatusBarColor('#9e2214'),
        ui.hideSplash(),
        ui.lockPortrait(),
        ui.unlockOrientation(),
      ]),
    ).resolves.toBeDefined();
    // The page's own element is removed before the plug-in is asked, so the refusal cannot keep
    // it.
    expect(document.getElementById('splash')).toBeNull();
    // Five port calls give six refusals, as setStatusBarColor asks the plug-in for both the colour
    // and the icon style.
    expect(errors).toHaveBeenCalledTimes(6);
    expect(errors.mock.calls.map(([line]) => line)).toContain(
      'StatusBar: Error: Not available on Android 15+',
    );
  });

  it('a failed start shows its message with the splash gone, even when the splash will not go', async () => {
    for (const refuses of [false, true]) {
      // Rebuilt each round: the first round removes the splash element, and an alert it left in
      // the body would satisfy the second round's check.
      document.body.innerHTML = '<div id="splash"></div>';
      // Clears the count as well, so that toHaveBeenCalledOnce holds for each round by itself.
      plugins.SplashScreen.hide.mockReset();
      if (refuses) plugins.SplashScreen.hide.mockRejectedValue(new Error('no bridge'));
      await showNativeStartupFailure(
        new Error('O arquivo de configuração config.json não foi encontrado (404).'),
      );
      expect(plugins.SplashScreen.hide).toHaveBeenCalledOnce();
      expect(document.getElementById('splash')).toBeNull();
      expect(document.querySelector('[role="alert"]')?.textContent).toContain('config.json');
    }
  });
});
