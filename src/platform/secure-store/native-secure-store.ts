import {
  SecureStorage,
  type StorageError,
  StorageErrorType,
} from '@aparajita/capacitor-secure-storage';
import { Log } from '../../core/log';
import type { SecureStorePort } from './secure-store-port';

/**
 * Secrets encrypted under a key of the Android Keystore, which never leaves the device. A value
 * that no longer opens (its key lost, e.g. restored from a backup onto another device) counts as
 * absent and is removed, so the user logs in again rather than being stuck.
 */
export class NativeSecureStore implements SecureStorePort {
  async get(name: string): Promise<string | null> {
    try {
      // a password that reads like a date must stay text
      const value = await SecureStorage.get(name, false);
      return typeof value === 'string' ? value : null;
    } catch (error) {
      if (!unreadable(error)) throw error;
      Log.error('Erro NativeSecureStore::get ', (error as StorageError).code);
      await SecureStorage.remove(name).catch(() => undefined);
      return null;
    }
  }

  async set(name: string, secret: string): Promise<void> {
    await SecureStorage.set(name, secret, false);
  }

  async remove(name: string): Promise<void> {
    await SecureStorage.remove(name);
  }
}

/** What the plug-in reports for a value it holds but cannot decrypt or read back. */
function unreadable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === StorageErrorType.osError || code === StorageErrorType.invalidData;
}
