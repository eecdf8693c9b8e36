import type { DeviceUiPort } from './device-ui-port';

/**
 * In the browser the status bar takes the page's theme colour, the splash is the start-up
 * element of index.html, and the orientation lock works where the browser allows it
 * (an installed app in full screen); the manifest asks for portrait in any case.
 */
export class WebDeviceUi implements DeviceUiPort {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  async setStatusBarOverlaysWebView(overlay: boolean): Promise<void> {
    document.documentElement.classList.toggle('status-bar-overlay', overlay);
  }

  async setStatusBarColor(color: string): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }

  async hideSplash(): Promise<void> {
    document.getElementById('splash')?.remove();
  }

  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    try {
      await orientation.lock?.('portrait');
    } catch {
      // Browsers refuse the lock outside full screen; the manifest keeps the installed app in portrait.
    }
  }

  async unlockOrientation(): Promise<void> {
    try {
      screen.orientation.unlock?.();
    } catch {
      // nothing was locked
    }
  }
}
