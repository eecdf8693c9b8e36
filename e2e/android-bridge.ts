import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

/** The page half of the bridge, which the Android project injects before the app's own scripts. */
const NATIVE_BRIDGE = readFileSync(
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  'utf8',
);

/** The native plug-ins of the Android project and the methods each one announces to the page. */
const PLUGINS: Record<string, string[]> = {
  App: ['minimizeApp', 'exitApp'],
  AppLauncher: ['openUrl', 'canOpenUrl'],
  Network: ['getStatus'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
  SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem'],
  ScreenOrientation: ['lock', 'unlock', 'orientation'],
  SplashScreen: ['show', 'hide'],
  StatusBar: ['setOverlaysWebView', 'setBackgroundColor', 'setStyle', 'getInfo'],
};

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  /** Whether the login form was on the page when the call reached the native side. */
  formShown: boolean;
}

interface BridgeMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface NativeSide {
  calls: NativeCall[];
  answers: Record<string, unknown>;
  emit(plugin: string, event: string, data: unknown): void;
  back(): void;
}

declare global {
  interface Window {
    androidBridge?: { postMessage(json: string): void };
    stand_in_native?: NativeSide;
    Capacitor?: {
      fromNative(result: Record<string, unknown>): void;
      triggerEvent(event: string, target: string): void;
      PluginHeaders?: unknown;
    };
  }
}

/**
 * The app's web view as the Android project sets it up, with a stand-in for its native side: the
 * plug-in calls that the page sends over the bridge are kept and answered as the plug-ins answer,
 * and their events are sent back the way the native side sends them.
 */
export async function asAndroidApp(
  page: Page,
  options: { statusBarHeight?: number } = {},
): Promise<void> {
  const headers = Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: [
      { name: 'addListener', rtype: 'none' },
      { name: 'removeListener', rtype: 'none' },
      ...methods.map((m) => ({ name: m, rtype: 'promise' })),
    ],
  }));
  await page.addInitScript((statusBarHeight) => {
    // Android 15 and later draw the page under the bar, and Capacitor tells the page its height
    // once the page is there.
    if (statusBarHeight)
      addEventListener('DOMContentLoaded', () =>
        document.documentElement.style.setProperty('--safe-area-inset-top', `${statusBarHeight}px`),
      );
    const listeners = new Map<string, string>();
    const preferences = new Map<string, string>();
    const secrets = new Map<string, string>();
    const answer = (m: BridgeMessage, data: unknown, success = true) =>
      setTimeout(() =>
        window.Capacitor!.fromNative({
          callbackId: m.callbackId,
          pluginId: m.pluginId,
          methodName: m.methodName,
          success,
          ...(success ? { data } : { error: data }),
          save: m.methodName === 'addListener',
        }),
      );
    const side: NativeSide = {
      calls: [],
      // What a call answers, by plug-in and method; by default an empty success.
      answers: {
        'Network.getStatus': { connected: true, connectionType: 'wifi' },
        'AppLauncher.openUrl': { completed: true },
      },
      emit(plugin, event, data) {
        const callbackId = listeners.get(`${plugin}.${event}`);
        if (callbackId)
          answer({ callbackId, pluginId: plugin, methodName: 'addListener', options: {} }, data);
      },
      // The app plug-in's back: with a listener, its event and the document's back event;
      // without one, a step back in the page's history.
      back() {
        if (!listeners.has('App.backButton')) return history.back();
        side.emit('App', 'backButton', { canGoBack: false });
        setTimeout(() => window.Capacitor!.triggerEvent('backbutton', 'document'));
      },
    };
    window.stand_in_native = side;
    window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} } as never;
    window.androidBridge = {
      postMessage(json) {
        const m = JSON.parse(json) as BridgeMessage;
        if (m.methodName === 'addListener')
          return void listeners.set(
            `${m.pluginId}.${String(m.options['eventName'])}`,
            m.callbackId,
          );
        side.calls.push({
          plugin: m.pluginId,
          method: m.methodName,
          options: m.options,
          formShown: !!document.querySelector('app-login ion-input[name="usuario"]'),
        });
        const key = String(m.options['key']);
        const secret = String(m.options['prefixedKey']);
        const stored: Record<string, () => unknown> = {
          'Preferences.set': () => void preferences.set(key, String(m.options['value'])),
          'Preferences.remove': () => void preferences.delete(key),
          'Preferences.get': () => ({ value: preferences.get(key) ?? null }),
          'SecureStorage.internalSetItem': () =>
            void secrets.set(secret, String(m.options['data'])),
          'SecureStorage.internalRemoveItem': () => ({ success: secrets.delete(secret) }),
          'SecureStorage.internalGetItem': () => ({ data: secrets.get(secret) ?? null }),
        };
        const call = `${m.pluginId}.${m.methodName}`;
        answer(m, stored[call] ? (stored[call]() ?? {}) : (side.answers[call] ?? {}));
      },
    };
  }, options.statusBarHeight ?? 0);
  await page.addInitScript({ content: NATIVE_BRIDGE });
  await page.addInitScript(
    (h) => void (window.Capacitor!.PluginHeaders = h),
    headers as unknown as string,
  );
}

/** The plug-in calls the native side received so far, leaving out the two stores'. */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() =>
    window.stand_in_native!.calls.filter(
      (c) => c.plugin !== 'Preferences' && c.plugin !== 'SecureStorage',
    ),
  );
}
