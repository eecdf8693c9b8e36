import { InjectionToken, type Signal } from '@angular/core';

/** Whether the device has a network at all (not whether the server answers). */
export interface NetworkStatusPort {
  readonly online: Signal<boolean>;
}

export const NETWORK_STATUS_PORT = new InjectionToken<NetworkStatusPort>('NetworkStatusPort');
