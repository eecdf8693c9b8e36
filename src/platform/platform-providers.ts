import type { Provider } from '@angular/core';

/** Web adapters of the remaining ports (scanner, camera, external browser), added as they are built. */
export const platformProviders: Provider[] = [];
