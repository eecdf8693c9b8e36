import { InjectionToken } from '@angular/core';

/** Keeps a secret (the typed password) filed under a name, never in the clear at rest. */
export interface SecureStorePort {
  get(name: string): Promise<string | null>;
  set(name: string, secret: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export const SECURE_STORE_PORT = new InjectionToken<SecureStorePort>('SecureStorePort');
