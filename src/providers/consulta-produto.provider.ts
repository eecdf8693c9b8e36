import { Injectable, inject } from '@angular/core';
import { type MonoTypeOperatorFunction, catchError, of, switchMap, throwError } from 'rxjs';
import { Log, describe } from '../core/log';
import type { ContaModel } from '../models/conta.model';
import type { EmpresaModel } from '../models/empresa.model';
import type { ProdutoEtiqueta } from '../models/produto-etiqueta.model';
import type { ProdutoPreco } from '../models/produto-preco.model';
import { ApiError, SEM_CONEXAO, semResposta } from './api-error';
import { ApiProvider } from './api.provider';
import { DadosProvider, type ProdutoNoAparelho } from './dados.provider';
import type { ResultStream } from './util/result-stream';

export const PRODUTO_NAO_FOI_ENCONTRADO = 'Produto não foi encontrado.';
export const PRODUTO_NAO_ENCONTRADO = 'Produto não encontrado.';

/**
 * A price lookup that got no answer, with what the device holds of the product: null when the
 * download did not bring it, undefined when the device's data could not be read.
 */
export class ConsultaSemConexao extends ApiError {
  constructor(readonly noAparelho: ProdutoNoAparelho | null | undefined) {
    super(SEM_CONEXAO, undefined, true);
    this.name = 'ConsultaSemConexao';
  }
}

/**
 * The product lookups of the online screens, each ending in the text its "Ops..." alert shows:
 * a request that never got an answer says so, since telling a customer that the store does not
 * carry a product because the network is down sends them away.
 */
@Injectable({ providedIn: 'root' })
export class ConsultaProdutoProvider {
  private readonly api = inject(ApiProvider);
  private readonly dados = inject(DadosProvider);

  /** The product in the store; without an answer, the downloaded product of the same code or EAN. */
  getProdutoPreco(
    conta: ContaModel,
    codigo: string,
    empresa: EmpresaModel,
  ): ResultStream<ProdutoPreco> {
    return this.api.getProdutoPreco(conta, codigo, empresa).pipe(
      falhaDaConsulta<ProdutoPreco>(PRODUTO_NAO_FOI_ENCONTRADO),
      catchError((e) => (semResposta(e) ? this.semConexao(codigo) : throwError(() => e))),
    );
  }

  /** A label line; any answer of the server that is not one is "not found". */
  getProdutoEtiqueta(
    conta: ContaModel,
    codigo: string,
    empresa: EmpresaModel | null,
  ): ResultStream<ProdutoEtiqueta> {
    return this.api
      .getProdutoEtiqueta(conta, codigo, empresa)
      .pipe(falhaDaConsulta<ProdutoEtiqueta>(PRODUTO_NAO_ENCONTRADO));
  }

  /** One line per store, by the product's internal code; a server's refusal keeps its own text. */
  getEstoqueLojas(conta: ContaModel, codigo: string): ResultStream<ProdutoPreco[]> {
    return this.api.getProdutoPreco(conta, codigo).pipe(falhaDaConsulta<ProdutoPreco[]>());
  }

  private semConexao(codigo: string): ResultStream<never> {
    return this.dados.getProdutoIdOrEan(codigo).pipe(
      catchError(() => of(undefined)),
      switchMap((local) => throwError(() => new ConsultaSemConexao(local))),
    );
  }
}

/**
 * A failure without answer becomes "Sem conexão com o servidor." (a time-out included); an answer
 * of the server becomes `textoDoServidor`, or keeps its own text when none is given.
 */
function falhaDaConsulta<T>(textoDoServidor?: string): MonoTypeOperatorFunction<T> {
  return catchError((e: unknown) => {
    // The cause the alert does not name, for whoever reads the device's log.
    Log.debug('Consulta de produto: ', describe(e));
    if (semResposta(e)) return throwError(() => new ApiError(SEM_CONEXAO, undefined, true));
    const status = e instanceof ApiError ? e.status : undefined;
    return throwError(() => (textoDoServidor ? new ApiError(textoDoServidor, status) : e));
  });
}
