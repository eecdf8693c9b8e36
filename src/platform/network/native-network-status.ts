import { signal } from '@angular/core';
import { Network } from '@capacitor/network';
import { quietly } from '../quietly';
import type { NetworkStatusPort } from './network-status-port';

/**
 * Android's own view of the connection. Connected is not reachable (a store's Wi-Fi without a
 * route to the server): the app still learns that from its own requests.
 */
export class NativeNetworkStatus implements NetworkStatusPort {
  private readonly state = signal(navigator.onLine);
  readonly online = this.state.asReadonly();

  constructor() {
    let changed = false;
    void quietly('Network', () =>
      Network.addListener('networkStatusChange', ({ connected }) => {
        changed = true;
        this.state.set(connected);
      }),
    );
    // A change reported while this answer was on its way is newer than the answer.
    void quietly('Network', () =>
      Network.getStatus().then(({ connected }) => {
        if (!changed) this.state.set(connected);
      }),
    );
  }
}
