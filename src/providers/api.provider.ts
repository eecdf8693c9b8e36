import { Injectable, PendingTasks, inject } from '@angular/core';
import {
  Observable,
  catchError,
  defer,
  finalize,
  map,
  of,
  switchMap,
  throwError,
  timeout,
} from 'rxjs';
import { APP_SETTINGS } from '../core/app-settings';
import type { ContaModel } from '../models/conta.model';
import { EmpresaModel } from '../models/empresa.model';
import {
  UsuarioModel,
  type UsuarioEmpresaLink,
  type UsuarioPerfilLink,
} from '../models/usuario.model';
import type { EnderecamentoEnvio } from '../models/Dado/enderecamento-item.model';
import type { ItemLancadoEnvio } from '../models/Dado/item-lancar.model';
import { ImpressoraEtiqueta } from '../models/impressora-etiqueta.model';
import { ProdutoEtiqueta } from '../models/produto-etiqueta.model';
import { ProdutoPreco } from '../models/produto-preco.model';
import { INTRANET_HTTP_PORT } from '../platform/intranet/intranet-http-port';
import { DOWNLOAD_STREAM_PORT } from '../platform/http/download-stream-port';
import { requestJson } from '../platform/http/json-request';
import {
  VendaSetorMesAtual,
  VendaTotalDiaAtual,
  VendaTotalMesAnterior,
  VendaTotalMesAtual,
  VendaVendedorMesAtual,
} from '../models/venda.model';
import { VendedorModel } from '../models/vendedor.model';
import { readFlag } from '../models/flag';
import { ApiError } from './api-error';
import { type DadoDownload, streamDownload } from './dado-download';
import { API_TIMEOUTS } from './api-timeouts';
import { pathSegment } from './path-segment';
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
  private readonly settings = inject(APP_SETTINGS);
  private readonly timeouts = inject(API_TIMEOUTS);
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

  Autenticar(conta: ContaModel): ResultStream<LoginResult> {
    const url = this.getUrl('/auth/login');
    const body = {
      Usuario: conta.Usuario,
      Senha: conta.SenhaTexto ? conta.SenhaTexto : conta.Senha,
    };
    return defer(() => {
      Log.debug('Autenticar: ', url);
      return this.pending(
        requestJson(url, {
          method: 'POST',
          headers: bypassServiceWorker(new Headers({ 'Content-Type': 'application/json' })),
          body,
        }),
      );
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
    return defer(() =>
      Util.checkJwt(conta.Token)
        ? of(conta)
        : this.Autenticar(conta).pipe(
            map((result) => {
              conta.Token = result.Token;
              return conta;
            }),
          ),
    );
  }

  // The four account lists send the account's token when it holds one and never obtain one.

  getUsuarios(conta: ContaModel, todos = false): ResultStream<UsuarioModel[]> {
    return this.request('GET', '/usuario', conta, {
      params: { todos: String(todos) },
      timeoutMs: this.timeouts.contas,
    }).pipe(this.list(UsuarioModel.objectToModel));
  }

  getEmpresas(conta: ContaModel): ResultStream<EmpresaModel[]> {
    return this.request('GET', '/empresa', conta, {
      timeoutMs: this.timeouts.contas,
    }).pipe(this.list(EmpresaModel.objectToModel));
  }

  getUsuarioEmpresa(conta: ContaModel, todos = false): ResultStream<UsuarioEmpresaLink[]> {
    return this.request('GET', '/usuario/empresa', conta, {
      params: { todos: String(todos) },
      timeoutMs: this.timeouts.contas,
    }).pipe(this.list((item) => ({ Usuario: item['Us_login'], Empresa: item['Emp_codigo'] })));
  }

  getUsuarioPerfil(conta: ContaModel, todos = false): ResultStream<UsuarioPerfilLink[]> {
    return this.request('GET', '/usuario/perfil', conta, {
      params: { todos: String(todos) },
      timeoutMs: this.timeouts.contas,
    }).pipe(this.list((item) => ({ Usuario: item['Us_login'], Menu: item['Mnu_Sub1'] })));
  }

  /** A request sent with the account's headers as they stand, without obtaining a token. */
  protected request(
    method: 'GET' | 'POST',
    path: string,
    conta: ContaModel | null,
    options: RequestOptions = {},
  ): Observable<unknown> {
    return defer(() => {
      const url = this.getUrl(path);
      Log.debug(`${method} `, url);
      return this.pending(
        requestJson(url, {
          method,
          headers: bypassServiceWorker(this.getHeaders(conta)),
          query: options.params,
          body: options.body,
        }),
      );
    }).pipe(
      options.timeoutMs ? timeout(options.timeoutMs) : (source: Observable<unknown>) => source,
      catchError((e) => throwError(() => ApiError.from(e))),
    );
  }

  /**
   * Uploads survey entries; delivers the ids the server answered with a true "Status", in its order.
   * A stalled network ends with a time-out instead of waiting for ever.
   */
  sendDadoLote(conta: ContaModel, documento: readonly ItemLancadoEnvio[]): ResultStream<number[]> {
    return this.sendEntries('/dados/lotes', conta, documento);
  }

  /** Uploads addressing checks, as `sendDadoLote` does survey entries. */
  sendDadoEnderecamento(
    conta: ContaModel,
    documento: readonly EnderecamentoEnvio[],
  ): ResultStream<number[]> {
    return this.sendEntries('/dados/enderecamento', conta, documento);
  }

  private sendEntries(
    path: string,
    conta: ContaModel,
    documento: readonly unknown[],
  ): ResultStream<number[]> {
    return this.authorised('POST', path, conta, {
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

  /** An authorised GET whose body goes on as it arrives, so a large document is never held whole. */
  protected download(path: string, conta: ContaModel): ResultStream<DadoDownload> {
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

  /** A product as priced in the given store; without a store, one line per store. */
  getProdutoPreco(
    conta: ContaModel,
    codigo: string,
    empresa: EmpresaModel,
  ): ResultStream<ProdutoPreco>;
  getProdutoPreco(conta: ContaModel, codigo: string): ResultStream<ProdutoPreco[]>;
  getProdutoPreco(
    conta: ContaModel,
    codigo: string,
    empresa?: EmpresaModel,
  ): ResultStream<ProdutoPreco | ProdutoPreco[]> {
    const answer = this.precoDoProduto(conta, codigo, empresa);
    return empresa
      ? answer.pipe(map((objeto) => ProdutoPreco.objectToModel(objeto)))
      : answer.pipe(this.list((item) => ProdutoPreco.objectToModel(item)));
  }

  /** The product of a code as a label line. */
  getProdutoEtiqueta(
    conta: ContaModel,
    codigo: string,
    empresa?: EmpresaModel | null,
  ): ResultStream<ProdutoEtiqueta> {
    return this.precoDoProduto(conta, codigo, empresa).pipe(
      map((answer) => {
        // Without a store the answer lists the product once per store: any line names it.
        const linha = ProdutoEtiqueta.objectToModel(Array.isArray(answer) ? answer[0] : answer);
        // A line without its code could not be printed.
        if (typeof linha.Codigo !== 'number') throw new ApiError('Resposta inválida do servidor.');
        return linha;
      }),
    );
  }

  /** The label printers of a store, as the intranet printing page lists them. */
  getImpressoraEtiqueta(
    _conta: ContaModel | null,
    empresa: EmpresaModel,
  ): ResultStream<ImpressoraEtiqueta[]> {
    return this.intranet([
      ['acao', 'impressoras'],
      ['empresa', String(empresa.Id)],
    ]).pipe(
      map((answer) => {
        const impressoras = ImpressoraEtiqueta.listFromObject(answer);
        if (!impressoras) throw new ApiError('Resposta inválida do servidor.');
        return impressoras;
      }),
    );
  }

  /**
   * Prints one line's labels; true when the page reports success. Without an answer it fails
   * with an error that `semResposta` recognises: the labels may have printed all the same.
   */
  sendProdutoEtiqueta(
    _conta: ContaModel | null,
    empresa: EmpresaModel,
    linha: ProdutoEtiqueta,
    impressora: string,
  ): ResultStream<boolean> {
    // The page's own key names and their order; "quandidade" is spelt as the page takes it.
    return this.intranet([
      ['acao', 'imprimir'],
      ['empresa', String(empresa.Id)],
      ['impressora', impressora],
      ['ean', String(linha.Ean)],
      ['quandidade', String(linha.Quantidade)],
    ]).pipe(
      map((answer) => {
        if (answer === null || typeof answer !== 'object' || Array.isArray(answer))
          throw new ApiError('Resposta inválida do servidor.');
        return (answer as Record<string, unknown>)['Status'] === 'Success';
      }),
    );
  }

  /** "/produto/preco/" and the code as one path segment; "empresa" exactly when a store is given. */
  protected precoDoProduto(
    conta: ContaModel,
    codigo: string,
    empresa?: EmpresaModel | null,
  ): ResultStream<unknown> {
    return defer(() =>
      this.authorised('GET', '/produto/preco/' + pathSegment(codigo), conta, {
        params: empresa ? { empresa: String(empresa.Id) } : undefined,
        timeoutMs: this.timeouts.consulta,
      }),
    );
  }

  /**
   * A GET of the intranet printing page with the query in the order given; no token goes with it.
   * It stays the GET the page takes: on a kept-alive connection that breaks before any answer,
   * Chromium sends a POST (with or without a body) again just as it does a GET; what prevents
   * that is the connection, see `WebIntranetHttp`.
   */
  protected intranet(query: [string, string][]): ResultStream<unknown> {
    return defer(() => {
      // The base ends in the page's folder, session segment included, with or without its slash.
      const base = this.settings.SERVER_URL_INTRANET.replace(/\/+$/, '');
      const url = `${base}/wfrImpressaoApp2.aspx?${new URLSearchParams(query).toString()}`;
      Log.debug('GET ', url);
      return this.pending(this.intranetHttp.getJson(url));
    }).pipe(
      timeout(this.timeouts.intranet),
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
    return this.authorised('POST', '/vendedor/login', conta, {
      body: { Usuario: vendedor.Codigo, Senha: vendedor.SenhaTexto, Empresa: vendedor.Empresa },
      timeoutMs: this.timeouts.vendedorLogin,
      // A 401 here is the seller's password refused, not the account's token.
      credenciais: true,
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
    return defer(() =>
      this.authorised('GET', path + pathSegment(codigo), conta, {
        timeoutMs: this.timeouts.vendas,
      }),
    );
  }

  /** An authorised call: obtains a token first when the account holds none. */
  protected authorised(
    method: 'GET' | 'POST',
    path: string,
    conta: ContaModel,
    options: RequestOptions & { credenciais?: boolean } = {},
  ) {
    return this.withToken(conta, (ready) => this.request(method, path, ready, options), options);
  }

  /**
   * Sends with the account's token. A token the account already held that the server no longer
   * accepts (401) is dropped, a new one obtained with the account's credentials, and the request
   * sent once more. A 401 to a token just obtained, to the login itself, or to a request that is a
   * login of its own (`credenciais`) refuses credentials: sending them again would change nothing.
   */
  protected withToken<T>(
    conta: ContaModel,
    send: (ready: ContaModel) => Observable<T>,
    { credenciais = false } = {},
  ) {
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

  /**
   * A request counts as the app's pending work, as with the framework's HTTP client: when it ends,
   * the screens are checked for changes its answer made.
   */
  private pending<T>(request: Observable<T>): Observable<T> {
    return defer(() => request.pipe(finalize(this.pendingTasks.add())));
  }

  /** Reads a JSON array answer, each element mapped; anything else is a failed request. */
  protected list<T>(mapper: (item: Record<string, unknown>) => T) {
    return map((answer: unknown): T[] => {
      if (!Array.isArray(answer)) throw new ApiError('Resposta inválida do servidor.');
      return answer.map((item) => mapper((item ?? {}) as Record<string, unknown>));
    });
  }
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

/**
 * An upload answer's "Status" is read by the app's one flag rule (true, "true", a non-zero number):
 * an entry marked as sent is never sent again, so a "false" text, a 0 or a code the app cannot read
 * keep it pending.
 */
function isAccepted(status: unknown): boolean {
  return readFlag(status) === true;
}

/** An entry id as the server may write it: a whole number, or its digits as text. */
function entryId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}
