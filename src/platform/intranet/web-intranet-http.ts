import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { requestJson } from '../http/json-request';
import type { IntranetHttpPort } from './intranet-http-port';

/**
 * In the browser the intranet page is proxied under the app's own origin (an HTTPS page may not
 * call plain HTTP), so a plain `fetch` reaches it, with no headers of the REST client.
 * Like the REST answers, these are never the service worker's or the HTTP cache's to give: a print
 * request answered from a cache would report a label that was never printed.
 *
 * The browser sends a request again by itself, whatever its method, when a kept-alive connection
 * breaks before any answer: a print the page did would print twice. Without cookies (the page
 * keeps its session in the address) these requests never share a connection with the app's other
 * traffic, and an installation that closes each intranet connection after its answer leaves the
 * browser nothing to send again.
 */
@Injectable()
export class WebIntranetHttp implements IntranetHttpPort {
  getJson(url: string): Observable<unknown> {
    return requestJson(url, { headers: { 'ngsw-bypass': 'true' }, credentials: 'omit' });
  }
}
