import { Component, inject, input, viewChild } from '@angular/core';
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
      [nomes]="nomes"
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
  private readonly pesquisa = inject(ShoppingPrecoProvider);
  private readonly lista = viewChild.required(ListaProdutos);

  readonly concorrente = input.required<ConcorrenteModel>();
  readonly lote = input.required<LoteModel>();
  /** The survey day, year-month-day. */
  readonly data = input.required<string>();

  protected readonly nomes = { 'nao-bipados': 'Não Bipados', bipados: 'Bipados' };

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

  goLancar(produto?: ProdutoModel): Promise<void> {
    return this.lista().abrirEntrada('ShoppingPrecoLancarPage', {
      produto,
      data: this.data(),
      lote: this.lote(),
      concorrente: this.concorrente(),
    });
  }

  onDeletar(row: ProdutoModel): void {
    this.lista().apagar(this.pesquisa.delItemLancado(Number(row.IdItem)));
  }
}
