/*
 * Shows the menu of tasks for the current account and store, and opens the one tapped. On start
 * the account is validated and its permissions refreshed before any card appears, while the
 * version and the stored store wait for the startup promise. Cards derive from the account signal;
 * badges come from counts read again at each entry. Failing to get the account leaves the session,
 * and failing to read the store leads to changing it. A tapped card's key goes through the card
 * table to a screen, the browser or an alert.
 */
import { Component, OnInit, inject, input, linkedSignal, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, logOut } from 'ionicons/icons';
import { APP_SETTINGS } from '../../core/app-settings';
import { Aparelho } from '../../app/aparelho';
import { Inicializacao } from '../../app/inicializacao';
import { Navegacao } from '../../app/navegacao';
import { Overlays } from '../../app/overlays';
import { Sessao } from '../../app/sessao';
import type { ContaModel } from '../../models/conta.model';
import type { EmpresaModel } from '../../models/empresa.model';
import { AppVersionProvider } from '../../providers/app-version.provider';
import { EmpresaProvider } from '../../providers/empresa.provider';
import { UsuarioProvider } from '../../providers/usuario.provider';
import { errorText } from '../../core/error-text';
import { Util } from '../../providers/util/util';
import { rotuloPendentes } from '../shared/hub/texto-do-envio';
import { MENU_CARDS, cardDaChave, cardsVisiveis } from './menu-cards';

// The toolbar buttons find these two by name, so they are registered here; the cards bind the
// picture itself.
addIcons({
  checkmarkCircle,
  logOut,
});

/** The tasks the user's permissions allow in the chosen store. */
@Component({
  selector: 'app-main',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonFooter,
    IonBadge,
  ],
  styles: `
    ion-card { position: relative; margin: 8px; text-align: center; min-height: 112px; cursor: pointer; }
    ion-card ion-icon { font-size: 48px; margin-top: 16px; color: var(--ion-color-dravelin-red); }
    ion-card ion-badge { position: absolute; top: 8px; right: 8px; font-size: 16px; }
  `,
  template: `
    <ion-header>
      <ion-toolbar><ion-title><img class="logo" src="./assets/logo.png" alt="Dravelin" /></ion-title></ion-toolbar>
      <ion-toolbar color="dravelin-red">
        <ion-buttons slot="start">
          <ion-button (click)="trocarEmpresa()" aria-label="Trocar empresa"><ion-icon aria-hidden="true" slot="icon-only" name="checkmark-circle" /></ion-button>
        </ion-buttons>
        <ion-title data-testid="empresa">{{ empresaAtual()?.Nome ?? '' }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="sair()" aria-label="Trocar de usuário"><ion-icon aria-hidden="true" slot="icon-only" name="log-out" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-grid>
        <ion-row>
          @for (card of cards(); track card.chave) {
            <ion-col size="6">
              <ion-card button [attr.data-chave]="card.chave" (click)="irPagina(card.chave)">
                <ion-icon [icon]="card.icone" aria-hidden="true" />
                <ion-card-header><ion-card-title>{{ card.titulo }}</ion-card-title></ion-card-header>
                @if (pendentes()[card.chave]; as total) {
                  <ion-badge color="dravelin-red" data-testid="pendentes"
                    [attr.aria-label]="rotuloPendentes(total)">{{ total }}</ion-badge>
                }
              </ion-card>
            </ion-col>
          }
        </ion-row>
      </ion-grid>
    </ion-content>
    <ion-footer>
      <ion-toolbar><ion-title size="small" data-testid="versao">{{ versao() }}</ion-title></ion-toolbar>
    </ion-footer>
  `,
})
export class MainPage implements OnInit {
  private readonly navegacao = inject(Navegacao);
  private readonly sessao = inject(Sessao);
  private readonly overlays = inject(Overlays);
  private readonly usuarios = inject(UsuarioProvider);
  private readonly empresas = inject(EmpresaProvider);
  private readonly versoes = inject(AppVersionProvider);
  private readonly aparelho = inject(Aparelho);
  private readonly inicializacao = inject(Inicializacao);
  private readonly settings = inject(APP_SETTINGS);

