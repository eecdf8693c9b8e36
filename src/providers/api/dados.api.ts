import { Injectable, inject } from '@angular/core';
import type { ContaModel } from '../../models/conta.model';
import type { DadoDownload } from '../dado-download';
import type { ResultStream } from '../util/result-stream';
import { ApiClient } from './api-client';

/** The reference-data documents: all seven tables, or one, with download progress on the way. */
@Injectable({ providedIn: 'root' })
export class DadosApi {
  private readonly client = inject(ApiClient);

  getDado(conta: ContaModel): ResultStream<DadoDownload> {
    return this.client.download('/dados', conta);
  }

  getDadoRua(conta: ContaModel): ResultStream<DadoDownload> {
    return this.client.download('/dados/rua', conta);
  }

  getDadoBloco(conta: ContaModel): ResultStream<DadoDownload> {
    return this.client.download('/dados/bloco', conta);
  }

  getDadoPrateleira(conta: ContaModel): ResultStream<DadoDownload> {
    return this.client.download('/dados/prateleira', conta);
  }

  getDadoConcorrente(conta: ContaModel): ResultStream<DadoDownload> {
    return this.client.download('/dados/concorrente', conta);
  }

  getDadoLote(conta: ContaModel): ResultStream<DadoDownload> {
    return this.client.download('/dados/lote', conta);
  }

  getDadoItem(conta: ContaModel): ResultStream<DadoDownload> {
    return this.client.download('/dados/item', conta);
  }

  getDadoProduto(conta: ContaModel): ResultStream<DadoDownload> {
    return this.client.download('/dados/produto', conta);
  }
}
