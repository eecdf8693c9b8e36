import { Injectable, PendingTasks, inject } from '@angular/core';
import {
  type Observable,
  type OperatorFunction,
  catchError,
  defer,
  finalize,
  map,
  of,
  switchMap,
  throwError,
  timeout,
} from 'rxjs';
import { APP_SETTINGS } from '../../core/app-settings';
import { Log } from '../../core/log';
import type { ContaModel } from '../../models/conta.model';
import { JSON_REQUEST_PORT } from '../../platform/http/json-request-port';
import { INTRANET_HTTP_PORT } from '../../platform/intranet/intranet-http-port';
import { DOWNLOAD_STREAM_PORT } from '../../platform/http/download-stream-port';
import { ApiError, RESPOSTA_INVALIDA } from '../api-error';
import { API_TIMEOUTS, type ApiTimeouts } from '../api-timeouts';
import { type DadoDownload, streamDownload } from '../dado-download';
import type { ResultStream } from '../util/result-stream';
import { Util } from '../util/util';

export interface LoginResult {
  status: boolean;
  Token: string | null;
}

export interface ApiRequest {
  params?: Record<string, string>;
  body?: unknown;
  /** The time limit that applies; without one the request waits as long as the network lets it. */
  limite?: keyof ApiTimeouts;
  /** A login of its own: a 401 refuses these credentials, not the account's token. */
  credenciais?: boolean;
}

