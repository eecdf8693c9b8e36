import { InjectionToken } from '@angular/core';

/** A persistent store of JSON values under text keys, private to the application. */
export interface KeyValuePort {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_PORT = new InjectionToken<KeyValuePort>('KeyValuePort');
