import { AppLauncher } from '@capacitor/app-launcher';
import { Log } from '../../core/log';
import type { ExternalBrowserPort } from './external-browser-port';

/** The launcher takes any other text as the name of an app to start. */
const ENDERECO_WEB = /^https?:\/\/\S+$/i;

/**
 * The address in the device's browser app, outside this one, as a web link opens on Android. An
 * in-app browser tab would sit over the app and close with it.
 */
export class NativeExternalBrowser implements ExternalBrowserPort {
  async open(url: string): Promise<void> {
    if (!ENDERECO_WEB.test(url) || !(await abriu(url)))
      throw new Error(`Não foi possível abrir o endereço ${url} no navegador do aparelho.`);
  }
}

async function abriu(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch (e) {
    // The plug-in's own text is in English: the user gets ours.
    Log.error('AppLauncher: ', e);
    return false;
  }
}
