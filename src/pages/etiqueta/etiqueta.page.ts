import { Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { barcode } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { CabecalhoTarefa } from '../../app/cabecalho-tarefa';
import { Navegacao } from '../../app/navegacao';
import { Overlays } from '../../app/overlays';
import { PedidosDaLoja, type ContaELoja } from '../../app/pedidos-da-loja';
import type { ImpressoraEtiqueta } from '../../models/impressora-etiqueta.model';
import { ProdutoEtiqueta } from '../../models/produto-etiqueta.model';
import { ApiProvider } from '../../providers/api.provider';
import { Log } from '../../core/log';
import { CampoCodigo } from '../shared/campo-codigo/campo-codigo';
import { quantidadeDigitada } from './quantidade';

addIcons({ barcode });

/** Shelf labels: products collected by code, then printed on a printer of the chosen store. */
@Component({
  selector: 'app-etiqueta',
  providers: [PedidosDaLoja],
  imports: [
    CabecalhoTarefa,
    IonContent,
    IonItem,
    IonButton,
    IonIcon,
    IonList,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    CampoCodigo,
  ],
  template: `
    <app-cabecalho-tarefa (voltar)="goVoltar()">
      <span titulo>Etiqueta</span>
      <ion-button acoes (click)="goBarcode()" aria-label="Ler código de barras"><ion-icon slot="icon-only" name="barcode" /></ion-button>
    </app-cabecalho-tarefa>
    <ion-content>
      <app-campo-codigo [(codigo)]="codigo" (confirmado)="goBuscar()" />
      <div class="ion-padding">
        <ion-button expand="block" (click)="goBuscar()">Adicionar</ion-button>
      </div>
      @if (produtos().length === 0) {
        <p class="empty-list">Adicione produtos para imprimir a etiqueta</p>
      } @else {
        <ion-list>
          @for (linha of produtos(); track linha) {
            <ion-item-sliding #deslizante>
              <ion-item>
                <ion-label>
                  <h2>{{ linha.Nome }}</h2>
                  <p>Quantidade: {{ linha.Quantidade }}</p>
                </ion-label>
              </ion-item>
              <ion-item-options side="end">
                <ion-item-option (click)="goQuantidade(linha, deslizante)">Quant</ion-item-option>
                <ion-item-option color="danger" (click)="goDeletar(linha)">Deleta</ion-item-option>
              </ion-item-options>
            </ion-item-sliding>
          }
        </ion-list>
        <div class="ion-padding">
          <ion-button expand="block" (click)="goImprimir()">Imprimir</ion-button>
        </div>
      }
    </ion-content>
  `,
})
export class EtiquetaPage {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiProvider);
  private readonly pedidos = inject(PedidosDaLoja);
  private readonly campo = viewChild.required(CampoCodigo);

  readonly codigo = signal('');
  /** The lines in the order added; the same product may stand on several. */
  readonly produtos = signal<ProdutoEtiqueta[]>([]);
  /** A lookup or a print run is under way: a second Enter or tap starts nothing. */
  private ocupado = false;

  goBarcode(): Promise<void> {
    return this.campo().lerDaCamera();
  }

  /** Adds a line for the code on screen. */
  async goBuscar(): Promise<void> {
    const codigo = this.codigo();
    if (!codigo || this.ocupado) return;
    this.ocupado = true;
    try {
      const achado = await this.pedidos.pedir(
        'Consultando...',
        ({ conta, empresa }) => this.api.getProdutoEtiqueta(conta, codigo, empresa),
        'Produto não encontrado.',
      );
      if (!achado) return;
      this.produtos.update((linhas) => [...linhas, achado.valor]);
      this.codigo.set('');
    } finally {
      this.ocupado = false;
      void this.campo().focar();
    }
  }

  /** Asks how many labels the line prints; only a whole number of at least 1 is taken. */
  async goQuantidade(linha: ProdutoEtiqueta, deslizante: IonItemSliding): Promise<void> {
    const { role, data } = await this.overlays.alert({
      header: 'Quantidade',
      message: 'Informe a quantidade a ser impressa',
      backdropDismiss: true,
      inputs: [
        {
          name: 'quantidade',
          type: 'number',
          placeholder: '1',
          value: String(linha.Quantidade),
          min: 1,
          attributes: { inputmode: 'numeric', step: 1 },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          role: 'confirm',
          handler: (valores: { quantidade?: string }) => {
            if (quantidadeDigitada(valores.quantidade) !== null) return true;
            void this.overlays.ops('Informe uma quantidade inteira, de 1 ou mais.');
            return false;
          },
        },
      ],
    });
    void deslizante.close();
    const quantidade = quantidadeDigitada(
      (data as { values?: { quantidade?: string } } | undefined)?.values?.quantidade,
    );
    if (role !== 'confirm' || quantidade === null) return;
    this.produtos.update((linhas) =>
      linhas.map((l) =>
        l === linha ? Object.assign(new ProdutoEtiqueta(), l, { Quantidade: quantidade }) : l,
      ),
    );
  }

  /** Removes every line of the product, not only the one slid. */
  goDeletar(linha: ProdutoEtiqueta): void {
    this.produtos.update((linhas) => linhas.filter((l) => l.Codigo !== linha.Codigo));
  }

  /** Finds the store's printers, lets the user choose one when there are several, and prints. */
  async goImprimir(): Promise<void> {
    if (!this.produtos().length || this.ocupado) return;
    this.ocupado = true;
    try {
      const achado = await this.pedidos.pedir(
        'Aguarde...',
        ({ conta, empresa }) => this.api.getImpressoraEtiqueta(conta, empresa),
        'Não foi possível conectar a impressora',
      );
      if (!achado) return;
      const { valor: impressoras, ...contexto } = achado;
      if (!impressoras.length) {
        await this.overlays.ops('Nenhuma impressora encontrada para esta loja');
        return;
      }
      const ip =
        impressoras.length === 1 ? impressoras[0].Ip : await this.escolherImpressora(impressoras);
      if (ip) await this.goImprimirAcao(ip, contexto);
    } finally {
      this.ocupado = false;
    }
  }

  private async escolherImpressora(impressoras: ImpressoraEtiqueta[]): Promise<string | null> {
    const { role, data } = await this.overlays.alert({
      header: 'Selecione a impressora',
      backdropDismiss: true,
      inputs: impressoras.map((i) => ({ type: 'radio' as const, label: i.Nome, value: i.Ip })),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Imprimir',
          role: 'confirm',
          handler: (ip: unknown) => {
            if (typeof ip === 'string' && ip) return true;
            void this.overlays.ops('Escolha a impressora.');
            return false;
          },
        },
      ],
    });
    const ip = (data as { values?: unknown } | undefined)?.values;
    return role === 'confirm' && typeof ip === 'string' ? ip : null;
  }

  /**
   * Sends the lines one after another, each when the previous one has answered. Printed lines
   * leave the screen; a line the page did not print stays for another attempt, and a request that
   * fails stops the run, leaving it and the lines after it. The lines left are named at the end.
   */
  async goImprimirAcao(ip: string, { conta, empresa }: ContaELoja): Promise<void> {
    const linhas = this.produtos();
    if (!linhas.length) return;
    const loading = this.overlays.loading('Imprimindo', { closeOnScreenChange: true });
    const restantes: ProdutoEtiqueta[] = [];
    let parou = false;
    for (const [k, linha] of linhas.entries()) {
      // Leaving the screen closes the overlay and discards the lines: nothing more is sent.
      if (parou || loading.isClosed) {
        restantes.push(linha);
        continue;
      }
      loading.setText(`Imprimindo ${k + 1}/${linhas.length}`);
      try {
        const impresso = await firstValueFrom(
          this.api.sendProdutoEtiqueta(conta, empresa, linha, ip),
        );
        if (!impresso) restantes.push(linha);
      } catch (e) {
        Log.error('EtiquetaPage: impressão ', e);
        parou = true;
        restantes.push(linha);
      }
    }
    loading.dismiss();
    this.produtos.set(restantes);
    if (restantes.length)
      await this.overlays.ops(
        'Não foi possível imprimir: ' + restantes.map((l) => l.Nome ?? l.Codigo).join(', '),
      );
  }

  goVoltar(): void {
    void this.navegacao.pop();
  }
}
