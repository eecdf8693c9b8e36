import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/**
 * GET requests to the store's intranet printing page. It is a plain-HTTP application of its own,
 * reached on a device through the native HTTP client rather than the REST client, and it takes no token.
 */
export interface IntranetHttpPort {
  /**
   * The parsed JSON answer, then completion; an error when there is no answer, an error status or
   * no JSON. Unsubscribing abandons the request.
   */
  getJson(url: string): Observable<unknown>;
}

export const INTRANET_HTTP_PORT = new InjectionToken<IntranetHttpPort>('IntranetHttpPort');
