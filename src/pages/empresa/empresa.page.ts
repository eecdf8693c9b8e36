/*
 * Lets the logged-in user pick the store to work in and opens the main page with it. On start it
 * reads the account, sends the user to the login when there is none that is valid, and otherwise
 * loads that account's stores. A single store is selected as if it had been tapped; several are
 * listed. When loading fails, a message and a way back to the login take the place of the list.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { radioButtonOff } from 'ionicons/icons';
import { Navegacao } from '../../app/navegacao';
import { Overlays } from '../../app/overlays';
import type { ContaModel } from '../../models/conta.model';
import type { EmpresaModel } from '../../models/empresa.model';
import { EmpresaProvider, SEM_LOJAS } from '../../providers/empresa.provider';
import { UsuarioProvider } from '../../providers/usuario.provider';
import { errorText } from '../../core/error-text';
import { Log } from '../../core/log';
import { Util } from '../../providers/util/util';

// Registers the icon that the template asks for as "radio-button-off".
addIcons({ radioButtonOff });

/** The stores the user may work in; with exactly one it is chosen without asking. */
@Component({
  selector: 'app-empresa',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar><ion-title><img class="logo" src="./assets/logo.png" alt="Dravelin" /></ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <h2 class="ion-padding-horizontal">Bem vindo, {{ conta()?.Nome ?? '' }}.</h2>
      @if (falha(); as texto) {
        <p class="empty-list" role="status">{{ texto }}</p>
        <div class="ion-padding"><ion-button expand="block" fill="outline" (click)="voltarLogin()">Voltar ao login</ion-button></div>
      } @else {
        <ion-list>
          @for (empresa of empresas(); track $index) {
            <ion-item button detail="false" (click)="selecionar(empresa)">
              <ion-label>{{ empresa.Nome }}</ion-label>
              <ion-icon slot="end" name="radio-button-off" aria-hidden="true" />
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class EmpresaPage implements OnInit {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly usuarios = inject(UsuarioProvider);
  private readonly empresaProvider = inject(EmpresaProvider);

  readonly conta = signal<ContaModel | null>(null);
  readonly empresas = signal<EmpresaModel[]>([]);
  /** Why there is nothing to choose, shown in place of the list. */
  readonly falha = signal<string | null>(null);

  ngOnInit(): void {
    this.usuarios.Autenticado().subscribe({
      next: (conta) => {
        // Returning here keeps the stores from being requested for an account that did not pass
        // the check.
        if (!Util.validarUsuario(conta)) return this.irLogin();
        this.conta.set(conta);
        this.carregar(conta);
      },
      error: () => this.irLogin(),
    });
  }

  private carregar(conta: ContaModel): void {
    // Holds the latest list until the stream completes, so that the automatic choice rests on the
    // final answer.
    let lista: EmpresaModel[] = [];
    this.empresaProvider.getUsuario(conta).subscribe({
      next: (empresas) => {
        lista = empresas;
        // Shown at once, so the user can already choose while the stream is still open.
        this.empresas.set(empresas);
      },
      complete: () => {
        // Deciding in next would be too early: if one store came first and then three, the first
        // list would already have opened the main page. At completion the length is 3 and the user
        // chooses. An empty list selects nothing.
        if (lista.length === 1) this.selecionar(lista[0]);
      },
      error: (e) => {
        Log.error('EmpresaPage: ', e);
        // SEM_LOJAS is itself thrown as an error value and is shown as it is. Other errors give
        // their own text, or SEM_LOJAS when that text is empty, since an empty string would hide
        // the message block in the template.
        this.falha.set(e === SEM_LOJAS ? SEM_LOJAS : errorText(e) || SEM_LOJAS);
      },
    });
  }

  selecionar(empresa: EmpresaModel): void {
    // The overlay closes on the screen change, so the successful path has no dismiss of its own.
    const loading = this.overlays.loading('Carregando dados...', {
      closeOnScreenChange: true,
      closeByTap: true,
    });
    // The store is saved first and the page opened only with the value that comes back, so a
    // failed save never leads to the main page.
    this.empresaProvider.setSelecionado(empresa).subscribe({
      next: (escolhida) =>
        void this.navegacao.push('MainPage', { empresa: escolhida }).then((aberta) => {
          // When the navigation resolves to false no screen change takes the overlay away, so it
          // is dismissed by hand before the alert.
          if (aberta) return;
          loading.dismiss();
          void this.overlays.ops();
        }),
      error: (e) => {
        // Dismissed before the alert, so the two do not lie on top of each other.
        loading.dismiss();
        void this.overlays.ops(errorText(e) || 'Não foi possível guardar a loja escolhida.');
      },
    });
  }

  /** Without a store there is nothing to do here: log out so the form shows instead of signing in again. */
  voltarLogin(): void {
    // The login page is opened only after the logout has answered.
    this.usuarios.Sair().subscribe(() => this.irLogin());
  }

  private irLogin(): void {
    // Sets the login as root instead of pushing it, so this page is not left underneath to go back
    // to.
    void this.navegacao.setRoot('LoginPage');
  }
}
