import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { JSON_REQUEST_PORT } from '../http/json-request-port';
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
 *
 * On a device the page's own plain-HTTP address is reached instead: the JSON requests there go
 * through native HTTP for the hosts the installation named.
 */
@Injectable()
export class WebIntranetHttp implements IntranetHttpPort {
  private readonly json = inject(JSON_REQUEST_PORT);

  getJson(url: string): Observable<unknown> {
    return this.json.request(url, { headers: { 'ngsw-bypass': 'true' }, credentials: 'omit' });
  }
}
