import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { JsonRequest } from './json-request';

/** The REST server's JSON requests. */
export interface JsonRequestPort {
  /**
   * The parsed JSON answer (null for an empty body), then completion. Fails with an `HttpFailure`:
   * the answer's status, or 0 when none came. Nothing comes from or goes into a cache;
   * unsubscribing abandons the request.
   */
  request(url: string, request?: JsonRequest): Observable<unknown>;
}

export const JSON_REQUEST_PORT = new InjectionToken<JsonRequestPort>('JsonRequestPort');
