import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { showStartupFailure } from '../../app/startup';
import { quietly } from '../quietly';
import type { DeviceUiPort } from './device-ui-port';
import { WebDeviceUi } from './web-device-ui';

/**
 * Android 15 and later draw every app under a transparent status bar, and the plug-in can neither
 * move the page below it nor colour it there. The system then reports the bar's height to the page
 * (as `--safe-area-inset-top` from Capacitor, or the browser's own inset): the app moves down by it
 * and the strip above gets the bar's colour. Where the bar is not over the page the height is 0,
 * and the plug-in's own colour shows. The app's overlays are placed within `ion-app`, so they move
 * with it.
 */
const BELOW_THE_BAR = `
html:not(.status-bar-overlay) { --ion-safe-area-top: 0px; }
html:not(.status-bar-overlay) ion-app { top: var(--status-bar-height); }
html:not(.status-bar-overlay) body::before {
  content: ''; position: fixed; top: 0; left: 0; right: 0; height: var(--status-bar-height);
  background: var(--status-bar-color, #000);
}
:root { --status-bar-height: var(--safe-area-inset-top, env(safe-area-inset-top, 0px)); }
`;

/**
 * The Android app's status bar, splash screen and orientation lock. As on the web, none of these
 * fails towards the start: the login form matters more than the colour of the bar.
 */
export class NativeDeviceUi implements DeviceUiPort {
  // The page is the same as on the web: its ready moment and its own start-up element too.
  private readonly page = new WebDeviceUi();

  ready(): Promise<void> {
    return this.page.ready();
  }

  async setStatusBarOverlaysWebView(overlay: boolean): Promise<void> {
    if (!document.getElementById('status-bar-style')) {
      const style = document.createElement('style');
      style.id = 'status-bar-style';
      style.textContent = BELOW_THE_BAR;
      document.head.append(style);
    }
    await this.page.setStatusBarOverlaysWebView(overlay);
    await quietly('StatusBar', () => StatusBar.setOverlaysWebView({ overlay }));
  }

  async setStatusBarColor(color: string): Promise<void> {
    document.documentElement.style.setProperty('--status-bar-color', color);
    await quietly('StatusBar', () => StatusBar.setBackgroundColor({ color }));
    // Also over the strip, where the plug-in does not know the colour.
    const style = escura(color) ? Style.Dark : Style.Light;
    await quietly('StatusBar', () => StatusBar.setStyle({ style }));
  }

  async hideSplash(): Promise<void> {
    await this.page.hideSplash();
    await quietly('SplashScreen', () => SplashScreen.hide());
  }

  lockPortrait(): Promise<void> {
    return quietly('ScreenOrientation', () => ScreenOrientation.lock({ orientation: 'portrait' }));
  }

  unlockOrientation(): Promise<void> {
    return quietly('ScreenOrientation', () => ScreenOrientation.unlock());
  }
}

/** Whether light icons read better on `#rrggbb` than dark ones (relative luminance, sRGB). */
function escura(color: string): boolean {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(color.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b! <= 0.179;
}

/**
 * The start-up failure screen of the Android app. The splash stays until the app hides it, and it
 * would cover the message for good.
 */
export function showNativeStartupFailure(error: unknown): Promise<void> {
  showStartupFailure(error);
  return quietly('SplashScreen', () => SplashScreen.hide());
}
