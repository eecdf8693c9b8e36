import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, switchMap, throwError, timeout } from 'rxjs';
import { APP_SETTINGS } from '../core/app-settings';
import type { ContaModel } from '../models/conta.model';
import { EmpresaModel } from '../models/empresa.model';
import {
  UsuarioModel,
  type UsuarioEmpresaLink,
  type UsuarioPerfilLink,
} from '../models/usuario.model';
import type { ItemLancadoEnvio } from '../models/Dado/item-lancar.model';
import {
  VendaSetorMesAtual,
  VendaTotalDiaAtual,
  VendaTotalMesAnterior,
  VendaTotalMesAtual,
  VendaVendedorMesAtual,
} from '../models/venda.model';
import { VendedorModel } from '../models/vendedor.model';
import { ApiError } from './api-error';
import { DadoDownload, toDadoDownload } from './dado-download';
import { API_TIMEOUTS } from './api-timeouts';
import { Log } from '../core/log';
import type { ResultStream } from './util/result-stream';
import { Util } from './util/util';

export interface LoginResult {
  status: boolean;
  Token: string | null;
}

interface RequestOptions {
  params?: Record<string, string>;
  body?: unknown;
  timeoutMs?: number;
}

/** The application's only way to the REST server. */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly timeouts = inject(API_TIMEOUTS);

  getUrl(path?: string): string {
    return this.settings.SERVER_URL + (path ?? '');
  }

  getHeaders(conta?: ContaModel | null): HttpHeaders {
    let headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    if (conta && Util.checkJwt(conta.Token))
      headers = headers.set('Authorization', 'bearer ' + conta.Token);
    return headers;
  }

  Autenticar(conta: ContaModel): ResultStream<LoginResult> {
    const url = this.getUrl('/auth/login');
    const body = {
      Usuario: conta.Usuario,
      Senha: conta.SenhaTexto ? conta.SenhaTexto : conta.Senha,
    };
    return new Observable<unknown>((observer) => {
      Log.debug('Autenticar: ', url);
      return this.http
        .post<unknown>(url, body, {
          headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
        })
        .subscribe(observer);
    }).pipe(
      timeout(this.timeouts.login),
      map((answer) => {
        if (!answer || typeof answer !== 'object')
          throw new ApiError('Resposta inválida do servidor.');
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
    return new Observable<ContaModel>((observer) => {
      if (Util.checkJwt(conta.Token)) {
        observer.next(conta);
        observer.complete();
        return undefined;
      }
      return this.Autenticar(conta)
        .pipe(
          map((result) => {
            conta.Token = result.Token;
            return conta;
          }),
        )
        .subscribe(observer);
    });
  }

  // The four account lists send the account's token when it holds one and never obtain one.

  getUsuarios(conta: ContaModel, todos = false): ResultStream<UsuarioModel[]> {
    return this.request<unknown>('GET', '/usuario', conta, {
      params: { todos: String(todos) },
    }).pipe(this.list(UsuarioModel.objectToModel));
  }

  getEmpresas(conta: ContaModel): ResultStream<EmpresaModel[]> {
    return this.request<unknown>('GET', '/empresa', conta).pipe(
      this.list(EmpresaModel.objectToModel),
    );
  }

  getUsuarioEmpresa(conta: ContaModel, todos = false): ResultStream<UsuarioEmpresaLink[]> {
    return this.request<unknown>('GET', '/usuario/empresa', conta, {
      params: { todos: String(todos) },
    }).pipe(this.list((item) => ({ Usuario: item['Us_login'], Empresa: item['Emp_codigo'] })));
  }

  getUsuarioPerfil(conta: ContaModel, todos = false): ResultStream<UsuarioPerfilLink[]> {
    return this.request<unknown>('GET', '/usuario/perfil', conta, {
      params: { todos: String(todos) },
    }).pipe(this.list((item) => ({ Usuario: item['Us_login'], Menu: item['Mnu_Sub1'] })));
  }

  /** A request sent with the account's headers as they stand, without obtaining a token. */
  protected request<T>(
    method: 'GET' | 'POST',
    path: string,
    conta: ContaModel | null,
    options: RequestOptions = {},
  ) {
    return new Observable<T>((observer) => {
      const url = this.getUrl(path);
      Log.debug(`${method} `, url);
      return this.http
        .request<T>(method, url, {
          headers: this.getHeaders(conta),
          params: options.params ? new HttpParams({ fromObject: options.params }) : undefined,
          body: options.body,
          responseType: 'json',
        })
        .subscribe(observer);
    }).pipe(
      options.timeoutMs ? timeout(options.timeoutMs) : (source: Observable<T>) => source,
      catchError((e) => throwError(() => ApiError.from(e))),
    );
  }

  /**
   * Uploads survey entries; delivers the ids the server answered with a true "Status", in its order.
   * A stalled network ends with a time-out instead of waiting for ever.
   */
  sendDadoLote(conta: ContaModel, documento: readonly ItemLancadoEnvio[]): ResultStream<number[]> {
    return this.authorised<unknown>('POST', '/dados/lotes', conta, {
      body: documento,
      timeoutMs: this.timeouts.upload,
    }).pipe(
      this.list((item) => item),
      map((answer) =>
        answer
          .filter((item) => isAccepted(item['Status']))
          .map((item) => entryId(item['Id']))
          .filter((id) => id !== null),
      ),
    );
  }

  /** The whole reference-data document, with download progress on the way. */
  getDado(conta: ContaModel): ResultStream<DadoDownload> {
    return this.download('/dados', conta);
  }

  getDadoRua(conta: ContaModel): ResultStream<DadoDownload> {
    return this.download('/dados/rua', conta);
  }

  getDadoBloco(conta: ContaModel): ResultStream<DadoDownload> {
    return this.download('/dados/bloco', conta);
  }

  getDadoPrateleira(conta: ContaModel): ResultStream<DadoDownload> {
    return this.download('/dados/prateleira', conta);
  }

  getDadoConcorrente(conta: ContaModel): ResultStream<DadoDownload> {
    return this.download('/dados/concorrente', conta);
  }

  getDadoLote(conta: ContaModel): ResultStream<DadoDownload> {
    return this.download('/dados/lote', conta);
  }

  getDadoItem(conta: ContaModel): ResultStream<DadoDownload> {
    return this.download('/dados/item', conta);
  }

  getDadoProduto(conta: ContaModel): ResultStream<DadoDownload> {
    return this.download('/dados/produto', conta);
  }

  /** An authorised GET whose answer stays bytes, so a large document is never parsed on the page. */
  protected download(path: string, conta: ContaModel): ResultStream<DadoDownload> {
    return this.getToken(conta).pipe(
      switchMap((ready) => {
        const url = this.getUrl(path);
        Log.debug('GET ', url);
        return (
          this.http
            .request('GET', url, {
              headers: this.getHeaders(ready),
              responseType: 'arraybuffer',
              observe: 'events',
              reportProgress: true,
            })
            // A large document may take long, but a network that stops delivering must not hold
            // the overlay for ever: the limit runs between two pieces of the answer.
            .pipe(timeout({ each: this.timeouts.downloadIdle }))
        );
      }),
      toDadoDownload(),
      catchError((e) => throwError(() => ApiError.from(e))),
    );
  }

  getVendaDiaAtual(conta: ContaModel, codigo: string): ResultStream<VendaTotalDiaAtual> {
    return this.venda('/venda/diaatual/', conta, codigo).pipe(
      map((answer) => VendaTotalDiaAtual.objectToModel(answer)),
    );
  }

  getVendaMesAtual(conta: ContaModel, codigo: string): ResultStream<VendaTotalMesAtual> {
    return this.venda('/venda/mesatual/', conta, codigo).pipe(
      map((answer) => VendaTotalMesAtual.objectToModel(answer)),
    );
  }

  getVendaMesAnterior(conta: ContaModel, codigo: string): ResultStream<VendaTotalMesAnterior> {
    return this.venda('/venda/mesanterior/', conta, codigo).pipe(
      map((answer) => VendaTotalMesAnterior.objectToModel(answer)),
    );
  }

  getVendaSetorMesAtual(conta: ContaModel, codigo: string): ResultStream<VendaSetorMesAtual[]> {
    return this.venda('/venda/setormesatual/', conta, codigo).pipe(
      this.list(VendaSetorMesAtual.objectToModel),
    );
  }

  getVendaVendedorMesAtual(
    conta: ContaModel,
    codigo: string,
  ): ResultStream<VendaVendedorMesAtual[]> {
    return this.venda('/venda/vendedormesatual/', conta, codigo).pipe(
      this.list(VendaVendedorMesAtual.objectToModel),
    );
  }

  /** The seller behind a code and password; the password goes as typed and is never logged. */
  AutenticarVendedor(conta: ContaModel, vendedor: VendedorModel): ResultStream<VendedorModel> {
    return this.authorised<unknown>('POST', '/vendedor/login', conta, {
      body: { Usuario: vendedor.Codigo, Senha: vendedor.SenhaTexto, Empresa: vendedor.Empresa },
      timeoutMs: this.timeouts.vendedorLogin,
    }).pipe(
      map((answer) => {
        if (!answer || typeof answer !== 'object' || Array.isArray(answer))
          throw new ApiError('Resposta inválida do servidor.');
        return VendedorModel.objectToModel(answer);
      }),
    );
  }

  /** A sales figures request: the code is one path segment after the figure's path. */
  protected venda(path: string, conta: ContaModel, codigo: string) {
    return this.authorised<unknown>('GET', path + encodeURIComponent(codigo), conta);
  }

  /** An authorised call: obtains a token first when the account holds none. */
  protected authorised<T>(
    method: 'GET' | 'POST',
    path: string,
    conta: ContaModel,
    options: RequestOptions = {},
  ) {
    return this.getToken(conta).pipe(
      switchMap((ready) => this.request<T>(method, path, ready, options)),
    );
  }

  /** Reads a JSON array answer, each element mapped; anything else is a failed request. */
  protected list<T>(mapper: (item: Record<string, unknown>) => T) {
    return map((answer: unknown): T[] => {
      if (!Array.isArray(answer)) throw new ApiError('Resposta inválida do servidor.');
      return answer.map((item) => mapper((item ?? {}) as Record<string, unknown>));
    });
  }
}

/** An upload answer's "Status": JSON true, a non-zero number or a non-empty text. */
function isAccepted(status: unknown): boolean {
  if (typeof status === 'boolean') return status;
  if (typeof status === 'number') return status !== 0 && !Number.isNaN(status);
  if (typeof status === 'string') return status.length > 0;
  return false;
}

/** An entry id as the server may write it: a whole number, or its digits as text. */
function entryId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}
