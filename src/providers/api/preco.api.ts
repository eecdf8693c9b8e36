import { Injectable, inject } from '@angular/core';
import { defer, map } from 'rxjs';
import type { ContaModel } from '../../models/conta.model';
import type { EmpresaModel } from '../../models/empresa.model';
import { ImpressoraEtiqueta } from '../../models/impressora-etiqueta.model';
import { ProdutoEtiqueta } from '../../models/produto-etiqueta.model';
import { ProdutoPreco } from '../../models/produto-preco.model';
import { ApiError, RESPOSTA_INVALIDA } from '../api-error';
import { pathSegment } from './path-segment';
import type { ResultStream } from '../util/result-stream';
import { ApiClient, lista, registro } from './api-client';

/** A product's price from the REST server, and its shelf labels through the intranet page. */
@Injectable({ providedIn: 'root' })
export class PrecoApi {
  private readonly client = inject(ApiClient);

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
      : answer.pipe(lista((item) => ProdutoPreco.objectToModel(item)));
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
        if (typeof linha.Codigo !== 'number') throw new ApiError(RESPOSTA_INVALIDA);
        return linha;
      }),
    );
  }

  /** The label printers of a store, as the intranet printing page lists them. */
  getImpressoraEtiqueta(
    _conta: ContaModel | null,
    empresa: EmpresaModel,
  ): ResultStream<ImpressoraEtiqueta[]> {
    return this.client
      .intranet([
        ['acao', 'impressoras'],
        ['empresa', String(empresa.Id)],
      ])
      .pipe(
        map((answer) => {
          const impressoras = ImpressoraEtiqueta.listFromObject(answer);
          if (!impressoras) throw new ApiError(RESPOSTA_INVALIDA);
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
    return this.client
      .intranet([
        ['acao', 'imprimir'],
        ['empresa', String(empresa.Id)],
        ['impressora', impressora],
        ['ean', String(linha.Ean)],
        ['quandidade', String(linha.Quantidade)],
      ])
      .pipe(map((answer) => registro(answer)['Status'] === 'Success'));
  }

  /** "/produto/preco/" and the code as one path segment; "empresa" exactly when a store is given. */
  private precoDoProduto(
    conta: ContaModel,
    codigo: string,
    empresa?: EmpresaModel | null,
  ): ResultStream<unknown> {
    // A code that cannot be a path segment fails the stream, not the caller.
    return defer(() =>
      this.client.authorised('GET', '/produto/preco/' + pathSegment(codigo), conta, {
        params: empresa ? { empresa: String(empresa.Id) } : undefined,
        limite: 'consulta',
      }),
    );
  }
}
