import { Component, inject, input } from '@angular/core';
import { Navegacao } from '../../../app/navegacao';
import { Overlays } from '../../../app/overlays';
import type { ConcorrenteModel, LoteModel, ProdutoModel } from '../../../models/Dado';
import { ShoppingPrecoProvider } from '../../../providers/shopping-preco.provider';
import { ListaProdutos } from '../../shared/lista/lista-produtos';
import { ListasPorSegmento } from '../../shared/lista/listas-por-segmento';

export type Segmento = 'nao-bipados' | 'bipados';

/** The products of a lot still to be priced, and the entries already made, page by page. */
@Component({
  selector: 'app-shopping-preco-produtos',
  imports: [ListaProdutos],
  template: `
    <app-lista-produtos
      rotuloNovo="Lançar outro código"
      [listas]="listas"
      [segmentos]="segmentos"
      [concluida]="concluido"
      [emDestaque]="emPromocao"
      [detalheFeita]="bipado"
      (lancar)="goLancar($event)"
      (deletar)="onDeletar($event)"
      (segmento)="listas.onSegmento($event)"
      (busca)="listas.onBuscar($event)"
      (fimDaLista)="listas.onFimDaLista($event)"
    >{{ lote().Lote }}<small> - {{ concorrente().Concorrente }}</small></app-lista-produtos>
    <ng-template #bipado let-p>@if (p.Promocao) {<small> - Promoção</small>}@if (p.Id === null || p.Id === undefined) {<small> - Item Novo</small>}</ng-template>
  `,
})
export class ShoppingPrecoProdutosPage {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly pesquisa = inject(ShoppingPrecoProvider);

  readonly concorrente = input.required<ConcorrenteModel>();
  readonly lote = input.required<LoteModel>();
  /** The survey day, year-month-day. */
  readonly data = input.required<string>();

  protected readonly segmentos = [
    { valor: 'nao-bipados', texto: 'Não Bipados' },
    { valor: 'bipados', texto: 'Bipados' },
  ] as const;

  readonly listas = new ListasPorSegmento<Segmento>(
    ['nao-bipados', 'bipados'],
    (segmento, page, size, buscar) =>
      segmento === 'nao-bipados'
        ? this.pesquisa.getProdutoNaoBipado(this.lote(), page, size, buscar)
        : this.pesquisa.getProdutoBipado(this.lote(), page, size, buscar),
    'ShoppingPrecoProdutosPage',
    (segmento, buscar) =>
      this.pesquisa.getTotalBipadoOrNaoBipado(this.lote(), buscar, segmento === 'bipados'),
  );

  protected readonly emPromocao = (p: ProdutoModel) => !!p.Promocao;

  protected readonly concluido = {
    texto: 'Todos os produtos deste lote já foram bipados.',
    botao: 'Escolher outro lote',
  };

  async goLancar(produto?: ProdutoModel): Promise<void> {
    await this.navegacao.modal('ShoppingPrecoLancarPage', {
      produto,
      data: this.data(),
      lote: this.lote(),
      concorrente: this.concorrente(),
    });
    this.listas.recarregar();
  }

  onDeletar(row: ProdutoModel): void {
    this.overlays.behindLoading('Deletando...', this.pesquisa.delItemLancado(Number(row.IdItem)), {
      done: () => this.listas.recarregar(),
    });
  }
}
