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
import { throwError } from 'rxjs';
import { addIcons } from 'ionicons';
import { albums, arrowBack, cloudDownload, logOut, sync, trash } from 'ionicons/icons';
import { IndicadorOffline } from '../../app/indicador-offline';
import { Navegacao } from '../../app/navegacao';
import { Overlays } from '../../app/overlays';
import { Sessao } from '../../app/sessao';
import type { ContaModel } from '../../models/conta.model';
import type { EmpresaModel } from '../../models/empresa.model';
import { EmpresaProvider } from '../../providers/empresa.provider';
import { ShoppingPrecoProvider } from '../../providers/shopping-preco.provider';
import { UsuarioProvider } from '../../providers/usuario.provider';
import { Log } from '../../providers/util/log';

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
    IndicadorOffline,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="goEmpresa()" aria-label="Trocar empresa"><ion-icon slot="icon-only" name="arrow-back" /></ion-button>
        </ion-buttons>
        <ion-title><img class="logo" src="./assets/logo.png" alt="" /></ion-title>
        <ion-buttons slot="end">
          <app-indicador-offline />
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
  private readonly empresas = inject(EmpresaProvider);

  /** Handed over by the company choice, else the stored choice. */
  empresa?: EmpresaModel;
  Usuario?: ContaModel;
  readonly total_nao_sincronizado = signal(0);
  private readonly conta: Promise<ContaModel | undefined>;

  constructor() {
    this.conta = new Promise((resolve) =>
      this.usuarios.Autenticado().subscribe({
        next: (conta) => {
          this.Usuario = conta;
          resolve(conta);
        },
        error: () => resolve(undefined),
      }),
    );
  }

  ngOnInit(): void {
    if (!this.empresa)
      this.empresas
        .getSelecionado()
        .subscribe({ next: (empresa) => (this.empresa = empresa), error: () => undefined });
  }

  ionViewWillEnter(): void {
    this.atualizarTotal();
  }

  atualizarTotal(): void {
    this.store
      .getItemTotalLancadosNaoSincronizado()
      .subscribe((total) => this.total_nao_sincronizado.set(total));
  }

  goEmpresa(): void {
    this.sessao.trocarEmpresa();
  }

  goLancamento(): void {
    this.navegacao
      .push('ShoppingPrecoLancamentoPage')
      .catch((e) => Log.error('ShoppingPrecoPage: ', e));
  }

  goBaixar(): void {
    this.navegacao.push('DadosPage').catch((e) => Log.error('ShoppingPrecoPage: ', e));
  }

  async onSincronizar(): Promise<void> {
    const ok = await this.overlays.confirm({
      title: 'Sincronizar',
      message: 'Deseja sincronizar lançamentos',
      actionText: 'Sincronizar',
    });
    if (!ok) return;
    const conta = await this.conta;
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
