/*
 * Holds secrets as plain strings in a map that tests can inspect; an unknown name reads as null.
 */
import type { SecureStorePort } from './secure-store-port';

/** In-memory credential store for tests. */
export class MemorySecureStore implements SecureStorePort {
  readonly data = new Map<string, string>();

  async get(name: string) {
    return this.data.get(name) ?? null;
  }

  async set(name: string, secret: string) {
    this.data.set(name, secret);
  }

  async remove(name: string) {
    this.data.delete(name);
  }
}