  /** Handed over by the company choice; else the stored choice is read. */
  readonly empresa = input<EmpresaModel>();
  /**
   * Writable, yet set again from the input whenever that changes. With no input it starts null,
   * and quandoPronto fills it.
   */
  readonly empresaAtual = linkedSignal<EmpresaModel | null>(() => this.empresa() ?? null);
  /**
   * Null until the permissions have come back; cardsVisiveis gives no cards for null, so the menu
   * stays empty until then.
   */
  readonly conta = signal<ContaModel | null>(null);
  readonly versao = signal('');
  /**
   * A plain function: the filter runs at each render, and the signal read inside keeps the
   * template following conta.
   */
  readonly cards = () => cardsVisiveis(this.conta());
  protected readonly rotuloPendentes = rotuloPendentes;
  /** Entries waiting for "Sincronizar", by card. */
  readonly pendentes = signal<Partial<Record<string, number>>>({});
  /**
   * Resolved in a field initializer because inject needs an injection context, which
   * ionViewWillEnter does not have. flatMap drops the cards without a provider.
   */
  private readonly comPendentes = MENU_CARDS.flatMap(({ chave, pendentes }) =>
    pendentes ? [{ chave, tarefa: inject(pendentes) }] : [],
  );

  /**
   * Two independent chains start here, one after startup and one at once, so the store name,
   * version and cards may appear in any order.
   */
  ngOnInit(): void {
    void this.inicializacao.pronta.then(() => this.quandoPronto());
    this.usuarios.Autenticado().subscribe({
      next: (conta) => {
        if (!Util.validarUsuario(conta)) return this.sairSemPerguntar();
        this.usuarios.AtualizarPermissoes(conta).subscribe({
          next: (comPermissoes) => this.conta.set(comPermissoes),
          // Without this exit conta would stay null and the menu empty.
          error: () => this.sairSemPerguntar(),
        });
      },
      error: () => this.sairSemPerguntar(),
    });
  }

  /** Counted again on every return, so entries made or sent in a task show at once. */
  ionViewWillEnter(): void {
    for (const { chave, tarefa } of this.comPendentes)
      tarefa
        .getItemTotalLancadosNaoSincronizado()
        .subscribe((total) => this.pendentes.update((p) => ({ ...p, [chave]: total })));
  }

  private quandoPronto(): void {
    this.versoes.getVersionNumber().subscribe({
      next: (versao) => this.versao.set('Versão: ' + versao),
      error: (e) => this.versao.set('Erro: ' + errorText(e)),
    });
    // A store handed over by the input must not be replaced by the stored one; the version above
    // is read either way.
    if (this.empresaAtual()) return;
    this.empresas.getSelecionado().subscribe({
      next: (empresa) => this.empresaAtual.set(empresa),
      error: () => this.trocarEmpresa(),
    });
  }

  /**
   * The paths that fail dismiss the loading before showing their alert. On success nothing here
   * dismisses it: that is left to the options given, a screen change, a tap or 3000 ms.
   */
  irPagina(chave: string): void {
    const loading = this.overlays.loading('Acessando...', {
      closeOnScreenChange: true,
      closeByTap: true,
      duration: 3000,
    });
    const destino = cardDaChave(chave)?.destino;
    // Every card in the table has a destination, so this catches a key outside it: 'relatorios'
    // gives undefined and the alert.
    if (!destino) {
      loading.dismiss();
      void this.overlays.ops('Pagina ' + chave + ' em desenvolvimento.');
      return;
    }
    // An object names a setting, not an address: venda_assistida reads settings under
    // SERVER_URL_VENDA_ASSISTIDA. The return keeps it away from push, which takes screen names.
    if (typeof destino === 'object') {
      this.aparelho.openExternal(this.settings[destino.navegador]).catch((e) => {
        loading.dismiss();
        void this.overlays.ops(errorText(e));
      });
      return;
    }
    // A screen that did not open is told by a falsy result, so it is handled in then.
    void this.navegacao.push(destino).then((aberta) => {
      if (aberta) return;
      loading.dismiss();
      void this.overlays.ops();
    });
  }

  trocarEmpresa(): void {
    this.sessao.trocarEmpresa();
  }

  sair(): Promise<void> {
    return this.sessao.confirmarSaida();
  }

  private sairSemPerguntar(): void {
    this.sessao.sair();
  }
}
