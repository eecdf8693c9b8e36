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
import { ConsultaProdutoProvider } from '../../providers/consulta-produto.provider';
import { errorText } from '../../core/error-text';
import { semResposta } from '../../providers/api-error';
import { Log } from '../../core/log';
import { CampoCodigo } from '../shared/campo-codigo/campo-codigo';
import { quantidadeDigitada } from './quantidade';
import {
  type DestinoLinha,
  type LinhaDoLote,
  avisoDaImpressao,
  perguntaReimpressao,
  resumoDaImpressao,
} from './resumo';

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
      <ion-button acoes (click)="goBarcode()" aria-label="Ler código de barras"><ion-icon aria-hidden="true" slot="icon-only" name="barcode" /></ion-button>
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
                  @if (incertas().has(linha)) {
                    <p class="incerta">Pode ter sido impressa</p>
                  }
                </ion-label>
              </ion-item>
              <ion-item-options side="end" role="listitem">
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
  styles: `
    .incerta {
      color: var(--ion-color-danger);
      font-weight: 600;
    }
  `,
})
export class EtiquetaPage {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiProvider);
  private readonly consultas = inject(ConsultaProdutoProvider);
  private readonly pedidos = inject(PedidosDaLoja);
  private readonly campo = viewChild.required(CampoCodigo);

  readonly codigo = signal('');
  /** The lines in the order added; the same product may stand on several. */
  readonly produtos = signal<ProdutoEtiqueta[]>([]);
  /** Lines sent without an answer: their labels may have come out, so printing again asks first. */
  readonly incertas = signal<ReadonlySet<ProdutoEtiqueta>>(new Set());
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
        ({ conta, empresa }) => this.consultas.getProdutoEtiqueta(conta, codigo, empresa),
        errorText,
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
          // Its placeholder would be its only name.
          attributes: { inputmode: 'numeric', step: 1, 'aria-label': 'Quantidade' },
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
    const nova = Object.assign(new ProdutoEtiqueta(), linha, { Quantidade: quantidade });
    this.produtos.update((linhas) => linhas.map((l) => (l === linha ? nova : l)));
    // What may have printed before stays so with the new quantity.
    if (this.incertas().has(linha)) this.incertas.update((s) => new Set(s).add(nova));
  }

  /** Removes every line of the product, not only the one slid. */
  goDeletar(linha: ProdutoEtiqueta): void {
    // Matching by Codigo and not by object is what takes the product's other lines along.
    this.produtos.update((linhas) => linhas.filter((l) => l.Codigo !== linha.Codigo));
  }

  /** Finds the store's printers, lets the user choose one when there are several, and prints. */
  async goImprimir(): Promise<void> {
    if (!this.produtos().length || this.ocupado) return;
    this.ocupado = true;
    try {
      if (!(await this.confirmarReimpressao())) return;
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
      const impressora =
        impressoras.length === 1 ? impressoras[0] : await this.escolherImpressora(impressoras);
      if (impressora) await this.goImprimirAcao(impressora, contexto);
    } finally {
      this.ocupado = false;
    }
  }

  /** True when no line may have printed already, or the user chose to print such lines again. */
  private async confirmarReimpressao(): Promise<boolean> {
    const incertas = this.produtos().filter((l) => this.incertas().has(l));
    if (!incertas.length) return true;
    return this.overlays.confirm({
      title: 'Imprimir de novo?',
      message: perguntaReimpressao(incertas),
      actionText: 'Imprimir de novo',
    });
  }

  private async escolherImpressora(
    impressoras: ImpressoraEtiqueta[],
  ): Promise<ImpressoraEtiqueta | null> {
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
    return (role === 'confirm' && impressoras.find((i) => i.Ip === ip)) || null;
  }

  /**
   * Sends the lines one after another, each when the previous one has answered. Printed lines
   * leave the screen; a line the page did not print stays for another attempt. A request that
   * fails stops the run, leaving it and the lines after it; one that got no answer may have
   * printed, and its line stays marked so. A toast tallies the run, an alert names what is left.
   */
  async goImprimirAcao(
    impressora: ImpressoraEtiqueta,
    { conta, empresa }: ContaELoja,
  ): Promise<void> {
    const linhas = this.produtos();
    if (!linhas.length) return;
    const loading = this.overlays.loading('Imprimindo', { closeOnScreenChange: true });
    const lote: LinhaDoLote[] = [];
    let parou = false;
    for (const [k, linha] of linhas.entries()) {
      // Leaving the screen closes the overlay and discards the lines: nothing more is sent.
      if (parou || loading.isClosed) {
        lote.push({ linha, destino: 'nao-impressa' });
        continue;
      }
      loading.setText(`Imprimindo ${k + 1}/${linhas.length}`);
      let destino: DestinoLinha;
      try {
        const impresso = await firstValueFrom(
          this.api.sendProdutoEtiqueta(conta, empresa, linha, impressora.Ip),
        );
        destino = impresso ? 'impressa' : 'nao-impressa';
      } catch (e) {
        Log.error('EtiquetaPage: impressão ', e);
        parou = true;
        destino = semResposta(e) ? 'incerta' : 'nao-impressa';
      }
      lote.push({ linha, destino });
    }
    loading.dismiss();
    this.produtos.set(lote.filter((l) => l.destino !== 'impressa').map((l) => l.linha));
    const incertas = lote.filter((l) => l.destino === 'incerta').map((l) => l.linha);
    if (incertas.length) this.incertas.update((s) => new Set([...s, ...incertas]));
    void this.overlays.toast(resumoDaImpressao(lote, impressora.Nome), 4000);
    const aviso = avisoDaImpressao(lote);
    if (aviso) await this.overlays.ops(aviso);
  }

  goVoltar(): void {
    void this.navegacao.pop();
  }
}
