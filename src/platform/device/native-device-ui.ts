import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { showStartupFailure } from '../../app/startup';
import { quietly } from '../quietly';
import type { DeviceUiPort } from './device-ui-port';
import { WebDeviceUi } from './web-device-ui';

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

  setStatusBarOverlaysWebView(overlay: boolean): Promise<void> {
    return quietly('StatusBar', () => StatusBar.setOverlaysWebView({ overlay }));
  }

  /**
   * The plug-in picks light or dark icons for the colour by itself. Android 15 and later keep the
   * bar transparent over the page instead, and the plug-in then leaves bar and icons alone.
   */
  setStatusBarColor(color: string): Promise<void> {
    return quietly('StatusBar', () => StatusBar.setBackgroundColor({ color }));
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

/**
 * The start-up failure screen of the Android app. The splash stays until the app hides it, and it
 * would cover the message for good.
 */
export function showNativeStartupFailure(error: unknown): Promise<void> {
  showStartupFailure(error);
  return quietly('SplashScreen', () => SplashScreen.hide());
}