/**
 * How every request reaches the servers: addresses, headers, the account's token, time limits and
 * the failures a store worker can read. The area modules beside it say what each request carries.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly settings = inject(APP_SETTINGS);
  private readonly timeouts = inject(API_TIMEOUTS);
  private readonly json = inject(JSON_REQUEST_PORT);
  private readonly intranetHttp = inject(INTRANET_HTTP_PORT);
  private readonly downloads = inject(DOWNLOAD_STREAM_PORT);
  private readonly pendingTasks = inject(PendingTasks);

  getUrl(path?: string): string {
    return this.settings.SERVER_URL + (path ?? '');
  }

  getHeaders(conta?: ContaModel | null): Headers {
    const headers = new Headers({ 'Content-Type': 'application/json' });
    if (conta && Util.checkJwt(conta.Token)) headers.set('Authorization', 'bearer ' + conta.Token);
    return headers;
  }

  /** The login call; the body carries the password and is never logged. */
  login(conta: ContaModel): ResultStream<LoginResult> {
    const url = this.getUrl('/auth/login');
    const body = {
      Usuario: conta.Usuario,
      Senha: conta.SenhaTexto ? conta.SenhaTexto : conta.Senha,
    };
    return defer(() => {
      Log.debug('Autenticar: ', url);
      return this.pending(
        this.json.request(url, {
          method: 'POST',
          headers: bypassServiceWorker(new Headers({ 'Content-Type': 'application/json' })),
          body,
        }),
      );
    }).pipe(
      this.limit('login'),
      map((answer) => {
        if (!answer || typeof answer !== 'object') throw new ApiError(RESPOSTA_INVALIDA);
        const message = (answer as Record<string, unknown>)['Message'];
        const token = (answer as Record<string, unknown>)['Token'];
        const ok = message === 'Ok';
        return { status: ok, Token: ok && typeof token === 'string' ? token : null };
      }),
      catchError((e) => throwError(() => ApiError.from(e))),
    );
  }

  /** Delivers the account ready for an authorised call, logging in only when it holds no token. */
  getToken(conta: ContaModel): ResultStream<ContaModel> {
    return defer(() =>
      Util.checkJwt(conta.Token)
        ? of(conta)
        : this.login(conta).pipe(
            map((result) => {
              conta.Token = result.Token;
              return conta;
            }),
          ),
    );
  }

  /** A request sent with the account's headers as they stand, without obtaining a token. */
  request(
    method: 'GET' | 'POST',
    path: string,
    conta: ContaModel | null,
    options: ApiRequest = {},
  ): Observable<unknown> {
    return defer(() => {
      const url = this.getUrl(path);
      Log.debug(`${method} `, url);
      return this.pending(
        this.json.request(url, {
          method,
          headers: bypassServiceWorker(this.getHeaders(conta)),
          query: options.params,
          body: options.body,
        }),
      );
    }).pipe(
      this.limit(options.limite),
      catchError((e) => throwError(() => ApiError.from(e))),
    );
  }

  /** An authorised call: obtains a token first when the account holds none. */
  authorised(
    method: 'GET' | 'POST',
    path: string,
    conta: ContaModel,
    options: ApiRequest = {},
  ): Observable<unknown> {
    return this.withToken(conta, (ready) => this.request(method, path, ready, options), options);
  }

  /** An authorised GET whose body goes on as it arrives, so a large document is never held whole. */
  download(path: string, conta: ContaModel): ResultStream<DadoDownload> {
    return this.withToken(conta, (ready) => {
      const url = this.getUrl(path);
      Log.debug('GET ', url);
      const headers = bypassServiceWorker(this.getHeaders(ready));
      return streamDownload(
        this.downloads,
        url,
        Object.fromEntries(headers),
        this.timeouts.downloadIdle,
      );
    });
  }

  /**
   * A GET of the intranet printing page with the query in the order given; no token goes with it.
   * It stays the GET the page takes: on a kept-alive connection that breaks before any answer,
   * Chromium sends a POST (with or without a body) again just as it does a GET; what prevents
   * that is the connection, see `WebIntranetHttp`.
   */
  intranet(query: [string, string][]): ResultStream<unknown> {
    return defer(() => {
      // The base ends in the page's folder, session segment included, with or without its slash.
      const base = this.settings.SERVER_URL_INTRANET.replace(/\/+$/, '');
      const url = `${base}/wfrImpressaoApp2.aspx?${new URLSearchParams(query).toString()}`;
      Log.debug('GET ', url);
      return this.pending(this.intranetHttp.getJson(url));
    }).pipe(
      this.limit('intranet'),
      catchError((e) => throwError(() => ApiError.from(e))),
    );
  }

  /**
   * Sends with the account's token. A token the account already held that the server no longer
   * accepts (401) is dropped, a new one obtained with the account's credentials, and the request
   * sent once more. A 401 to a token just obtained, to the login itself, or to a request that is a
   * login of its own (`credenciais`) refuses credentials: sending them again would change nothing.
   */
  private withToken<T>(
    conta: ContaModel,
    send: (ready: ContaModel) => Observable<T>,
    { credenciais = false } = {},
  ): Observable<T> {
    return defer(() => {
      const reutilizado = Util.checkJwt(conta.Token);
      return this.getToken(conta).pipe(
        switchMap((ready) =>
          send(ready).pipe(
            catchError((e) => {
              if (credenciais || !reutilizado || !isUnauthorised(e)) return throwError(() => e);
              Log.debug('Token recusado pelo servidor: novo login');
              conta.Token = null;
              return this.getToken(conta).pipe(switchMap(send));
            }),
          ),
        ),
      );
    });
  }

  private limit<T>(limite?: keyof ApiTimeouts): OperatorFunction<T, T> {
    return limite ? timeout<T>(this.timeouts[limite]) : (source) => source;
  }

  /**
   * A request counts as the app's pending work, as with the framework's HTTP client: when it ends,
   * the screens are checked for changes its answer made.
   */
  private pending<T>(request: Observable<T>): Observable<T> {
    return defer(() => request.pipe(finalize(this.pendingTasks.add())));
  }
}

/** Reads a JSON array answer, each element mapped; anything else is a failed request. */
export function lista<T>(mapper: (item: Record<string, unknown>) => T) {
  return map((answer: unknown): T[] => {
    if (!Array.isArray(answer)) throw new ApiError(RESPOSTA_INVALIDA);
    return answer.map((item) => mapper((item ?? {}) as Record<string, unknown>));
  });
}

/** Reads a JSON object answer; a list, a bare value or nothing is a failed request. */
export function registro(answer: unknown): Record<string, unknown> {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer))
    throw new ApiError(RESPOSTA_INVALIDA);
  return answer as Record<string, unknown>;
}

/** A refused token; every failure has become an `ApiError` by then. */
function isUnauthorised(e: unknown): boolean {
  return e instanceof ApiError && e.status === 401;
}

/**
 * API answers are never the service worker's to give: a request it cannot pass on would come back
 * as its own 504 instead of the failure the user should read.
 */
function bypassServiceWorker(headers: Headers): Headers {
  headers.set('ngsw-bypass', 'true');
  return headers;
}
