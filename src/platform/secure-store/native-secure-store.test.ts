import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { NativeSecureStore } from './native-secure-store';

/**
 * The plug-in as its Android side behaves: values kept as JSON text, dates read back as dates
 * unless told not to, and a value whose key is gone failing with the OS's error.
 */
const plugin = vi.hoisted(() => ({
  data: new Map<string, string>(),
  undecryptable: new Set<string>(),
  fault: undefined as Error | undefined,
  async get(key: string, convertDate = true) {
    if (plugin.fault) throw plugin.fault;
    if (plugin.undecryptable.has(key)) {
      const { StorageError, StorageErrorType } =
        await import('@aparajita/capacitor-secure-storage');
      throw new StorageError(
        'An OS error occurred (AEADBadTagException)',
        StorageErrorType.osError,
      );
    }
    const text = plugin.data.get(key);
    if (text === undefined) return null;
    const value = JSON.parse(text) as unknown;
    // With conversion left on, '2024-01-02T03:04:05.000Z' would come back as a Date, which the
    // store turns into null because it is not a string.
    return convertDate && typeof value === 'string' && /^\d{4}-\d\d-\d\dT/.test(value)
      ? new Date(value)
      : value;
  },
  async set(key: string, data: unknown) {
    plugin.data.set(key, JSON.stringify(data));
    // Writing again makes the name readable, which is what lets the new login 'nova' be read after
    // the failed one.
    plugin.undecryptable.delete(key);
  },
  async remove(key: string) {
    plugin.undecryptable.delete(key);
    return plugin.data.delete(key);
  },
}));

// The rest of the module stays real, so the error codes thrown here are the same values the store
// compares against.
vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<object>()),
  SecureStorage: plugin,
}));

afterEach(() => {
  plugin.data.clear();
  plugin.undecryptable.clear();
  plugin.fault = undefined;
  vi.restoreAllMocks();
});

describe('the password in the Keystore', () => {
  it.each(['gerente123', '2024-01-02T03:04:05.000Z', '123456', '"aspas" e ç'])(
    'reads back %s as the very text typed, and is gone once removed',
    async (senha) => {
      const store = new NativeSecureStore();
      expect(await store.get('gerente')).toBeNull();
      await store.set('gerente', senha);
      expect(await store.get('gerente')).toBe(senha);
      await store.remove('gerente');
      expect(await store.get('gerente')).toBeNull();
    },
  );

  it('counts a value that no longer decrypts as absent, removes it and logs no secret', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new NativeSecureStore();
    await store.set('gerente', 'gerente123');
    plugin.undecryptable.add('gerente');
    expect(await store.get('gerente')).toBeNull();
    // Checked in the map itself, since get returning null would not show whether the stored text
    // was removed.
    expect(plugin.data.has('gerente')).toBe(false);
    expect(error).toHaveBeenCalledOnce();
    expect(error.mock.calls.flat().join(' ')).not.toContain('gerente123');
    // a new login stores and reads again
    await store.set('gerente', 'nova');
    expect(await store.get('gerente')).toBe('nova');
  });

  it('passes on a failure that says nothing of the value, keeping it', async () => {
    const store = new NativeSecureStore();
    await store.set('gerente', 'gerente123');
    // The missingKey code is neither osError nor invalidData, so the store must rethrow this same
    // error object and leave the value alone.
    plugin.fault = new StorageError('Missing or empty key param', StorageErrorType.missingKey);
    await expect(store.get('gerente')).rejects.toBe(plugin.fault);
    expect(plugin.data.has('gerente')).toBe(true);
  });
});
