/*
 * Wires the shared hub component to the addressing audit. The hub receives the provider and the
 * texts, and reports back through two events, which this page turns into navigation. The page
 * keeps no state of its own.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CabecalhoTarefa } from '../../app/cabecalho-tarefa';
import { Navegacao } from '../../app/navegacao';
import { EnderecamentoProvider } from '../../providers/enderecamento.provider';
import { HubLancamentos, type TextosDoHub } from '../shared/hub/hub-lancamentos';

/** Home of the shelf addressing audit: start, download, upload, delete, and how much waits for upload. */
@Component({
  selector: 'app-enderecamento',
  imports: [CabecalhoTarefa, IonContent, HubLancamentos],
  template: `
    <app-cabecalho-tarefa (voltar)="goVoltar()"><span titulo>Endereçamento</span></app-cabecalho-tarefa>
    <ion-content>
      <app-hub-lancamentos
        [loja]="store"
        [textos]="textos"
        (lancamento)="goLandamento()"
        (baixar)="goBaixarDados()"
      />
    </ion-content>
  `,
})
export class EnderecamentoPage {
  private readonly navegacao = inject(Navegacao);
  /**
   * Protected and not private, because the template hands it to the hub.
   */
  protected readonly store = inject(EnderecamentoProvider);
  /**
   * The wording that belongs to this audit; the type makes the compiler demand each text the hub
   * requires.
   */
  protected readonly textos: TextosDoHub = {
    baixar: 'Baixar dados do servidor.',
    sincronizar: 'Sincronizar dados local com o servidor.',
    apagarTitulo: 'Cancelar',
    apagar: 'Apagar dados local.',
    falhaEnvio: 'Não foi possível conectar ao servidor.',
  };

  goVoltar(): void {
    void this.navegacao.pop();
  }

  goLandamento(): void {
    void this.navegacao.push('EnderecamentoLancamentoPage');
  }

  /**
   * Opens the general data page; the download itself is started there.
   */
  goBaixarDados(): void {
    void this.navegacao.push('DadosPage');
  }
}
