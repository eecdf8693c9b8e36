/*
 * Signs the user in and leads to the company choice. On entry it waits for the start to finish,
 * then tries the stored account; if there is none, the form stays for a login by hand. Both ways
 * may pass through a refresh of the account's tables, and a failed refresh does not hold the user
 * back. The loading handle travels along the chain so that one overlay covers the whole wait.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { Aparelho } from '../../app/aparelho';
import { Inicializacao } from '../../app/inicializacao';
import { Navegacao } from '../../app/navegacao';
import { Overlays, type LoadingHandle } from '../../app/overlays';
import { ContaModel } from '../../models/conta.model';
import { DatabaseProvider } from '../../providers/database.provider';
import { UsuarioProvider } from '../../providers/usuario.provider';
import { CampoEntrada } from '../shared/entrada/campo-entrada.directive';

export const LOGIN_INVALIDO = 'Usuário ou senha inválido';
export const DADOS_NAO_ATUALIZADOS =
  'Não foi possível atualizar os dados do servidor. Usando os dados do aparelho.';

/** Silent sign-in with the stored account, else login and password, checked offline first. */
@Component({
  selector: 'app-login',
  imports: [IonContent, IonList, IonItem, IonInput, IonButton, CampoEntrada],
  styles: `
    .logo-login { display: block; width: 60%; max-width: 240px; margin: 48px auto 32px; }
    form { max-width: 480px; margin: 0 auto; }
    ion-button { margin-top: 24px; }
  `,
  template: `
    <ion-content class="ion-padding">
      <img class="logo-login" src="./assets/logo.png" alt="Dravelin" />
      <!-- novalidate: the required marks must not stop an empty login, which the server refuses with the alert;
           Enter logs in once through the fields' own key handling, not also through the form's implicit submit -->
      <form novalidate (submit)="onSubmit($event)">
        <ion-list lines="full">
          <ion-item>
            <ion-input appCampoEntrada name="usuario" placeholder="Usuário" aria-label="Usuário" required
              autocapitalize="off" autocomplete="username" [value]="conta.Usuario ?? ''"
              (ionInput)="conta.Usuario = texto($event)" (enter)="logar()" />
          </ion-item>
          <ion-item>
            <ion-input name="senha" type="password" placeholder="Senha" aria-label="Senha" required
              autocomplete="current-password" [value]="conta.SenhaTexto ?? ''" (ionInput)="conta.SenhaTexto = texto($event)"
              (enter)="logar()" />
          </ion-item>
        </ion-list>
        <ion-button type="submit" expand="block" shape="round">Login</ion-button>
      </form>
    </ion-content>
  `,
})
export class LoginPage {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly usuarios = inject(UsuarioProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly aparelho = inject(Aparelho);
  private readonly inicializacao = inject(Inicializacao);

  /**
   * The inputs write into this object on every keystroke, and logar sends it as it stands.
   */
  conta = new ContaModel();
  /**
   * Set while a login runs; a refused login or a company page that does not open releases it.
   */
  private logando = false;

  /**
   * Ionic puts the input's text in the event's detail; a null or missing value becomes an empty
   * string.
   */
  texto(event: Event): string {
    return String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  /**
   * Ionic calls this each time the page is entered, so the form starts empty on a return too.
   */
  async ionViewWillEnter(): Promise<void> {
    this.conta = new ContaModel();
    await this.inicializacao.pronta;
    await this.aparelho.hideSplash();
    // Asked for, not waited on: the answer (outside full screen, a refusal) takes a round trip
    // through the browser and changes nothing that follows, so the overlay need not wait for it.
    void this.aparelho.lockPortrait();
    // Like the shell's, the start's overlay does not fade in and out before the form.
    const loading = this.overlays.loading('Acessando...', {
      closeOnScreenChange: true,
      closeByTap: true,
      animated: false,
    });
    // Bound to the overlay's end and not to the sign-in's, so the start is reported as entered
    // however the overlay goes: dismissed, tapped away or closed by a screen change.
    void loading.gone.then(() => this.inicializacao.entrou());
    // Without a usable stored account the error path just removes the overlay and leaves the form.
    this.usuarios.Autenticado().subscribe({
      next: (conta) => this.retomarAtualizacao(conta, loading),
      error: () => loading.dismiss(),
    });
  }

  /** A refresh that did not finish last time runs again before the company choice, when online. */
  private retomarAtualizacao(conta: ContaModel, loading: LoadingHandle): void {
    // Shared by three cases: the device is offline, nothing is pending, or the pending check
    // itself failed. Each goes on to the company choice.
    const seguir = () => {
      loading.dismiss();
      this.irParaEmpresa();
    };
    if (!this.aparelho.online()) return seguir();
    this.database.AtualizacaoPendente().subscribe({
      // A pending refresh keeps the overlay open, since atualizarConta goes on to show its
      // progress there.
      next: (pendente) => (pendente ? this.atualizarConta(conta, loading) : seguir()),
      error: seguir,
    });
  }

  /**
   * Undoes the portrait lock asked for on entry, so the other pages can rotate.
   */
  ionViewWillLeave(): void {
    void this.aparelho.unlockOrientation();
  }

  onSubmit(event: Event): void {
    // The browser's own form submission would reload the page.
    event.preventDefault();
    this.logar();
  }

  logar(): void {
    // The keyboard's enter and the button may both submit: one login at a time.
    if (this.logando) return;
    this.logando = true;
    const loading = this.overlays.loading('Acessando...', { closeOnScreenChange: true });
    this.usuarios.Autenticar(this.conta).subscribe({
      next: (conta) => {
        loading.setText('Login efetuado com sucesso!');
        // True means the account's tables are up to date and the refresh can be skipped; false
        // runs it first, under the same overlay.
        this.database.AtualizadoConta(conta).subscribe((atualizado) => {
          if (atualizado) this.irParaEmpresa(loading);
          else this.atualizarConta(conta, loading);
        });
      },
      // The flag is released before the alert so that the user can try again with the same fields.
      error: () => {
        this.logando = false;
        loading.dismiss();
        void this.overlays.ops(LOGIN_INVALIDO);
      },
    });
  }

  /** The account is stored already: a failed refresh goes on with the tables as they are. */
  private atualizarConta(conta: ContaModel, loading: LoadingHandle): void {
    // Each value is a progress text for the overlay; the move to the next page waits for
    // completion, not for the first value.
    this.database.AtualizarConta(conta).subscribe({
      next: (texto) => loading.setText(texto),
      complete: () => this.irParaEmpresa(loading),
      error: () => {
        // The overlay goes away before the toast, so irParaEmpresa is called without a handle
        // here.
        loading.dismiss();
        void this.overlays.toast(DADOS_NAO_ATUALIZADOS, 4000);
        this.irParaEmpresa();
      },
    });
  }

  /**
   * On success the handle is not dismissed here: the overlays passed in were opened to close on a
   * screen change. If the page does not open, no such change comes, so the overlay and the login
   * flag are released by hand.
   */
  private irParaEmpresa(loading?: LoadingHandle): void {
    void this.navegacao.setRoot('EmpresaPage').then((aberta) => {
      if (aberta) return;
      this.logando = false;
      loading?.dismiss();
      void this.overlays.ops();
    });
  }
}
