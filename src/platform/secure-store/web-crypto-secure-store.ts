import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { SecureStorePort } from './secure-store-port';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Secrets encrypted with AES-GCM under a key the browser generated as non-extractable: the key
 * object is kept in IndexedDB, but its bytes can never be read out by script.
 */
export class WebCryptoSecureStore implements SecureStorePort {
  private readonly store: UseStore = createStore('dravelin-secure', 'secrets');
  private key?: Promise<CryptoKey>;

  async get(name: string): Promise<string | null> {
    const sealed = await get<Sealed>('secret:' + name, this.store);
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A secret sealed under a lost key cannot be opened: treat it as absent.
      return null;
    }
  }

  async set(name: string, secret: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(secret),
    );
    await set('secret:' + name, { iv, data } satisfies Sealed, this.store);
  }

  async remove(name: string): Promise<void> {
    await del('secret:' + name, this.store);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await get<CryptoKey>('key', this.store);
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set('key', key, this.store);
      return key;
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }
}
