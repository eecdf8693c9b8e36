/*
 * Keeps each value as JSON text in a public map, so a test can inspect the stored form; an
 * operation named in the failure set rejects before it touches the map.
 */
import type { KeyValuePort } from './key-value-port';

/** In-memory store for tests; `failOn` makes chosen operations fail like a broken device store. */
export class MemoryKeyValue implements KeyValuePort {
  readonly data = new Map<string, string>();
  failOn = new Set<'get' | 'set' | 'remove'>();

  async get<T>(key: string): Promise<T | null> {
    this.fail('get');
    const v = this.data.get(key);
    // Only a missing key gives null; a stored false or 0 parses back as itself.
    return v === undefined ? null : (JSON.parse(v) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.fail('set');
    this.data.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.fail('remove');
    this.data.delete(key);
  }

  private fail(op: 'get' | 'set' | 'remove'): void {
    if (this.failOn.has(op)) throw new Error(`armazenamento indisponível (${op})`);
  }
}
