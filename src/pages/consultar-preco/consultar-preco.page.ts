import { Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import { CabecalhoTarefa } from '../../app/cabecalho-tarefa';
import { Navegacao } from '../../app/navegacao';
import { PedidosDaLoja } from '../../app/pedidos-da-loja';
import { ApiProvider } from '../../providers/api.provider';
import { CampoCodigo } from '../shared/campo-codigo/campo-codigo';

addIcons({ barcodeOutline });

/** A product's price, stock and competitor prices in the chosen store, by typed or scanned code. */
@Component({
  selector: 'app-consultar-preco',
  providers: [PedidosDaLoja],
  imports: [CabecalhoTarefa, IonContent, IonButton, IonIcon, CampoCodigo],
  styles: `
    .dica { text-align: center; font-size: 0.85rem; margin: 16px 0 0; }
    .leitor { display: block; width: 160px; height: 120px; margin: 0 auto; }
    .leitor ion-icon { font-size: 112px; }
  `,
  template: `
    <app-cabecalho-tarefa (voltar)="goVoltar()"><span titulo>Consultar preço</span></app-cabecalho-tarefa>
    <ion-content class="ion-padding">
      <p class="dica">Clique na imagem para abrir o leitor.</p>
      <ion-button class="leitor" fill="clear" (click)="goScanner()" aria-label="Ler código de barras">
        <ion-icon slot="icon-only" name="barcode-outline" />
      </ion-button>
      <app-campo-codigo teclaEnter="search" [(codigo)]="codigo" (confirmado)="goConsulta()" />
      <ion-button expand="block" (click)="goConsulta()">Consultar</ion-button>
    </ion-content>
  `,
})
export class ConsultarPrecoPage {
  private readonly navegacao = inject(Navegacao);
  private readonly api = inject(ApiProvider);
  private readonly pedidos = inject(PedidosDaLoja);
  private readonly campo = viewChild.required(CampoCodigo);

  readonly codigo = signal('');
  /** A lookup or its details screen is under way: a second Enter or tap starts nothing. */
  private ocupado = false;

  goScanner(): Promise<void> {
    return this.campo().lerDaCamera();
  }

  /** Looks the code on screen up in the chosen store and shows what was found. */
  async goConsulta(): Promise<void> {
    if (this.ocupado) return;
    this.ocupado = true;
    try {
      const codigo = this.codigo();
      const achado = await this.pedidos.pedir(
        'Consultando...',
        ({ conta, empresa }) => this.api.getProdutoPreco(conta, codigo, empresa),
        'Produto não foi encontrado.',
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

  goVoltar(): void {
    void this.navegacao.pop();
  }
}
