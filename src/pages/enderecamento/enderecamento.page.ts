/*
 * Connects the hub component to navigation and back to itself. The provider and the texts go into
 * the hub as inputs, and its outputs come back as handler calls. Going back, starting an entry and
 * downloading change the screen through the navigation service, while upload, delete and the total
 * are handed to methods of the same hub instance. The page holds no counts or progress of its own.
 */
import { Component, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CabecalhoTarefa } from '../../app/cabecalho-tarefa';
import { Navegacao } from '../../app/navegacao';
import { Overlays } from '../../app/overlays';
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
        [tarefa]="enderecamento"
        [textos]="textos"
        (lancamento)="goLandamento()"
        (baixar)="goBaixarDados()"
        (sincronizar)="goSincronizarDados()"
        (apagar)="goApagarDados()"
        (ativada)="goAtualizarTotal()"
        (erro)="exibirErro($event)"
      />
    </ion-content>
  `,
})
export class EnderecamentoPage {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  protected readonly enderecamento = inject(EnderecamentoProvider);
  /**
   * Filled from this page's own template; a required query throws when read before the view
   * exists. The handlers therefore read it at the moment of an event, not in a field or the
   * constructor.
   */
  private readonly hub = viewChild.required(HubLancamentos);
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

  goBaixarDados(): void {
    void this.navegacao.push('DadosPage');
  }

  goSincronizarDados(): Promise<void> {
    return this.hub().onSincronizar();
  }

  goApagarDados(): Promise<void> {
    return this.hub().onDeletar();
  }

  goAtualizarTotal(): void {
    this.hub().atualizarTotal();
  }

  /** The "Ops..." alert; an empty or false text leaves out its sub-title. */
  exibirErro(texto?: string | false): Promise<void> {
    return this.overlays.ops(texto || undefined);
  }
}
