import { Component, inject, signal } from '@angular/core';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { firstValueFrom, throwError } from 'rxjs';
import { addIcons } from 'ionicons';
import { albums, arrowBack, cloudDownload, logOut, sync, trash } from 'ionicons/icons';
import { Navegacao } from '../../app/navegacao';
import { Overlays } from '../../app/overlays';
import { SetaVoltar } from '../../app/seta-voltar';
import { Sessao } from '../../app/sessao';
import type { ContaModel } from '../../models/conta.model';
import { ShoppingPrecoProvider } from '../../providers/shopping-preco.provider';
import { UsuarioProvider } from '../../providers/usuario.provider';

addIcons({ albums, arrowBack, cloudDownload, logOut, sync, trash });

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
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    SetaVoltar,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (appVoltar)="goVoltar()" aria-label="Voltar"><ion-icon slot="icon-only" name="arrow-back" /></ion-button>
        </ion-buttons>
        <ion-title><img class="logo" src="./assets/logo.png" alt="" /></ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="onSair()" aria-label="Trocar de usuário"><ion-icon slot="icon-only" name="log-out" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item button detail="false" (click)="goLancamento()">
          <ion-icon slot="start" name="albums" />
          <ion-label><h2>Lançamento</h2><p>Iniciar um lançamento</p></ion-label>
        </ion-item>
        <ion-item button detail="false" (click)="goBaixar()">
          <ion-icon slot="start" name="cloud-download" />
          <ion-label><h2>Baixar</h2><p>Baixar dados do servidor</p></ion-label>
        </ion-item>
        <ion-item button detail="false" (click)="onSincronizar()">
          <ion-icon slot="start" name="sync" />
          <ion-label><h2>Sincronizar</h2><p>Sincronizar dados local com o servidor</p></ion-label>
          @if (total_nao_sincronizado() > 0) {
            <ion-badge slot="end" color="light" data-testid="pendentes">{{ total_nao_sincronizado() }}</ion-badge>
          }
        </ion-item>
        <ion-item button detail="false" (click)="onDeletar()">
          <ion-icon slot="start" name="trash" />
          <ion-label><h2>Deletar</h2><p>Apagar dados local</p></ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class ShoppingPrecoPage {
  private readonly navegacao = inject(Navegacao);
  private readonly sessao = inject(Sessao);
  private readonly overlays = inject(Overlays);
  private readonly store = inject(ShoppingPrecoProvider);
  private readonly usuarios = inject(UsuarioProvider);

  readonly total_nao_sincronizado = signal(0);
  /** The account, read once; none when nobody is logged in. */
  private readonly Usuario: Promise<ContaModel | undefined> = firstValueFrom(
    this.usuarios.Autenticado(),
  ).catch(() => undefined);

  ionViewWillEnter(): void {
    this.atualizarTotal();
  }

  atualizarTotal(): void {
    this.store
      .getItemTotalLancadosNaoSincronizado()
      .subscribe((total) => this.total_nao_sincronizado.set(total));
  }

  /** Back to the menu it was opened from; changing company is the menu's own button. */
  goVoltar(): void {
    void this.navegacao.pop();
  }

  goLancamento(): void {
    void this.navegacao.push('ShoppingPrecoLancamentoPage');
  }

  goBaixar(): void {
    void this.navegacao.push('DadosPage');
  }

  async onSincronizar(): Promise<void> {
    const ok = await this.overlays.confirm({
      title: 'Sincronizar',
      message: 'Deseja sincronizar lançamentos',
      actionText: 'Sincronizar',
    });
    if (!ok) return;
    const conta = await this.Usuario;
    // Without an account there is no one to send as: the same alert as any failed upload.
    const envio = conta ? this.store.setSincronizarLancado(conta) : throwError(() => undefined);
    // A failed upload may still have had some of its requests accepted: count again either way.
    this.overlays.behindLoading('Sincronizando...', envio, {
      done: () => this.atualizarTotal(),
      failed: () => this.atualizarTotal(),
    });
  }

  async onDeletar(): Promise<void> {
    const ok = await this.overlays.confirm({
      title: 'Deletar lançamentos',
      message:
        'Deseja apagar os lançamentos efetuados, os lançamentos não sincronizados serão perdidos.',
      actionText: 'Deletar',
    });
    if (!ok) return;
    this.overlays.behindLoading('Deletando...', this.store.delLancado(), {
      done: () => this.atualizarTotal(),
    });
  }

  onSair(): Promise<void> {
    return this.sessao.confirmarSaida();
  }
}
