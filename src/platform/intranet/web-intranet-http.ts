import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { IntranetHttpPort } from './intranet-http-port';

/**
 * In the browser the intranet page is proxied under the app's own origin (an HTTPS page may not
 * call plain HTTP), so the ordinary HTTP client reaches it, with no headers of the REST client.
 */
@Injectable()
export class WebIntranetHttp implements IntranetHttpPort {
  private readonly http = inject(HttpClient);

  getJson(url: string): Observable<unknown> {
    return this.http.get<unknown>(url, { responseType: 'json' });
  }
}
