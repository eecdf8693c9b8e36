/*
 * Joins the shared hub to the price survey and to navigation. The provider is passed to the hub as
 * its task, along with the texts to show. Starting a survey and downloading push other pages,
 * while upload, deletion and the refresh of the total are answered in the template by calling the
 * hub's own methods through #hub. Errors the hub reports go to overlays.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, logOut } from 'ionicons/icons';
import { IndicadorOffline } from '../../app/indicador-offline';
import { Navegacao } from '../../app/navegacao';
import { Overlays } from '../../app/overlays';
import { SetaVoltar } from '../../app/seta-voltar';
import { Sessao } from '../../app/sessao';
import { ShoppingPrecoProvider } from '../../providers/shopping-preco.provider';
import { HubLancamentos, type TextosDoHub } from '../shared/hub/hub-lancamentos';

addIcons({ arrowBack, logOut });

/** Home of the competitor price survey: start, download, upload, delete, and how much waits for upload. */
@Component({
  selector: 'app-shopping-preco',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IndicadorOffline,
    SetaVoltar,
    HubLancamentos,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (appVoltar)="goVoltar()" aria-label="Voltar"><ion-icon aria-hidden="true" slot="icon-only" name="arrow-back" /></ion-button>
        </ion-buttons>
        <ion-title><img class="logo" src="./assets/logo.png" alt="" /></ion-title>
        <ion-buttons slot="end">
          <app-indicador-offline />
          <ion-button (click)="onSair()" aria-label="Trocar de usuário"><ion-icon aria-hidden="true" slot="icon-only" name="log-out" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-hub-lancamentos
        #hub
        [tarefa]="pesquisa"
        [textos]="textos"
        (lancamento)="goLancamento()"
        (baixar)="goBaixar()"
        (sincronizar)="hub.onSincronizar()"
        (apagar)="hub.onDeletar()"
        (ativada)="hub.atualizarTotal()"
        (erro)="overlays.ops($event)"
      />
    </ion-content>
  `,
})
export class ShoppingPrecoPage {
  private readonly navegacao = inject(Navegacao);
  private readonly sessao = inject(Sessao);
  /**
   * Protected and not private, like pesquisa and textos, because the template reads it.
   */
  protected readonly overlays = inject(Overlays);
  /**
   * Handed over whole as the hub's tarefa, so the provider has to keep the shape that input
   * expects.
   */
  protected readonly pesquisa = inject(ShoppingPrecoProvider);

  /**
   * The TextosDoHub type makes the compiler report a text that is missing or misnamed.
   */
  protected readonly textos: TextosDoHub = {
    baixar: 'Baixar dados do servidor',
    sincronizar: 'Sincronizar dados local com o servidor',
    apagarTitulo: 'Deletar',
    apagar: 'Apagar dados local',
  };
  /** Back to the menu it was opened from; changing company is the menu's own button. */
  goVoltar(): void {
    // The void marks the result as deliberately not awaited; nothing here depends on when the
    // navigation ends.
    void this.navegacao.pop();
  }

  goLancamento(): void {
    void this.navegacao.push('ShoppingPrecoLancamentoPage');
  }

  goBaixar(): void {
    // The download has a page of its own, so the hub's baixar event only navigates and no data is
    // fetched here.
    void this.navegacao.push('DadosPage');
  }

  /**
   * Leaves the question and the exit to the session and returns its promise, so a caller can wait
   * for the outcome.
   */
  onSair(): Promise<void> {
    return this.sessao.confirmarSaida();
  }
}
