import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { IntranetHttpPort } from './intranet-http-port';

/**
 * In the browser the intranet page is proxied under the app's own origin (an HTTPS page may not
 * call plain HTTP), so the ordinary HTTP client reaches it, with no headers of the REST client.
 * Like the REST answers, these are never the service worker's or the HTTP cache's to give: a print
 * request answered from a cache would report a label that was never printed.
 */
@Injectable()
export class WebIntranetHttp implements IntranetHttpPort {
  private readonly http = inject(HttpClient);

  getJson(url: string): Observable<unknown> {
    return this.http.get<unknown>(url, {
      responseType: 'json',
      headers: new HttpHeaders({ 'ngsw-bypass': 'true' }),
      cache: 'no-store',
    });
  }
}
