/*
 * Stores each value as JSON text, since Capacitor Preferences holds strings only, and parses it
 * again on reading.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValuePort } from './key-value-port';

/** Capacitor Preferences: SharedPreferences/UserDefaults on a device, localStorage on the web. */
export class PreferencesKeyValue implements KeyValuePort {
  async get<T>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    // Null means an absent key; text that is not valid JSON rejects the read.
    return value === null ? null : (JSON.parse(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
