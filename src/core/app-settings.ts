import { InjectionToken } from '@angular/core';
import { SettingsError } from './settings-error';

/** The installation's addresses, read from config.json beside index.html at start-up. */
export interface AppSettings {
  SERVER_URL: string;
  SERVER_URL_INTRANET: string;
  SERVER_URL_VENDA_ASSISTIDA: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

const KEYS: (keyof AppSettings)[] = [
  'SERVER_URL',
  'SERVER_URL_INTRANET',
  'SERVER_URL_VENDA_ASSISTIDA',
];

export { SettingsError };

/** Checks a parsed settings file; the message names what is wrong so an installer can fix it. */
export function parseSettings(value: unknown): AppSettings {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new SettingsError('O arquivo config.json não contém um objeto JSON.');
  const record = value as Record<string, unknown>;
  const missing = KEYS.filter(
    (k) => typeof record[k] !== 'string' || !isHttpUrl(record[k] as string),
  );
  if (missing.length)
    throw new SettingsError(
      `O arquivo config.json não tem endereço válido para: ${missing.join(', ')}.`,
    );
  const settings = {} as AppSettings;
  // Paths are appended to the two server bases; the assisted-sales address is opened as written.
  settings.SERVER_URL = (record['SERVER_URL'] as string).replace(/\/+$/, '');
  settings.SERVER_URL_INTRANET = (record['SERVER_URL_INTRANET'] as string).replace(/\/+$/, '');
  settings.SERVER_URL_VENDA_ASSISTIDA = record['SERVER_URL_VENDA_ASSISTIDA'] as string;
  return settings;
}

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text, 'http://relative.invalid');
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
