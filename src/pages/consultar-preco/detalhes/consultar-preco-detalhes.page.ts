import { DatePipe } from '@angular/common';
import { Component, computed, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCol,
  IonContent,
  IonGrid,
  IonRow,
} from '@ionic/angular';
import { CabecalhoTarefa } from '../../../app/cabecalho-tarefa';
import { MoneyPipe } from '../../../app/money.pipe';
import { Navegacao } from '../../../app/navegacao';
import { NumeroPipe } from '../../../app/numero.pipe';
import { Overlays } from '../../../app/overlays';
import type { ContaModel } from '../../../models/conta.model';
import type { EmpresaModel } from '../../../models/empresa.model';
import type { ProdutoPreco } from '../../../models/produto-preco.model';
import { ApiProvider } from '../../../providers/api.provider';
import { Log } from '../../../providers/util/log';
import { porPreco } from './ordem-concorrencia';

/** What the server knows of one product in the chosen store, and on request its stock in every store. */
@Component({
  selector: 'app-consultar-preco-detalhes',
  imports: [
    CabecalhoTarefa,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    DatePipe,
    MoneyPipe,
    NumeroPipe,
  ],
  styles: `
    ion-col { padding: 4px 0; }
    .valor { text-align: right; }
    ion-card-content { color: var(--ion-text-color, #111111); }
  `,
  template: `
    <app-cabecalho-tarefa (voltar)="goFechar()"><span titulo>Informações do Produto</span></app-cabecalho-tarefa>
    <ion-content>
      <ion-card data-testid="produto">
        <ion-card-header><ion-card-title>{{ produto().Codigo | numero }} - {{ produto().Nome }}</ion-card-title></ion-card-header>
        <ion-card-content>
          <ion-grid>
            @for (linha of linhasProduto(); track linha[0]) {
              <ion-row>
                <ion-col size="8">{{ linha[0] }}</ion-col>
                <ion-col size="4" class="valor">{{ linha[1] }}</ion-col>
              </ion-row>
            }
          </ion-grid>
        </ion-card-content>
      </ion-card>
      @if (concorrencia().length) {
        <ion-card data-testid="concorrencia">
          <ion-card-header><ion-card-title>Concorrência</ion-card-title></ion-card-header>
          <ion-card-content>
            <ion-grid>
              @for (linha of concorrencia(); track $index) {
                <ion-row>
                  <ion-col size="6">{{ linha.Nome }}</ion-col>
                  <ion-col size="3" class="valor">{{ linha.Data | date: 'dd/MM/yy' }}</ion-col>
                  <ion-col size="3" class="valor">{{ linha.Preco | money }}</ion-col>
                </ion-row>
              }
            </ion-grid>
          </ion-card-content>
        </ion-card>
      }
      @if (estoque().length) {
        <ion-card data-testid="estoque">
          <ion-card-header><ion-card-title>Estoque nas lojas</ion-card-title></ion-card-header>
          <ion-card-content>
            <ion-grid>
              @for (linha of estoque(); track $index) {
                <ion-row>
                  <ion-col size="6">{{ linha.Empresa?.Nome }}</ion-col>
                  <ion-col size="2" class="valor">{{ linha.Estoque | numero }}</ion-col>
                  <ion-col size="4" class="valor">{{ linha.Preco | money }}</ion-col>
                </ion-row>
              }
            </ion-grid>
          </ion-card-content>
        </ion-card>
      }
      <div class="ion-padding">
        <ion-button expand="block" (click)="goConsulta()">Consultar Estoque Lojas</ion-button>
      </div>
    </ion-content>
  `,
})
export class ConsultarPrecoDetalhesPage {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiProvider);
  private readonly money = new MoneyPipe();
  private readonly numero = new NumeroPipe();

  readonly produto = input.required<ProdutoPreco>();
  /** The chosen store; kept for the opener's sake, the stock query asks for every store. */
  readonly empresa = input<EmpresaModel | null>(null);
  readonly usuario = input.required<ContaModel>();

  /** The stock query's lines, one per store, in the order received. */
  readonly estoque = signal<ProdutoPreco[]>([]);
  readonly concorrencia = computed(() => porPreco(this.produto().Concorrencia ?? []));

  readonly linhasProduto = computed((): [string, string][] => {
    const p = this.produto();
    return [
      ['Margem:', this.numero.transform(p.VMargem) + '%'],
      ['Preço de Venda:', 'R$ ' + this.money.transform(p.Preco || 0)],
      ['Estoque:', this.numero.transform(p.Estoque)],
      ['Vendas do Mês:', this.numero.transform(p.Vendidos)],
      ['Vendas do Mês -1:', this.numero.transform(p.VendidosM1)],
      ['Vendas do Mês -2:', this.numero.transform(p.VendidosM2)],
    ];
  });

  /** Stock and price of the product in every store, asked by its internal code. */
  goConsulta(): void {
    const codigo = this.produto().Codigo;
    if (codigo === null || codigo === undefined) {
      void this.overlays.ops('Produto sem código: não é possível consultar o estoque.');
      return;
    }
    this.overlays.behindLoading(
      'Consultando...',
      this.api.getProdutoPreco(this.usuario(), this.numero.transform(codigo)),
      { next: (linhas) => this.estoque.set(linhas) },
    );
  }

  goFechar(): void {
    this.navegacao.fecharModal().catch((e) => Log.error('ConsultarPrecoDetalhesPage: ', e));
  }
}
