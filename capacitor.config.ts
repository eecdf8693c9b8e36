import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.dravelin.loja',
  appName: 'Dravelin Loja',
  webDir: 'dist/android/browser',
  plugins: {
    // Only the configured plain-HTTP hosts go through native requests; a global fetch replacement
    // would take every request of the app, the REST server's over HTTPS included.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
