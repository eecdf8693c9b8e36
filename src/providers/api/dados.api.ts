import { Injectable, inject } from '@angular/core';
import type { TabelaDados } from '../../core/tabelas-dados';
import type { ContaModel } from '../../models/conta.model';
import type { DadoDownload } from '../dado-download';
import type { ResultStream } from '../util/result-stream';
import { ApiClient } from './api-client';

/** Where each reference table is downloaded on its own; a new table does not compile without one. */
const DOCUMENTOS: Record<TabelaDados, string> = {
  Rua: '/dados/rua',
  Bloco: '/dados/bloco',
  Prateleira: '/dados/prateleira',
  Produto: '/dados/produto',
  Concorrente: '/dados/concorrente',
  Lote: '/dados/lote',
  Item: '/dados/item',
};

/** The reference-data documents, with download progress on the way. */
@Injectable({ providedIn: 'root' })
export class DadosApi {
  private readonly client = inject(ApiClient);

  /** The one table's document, or without a table the whole document of all seven. */
  documento(conta: ContaModel, tabela?: TabelaDados): ResultStream<DadoDownload> {
    return this.client.download(tabela ? DOCUMENTOS[tabela] : '/dados', conta);
  }
}
