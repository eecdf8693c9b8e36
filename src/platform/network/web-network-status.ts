import { signal } from '@angular/core';
import type { NetworkStatusPort } from './network-status-port';

/** The browser's own view of the connection, kept current by its online and offline events. */
export class WebNetworkStatus implements NetworkStatusPort {
  private readonly state = signal(navigator.onLine);
  readonly online = this.state.asReadonly();

  constructor() {
    addEventListener('online', () => this.state.set(true));
    addEventListener('offline', () => this.state.set(false));
  }
}
