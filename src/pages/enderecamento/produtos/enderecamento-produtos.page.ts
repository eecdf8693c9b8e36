import { Component, computed, inject, input, viewChild } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { MoneyPipe } from '../../../app/money.pipe';
import type { BlocoModel, PrateleiraModel, ProdutoModel, RuaModel } from '../../../models/Dado';
import { EnderecamentoProvider } from '../../../providers/enderecamento.provider';
import { ListaProdutos } from '../../shared/lista/lista-produtos';
import { ListasPorSegmento } from '../../shared/lista/listas-por-segmento';

export type SegmentoEnderecamento = 'nao-contado' | 'contado';

/** The products registered at a shelf still to be counted, and the checks already made, page by page. */
@Component({
  selector: 'app-enderecamento-produtos',
  imports: [MoneyPipe, ListaProdutos],
  template: `
    <app-lista-produtos
      rotuloNovo="Contar outro código"
      [listas]="listas"
      [nomes]="nomes"
      [concluida]="concluida"
      [emDestaque]="precoErrado"
      [detalheFeita]="contado"
      (lancar)="doLancar($event)"
      (deletar)="doDeletar($event)"
      (segmento)="segmentChanged($event)"
      (busca)="onInputEvent($event)"
      (fimDaLista)="doInfinite($event)"
      ><!-- each part kept whole, so a line break never splits "Prateleira 12" --><span>@for (parte of titulo().split(' - '); track $index) {@if (!$first) { - }<span>{{ parte }}</span>}</span></app-lista-produtos>
    <ng-template #contado let-p>@if (p.DivergPre === false) {<small> De: {{ p.PrecoAntigo | money }}</small>}@if (p.DivergEnd === false) {<small> - Diverg. endereço</small>}</ng-template>
  `,
})
export class EnderecamentoProdutosPage {
  private readonly enderecamento = inject(EnderecamentoProvider);
  private readonly lista = viewChild.required(ListaProdutos);

  readonly rua = input.required<RuaModel>();
  readonly bloco = input.required<BlocoModel>();
  readonly prateleira = input.required<PrateleiraModel>();

  readonly titulo = computed(() =>
    [this.rua(), this.bloco(), this.prateleira()].map((l) => l?.Descricao ?? '').join(' - '),
  );

  protected readonly nomes = { 'nao-contado': 'Não Contado', contado: 'Contado' };

  readonly listas = new ListasPorSegmento<SegmentoEnderecamento>(
    ['nao-contado', 'contado'],
    (segmento, page, size, buscar) =>
      segmento === 'nao-contado'
        ? this.enderecamento.getProdutoNaoContado(this.prateleira(), page, size, buscar)
        : this.enderecamento.getProdutoContado(this.prateleira(), page, size, buscar),
    'EnderecamentoProdutosPage',
    (segmento, buscar) =>
      this.enderecamento.getTotalContadoOrNaoContado(
        this.prateleira(),
        buscar,
        segmento === 'contado',
      ),
  );

  /** A price marked wrong on the shelf. */
  protected readonly precoErrado = (p: ProdutoModel) => !p.DivergPre;

  protected readonly concluida = {
    texto: 'Todos os produtos desta prateleira já foram contados.',
    botao: 'Escolher outra prateleira',
  };

  segmentChanged(segmento: unknown): void {
    this.listas.onSegmento(segmento);
  }

  /** Typing in the search bar; '' once it is cancelled or cleared. */
  onInputEvent(texto: string): void {
    this.listas.onBuscar(texto);
  }

  doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    return this.listas.onFimDaLista(event);
  }

  /** Opens the check entry for a listed product, or for a code to scan or type; reloads after. */
  doLancar(produto?: ProdutoModel): Promise<void> {
    return this.lista().abrirEntrada('EnderecamentoLancarPage', {
      produto,
      rua: this.rua(),
      bloco: this.bloco(),
      prateleira: this.prateleira(),
    });
  }

  doDeletar(row: ProdutoModel): void {
    this.lista().apagar(this.enderecamento.delItemLancado(Number(row.IdItem)));
  }
}
