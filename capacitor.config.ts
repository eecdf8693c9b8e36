import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.dravelin.loja',
  appName: 'Dravelin Loja',
  webDir: 'dist/android/browser',
  plugins: {
    // Only the configured plain-HTTP hosts go through native requests; a global fetch replacement
    // would take every request of the app, the REST server's over HTTPS included.
    CapacitorHttp: { enabled: false },
    // The app hides the splash once its first screen is drawn, or a start-up failure is on screen:
    // hidden on a timer it would uncover an empty page on a slow handheld.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
