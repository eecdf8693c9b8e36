/*
 * Serves the application's version string as a stream that emits one value and completes.
 */
import { Injectable } from '@angular/core';
import { of } from 'rxjs';
import type { ResultStream } from './util/result-stream';

export const APP_VERSION = '3.0.0';

@Injectable({ providedIn: 'root' })
export class AppVersionProvider {
  getVersionNumber(): ResultStream<string> {
    return of(APP_VERSION);
  }
}
