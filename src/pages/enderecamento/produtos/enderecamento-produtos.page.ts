import { Component, OnInit, computed, inject, input } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { addCircle, arrowBack, trash } from 'ionicons/icons';
import { CabecalhoTarefa } from '../../../app/cabecalho-tarefa';
import { MoneyPipe } from '../../../app/money.pipe';
import { Navegacao } from '../../../app/navegacao';
import { Overlays } from '../../../app/overlays';
import type { BlocoModel, PrateleiraModel, ProdutoModel, RuaModel } from '../../../models/Dado';
import { EnderecamentoProvider } from '../../../providers/enderecamento.provider';
import { BuscaSegmentos } from '../../shared/lista/busca-segmentos';
import { ListaVazia } from '../../shared/lista/lista-vazia';
import { ListasPorSegmento } from '../../shared/lista/listas-por-segmento';

addIcons({ addCircle, arrowBack, trash });

export type SegmentoEnderecamento = 'nao-contado' | 'contado';

/** The products registered at a shelf still to be counted, and the checks already made, page by page. */
@Component({
  selector: 'app-enderecamento-produtos',
  imports: [
    CabecalhoTarefa,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    MoneyPipe,
    BuscaSegmentos,
    ListaVazia,
  ],
  template: `
    <app-cabecalho-tarefa (voltar)="goVoltar()">
      <span titulo>{{ titulo() }}</span>
      <ion-button acoes (click)="doLancar()" aria-label="Contar outro código"><ion-icon slot="icon-only" name="add-circle" /></ion-button>
      <app-busca-segmentos
        [listas]="listas"
        [segmentos]="segmentos"
        (segmento)="segmentChanged($event)"
        (busca)="onInputEvent($event)"
      />
    </app-cabecalho-tarefa>
    <ion-content>
      @let linhas = listas.lista(listas.tipo())();
      @if (!linhas.length) {
        <app-lista-vazia [listas]="listas" [concluida]="concluida" (voltar)="goVoltar()" />
      } @else if (listas.tipo() === 'nao-contado') {
        <ion-list data-testid="nao-contado">
          @for (p of linhas; track $index) {
            <ion-item button detail="false" (click)="doLancar(p)">
              <ion-label><h2>{{ p.Produto }}</h2><p>{{ p.Ean }}</p></ion-label>
            </ion-item>
          }
        </ion-list>
      } @else {
        <ion-list data-testid="contado">
          @for (p of linhas; track p.IdItem) {
            <ion-item-sliding>
              <ion-item>
                <ion-label>
                  <h2>{{ p.Produto }}</h2>
                  <p>{{ p.Ean }}@if (p.DivergPre === false) {<small> De: {{ p.PrecoAntigo | money }}</small>}@if (p.DivergEnd === false) {<small> - Diverg. endereço</small>}</p>
                </ion-label>
                <ion-badge slot="end" [color]="p.DivergPre ? 'light' : 'danger'">{{ p.Preco | money }}</ion-badge>
              </ion-item>
              <ion-item-options side="end">
                <ion-item-option color="dravelin-red" (click)="doDeletar(p)">
                  <ion-icon slot="start" name="trash" />Deletar
                </ion-item-option>
              </ion-item-options>
            </ion-item-sliding>
          }
        </ion-list>
      }
      <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
        <ion-infinite-scroll-content loadingText="Carregando..." />
      </ion-infinite-scroll>
    </ion-content>
  `,
})
export class EnderecamentoProdutosPage implements OnInit {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly enderecamento = inject(EnderecamentoProvider);

  readonly rua = input.required<RuaModel>();
  readonly bloco = input.required<BlocoModel>();
  readonly prateleira = input.required<PrateleiraModel>();

  readonly titulo = computed(() =>
    [this.rua(), this.bloco(), this.prateleira()].map((l) => l?.Descricao ?? '').join(' - '),
  );

  protected readonly segmentos = [
    { valor: 'nao-contado', texto: 'Não Contado' },
    { valor: 'contado', texto: 'Contado' },
  ] as const;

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

  protected readonly concluida = {
    texto: 'Todos os produtos desta prateleira já foram contados.',
    botao: 'Escolher outra prateleira',
  };

  ngOnInit(): void {
    this.listas.recarregar();
  }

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
  async doLancar(produto?: ProdutoModel): Promise<void> {
    await this.navegacao.modal('EnderecamentoLancarPage', {
      produto,
      rua: this.rua(),
      bloco: this.bloco(),
      prateleira: this.prateleira(),
    });
    this.listas.recarregar();
  }

  doDeletar(row: ProdutoModel): void {
    this.overlays.behindLoading(
      'Deletando...',
      this.enderecamento.delItemLancado(Number(row.IdItem)),
      {
        done: () => this.listas.recarregar(),
      },
    );
  }

  goVoltar(): void {
    void this.navegacao.pop();
  }
}
