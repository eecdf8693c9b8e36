import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import { CabecalhoTarefa } from '../../app/cabecalho-tarefa';
import { Navegacao } from '../../app/navegacao';
import { Overlays } from '../../app/overlays';
import { MoneyPipe } from '../../app/money.pipe';
import { NumeroPipe } from '../../app/numero.pipe';
import { PedidosDaLoja } from '../../app/pedidos-da-loja';
import { errorText } from '../../core/error-text';
import {
  ConsultaProdutoProvider,
  ConsultaSemConexao,
} from '../../providers/consulta-produto.provider';
import { dataAtualizacao } from '../dados/contagem-texto';
import { CampoCodigo } from '../shared/campo-codigo/campo-codigo';
import { CartaoTabela } from './detalhes/cartao-tabela';

addIcons({ barcodeOutline });

const FORA_DOS_DADOS = 'Sem conexão: este produto não está nos dados baixados no aparelho.';

/** A product's price, stock and competitor prices in the chosen store, by typed or scanned code. */
@Component({
  selector: 'app-consultar-preco',
  providers: [PedidosDaLoja],
  imports: [CabecalhoTarefa, IonContent, IonButton, IonIcon, CampoCodigo, CartaoTabela],
  styles: `
    .dica { text-align: center; font-size: 0.85rem; margin: 16px 0 0; }
    .leitor { display: block; width: 160px; height: 120px; margin: 0 auto; }
    .leitor ion-icon { font-size: 112px; }
    .fora-dos-dados { text-align: center; margin: 16px 0 0; }
  `,
  template: `
    <app-cabecalho-tarefa (voltar)="goVoltar()"><span titulo>Consultar preço</span></app-cabecalho-tarefa>
    <ion-content class="ion-padding">
      <p class="dica">Clique na imagem para abrir o leitor.</p>
      <ion-button class="leitor" fill="clear" (click)="goScanner()" aria-label="Ler código de barras">
        <ion-icon aria-hidden="true" slot="icon-only" name="barcode-outline" />
      </ion-button>
      <app-campo-codigo teclaEnter="search" [(codigo)]="codigo" (confirmado)="goConsulta()" />
      <ion-button expand="block" (click)="goConsulta()">Consultar</ion-button>
      @if (noAparelho(); as local) {
        <app-cartao-tabela data-testid="sem-conexao" titulo="Sem conexão: preço da última atualização"
          [larguras]="[4, 8]" [linhas]="local" />
      } @else if (noAparelho() === null) {
        <p class="fora-dos-dados" data-testid="sem-conexao">{{ FORA_DOS_DADOS }}</p>
      }
    </ion-content>
  `,
})
export class ConsultarPrecoPage {
  private readonly navegacao = inject(Navegacao);
  private readonly consultas = inject(ConsultaProdutoProvider);
  private readonly pedidos = inject(PedidosDaLoja);
  private readonly overlays = inject(Overlays);
  private readonly campo = viewChild.required(CampoCodigo);
  private readonly money = new MoneyPipe();
  private readonly numero = new NumeroPipe();

  readonly FORA_DOS_DADOS = FORA_DOS_DADOS;
  readonly codigo = signal('');
  /** The last lookup got no answer: what the device holds of the product, shown until the next one. */
  private readonly semConexao = signal<ConsultaSemConexao | null>(null);

  /** The downloaded product's rows; null when the device does not hold it, undefined otherwise. */
  readonly noAparelho = computed((): [string, string][] | null | undefined => {
    const local = this.semConexao()?.noAparelho;
    if (!local) return local;
    const { produto, atualizado } = local;
    return [
      ['Produto:', produto.Produto ?? ''],
      ['Código:', this.numero.transform(produto.Id)],
      ['EAN:', this.numero.transform(produto.Ean)],
      // No price is no price: "R$ 0,00" would be read out to the customer.
      ['Preço:', produto.Preco == null ? '' : 'R$ ' + this.money.transform(produto.Preco)],
      ['Atualizado em:', dataAtualizacao(atualizado)],
    ];
  });
  /** A lookup or its details screen is under way: a second Enter or tap starts nothing. */
  private ocupado = false;

  goScanner(): Promise<void> {
    return this.campo().lerDaCamera((texto) => this.exibirErro(texto));
  }

  /** Looks the code on screen up in the chosen store and shows what was found. */
  async goConsulta(): Promise<void> {
    if (this.ocupado) return;
    this.ocupado = true;
    this.semConexao.set(null);
    try {
      const codigo = this.codigo();
      const achado = await this.pedidos.pedir(
        'Consultando...',
        ({ conta, empresa }) => this.consultas.getProdutoPreco(conta, codigo, empresa),
        (erro) => {
          // Shown under the alert: the price the device holds is there once it is closed.
          if (erro instanceof ConsultaSemConexao) this.semConexao.set(erro);
          return errorText(erro);
        },
        (texto) => this.exibirErro(texto),
      );
      // On failure the code stays on screen for the user to correct.
      if (!achado) return;
      const { valor: produto, empresa, conta: usuario } = achado;
      await this.navegacao.modal('ConsultarPrecoDetalhesPage', { produto, empresa, usuario });
      this.codigo.set('');
    } finally {
      this.ocupado = false;
      void this.campo().focar();
    }
  }

  /** The screen's "Ops..." alert, for a failed lookup or reader. */
  exibirErro(texto: string): Promise<void> {
    return this.overlays.ops(texto);
  }

  goVoltar(): void {
    void this.navegacao.pop();
  }
}
