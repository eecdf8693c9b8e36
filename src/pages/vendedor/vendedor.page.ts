/*
 * Asks a seller for code and password and hands the resulting record back to whoever opened the
 * modal. Typing writes straight into one VendedorModel, which ngOnInit has already tied to the
 * company. The Enter key and the submit button both end in logar, which sends that model together
 * with the account. Success closes the modal with the record; failure shows an alert and leaves
 * the form open for another try.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navegacao } from '../../app/navegacao';
import { Overlays } from '../../app/overlays';
import type { ContaModel } from '../../models/conta.model';
import type { EmpresaModel } from '../../models/empresa.model';
import { VendedorModel } from '../../models/vendedor.model';
import { ApiProvider } from '../../providers/api.provider';
import { CampoEntrada } from '../shared/entrada/campo-entrada.directive';
import { LOGIN_INVALIDO } from '../login/login.page';

/** The seller's code and password, checked by the server; closes with the seller record. */
@Component({
  selector: 'app-vendedor',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    CampoEntrada,
  ],
  styles: `
    form { max-width: 480px; margin: 0 auto; }
    ion-button { margin-top: 16px; }
  `,
  template: `
    <ion-header>
      <ion-toolbar><ion-title><img class="logo" src="./assets/logo.png" alt="Dravelin" /></ion-title></ion-toolbar>
      <ion-toolbar color="dravelin-red"><ion-title>Informe seus dados de vendedor</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- Enter in a field logs in once (the field's own key handling, not the form's implicit submit);
           novalidate: an empty field goes to the server, which answers with the alert -->
      <form novalidate (submit)="onSubmit($event)">
        <ion-list lines="full" class="campos-entrada">
          <ion-item>
            <ion-input appCampoEntrada [focoAoAbrir]="true" name="vendedor" label="Vendedor" labelPlacement="floating"
              type="number" inputmode="numeric" required (ionInput)="vendedor.Codigo = $event.detail.value ?? ''"
              (enter)="logar()" />
          </ion-item>
          <ion-item>
            <ion-input appCampoEntrada name="senha" label="Senha" labelPlacement="floating" type="password" required
              autocomplete="off" (ionInput)="vendedor.SenhaTexto = $event.detail.value ?? ''"
              (enter)="logar()" />
          </ion-item>
        </ion-list>
        <ion-button type="submit" expand="block">Acessar</ion-button>
        <ion-button expand="block" fill="outline" (click)="goCancelar()">Cancelar</ion-button>
      </form>
    </ion-content>
  `,
})
export class VendedorPage implements OnInit {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiProvider);

  /**
   * Both inputs are filled from the object that the sales page passes when it opens this modal, so
   * their names must match its keys.
   */
  readonly usuario = input.required<ContaModel>();
  readonly empresa = input.required<EmpresaModel>();

  /** What is typed; never stored, gone when the screen closes. */
  readonly vendedor = new VendedorModel();
  private logando = false;

  ngOnInit(): void {
    // Required inputs cannot be read in the constructor, so the company is set here, before any
    // login can be sent.
    this.vendedor.Empresa = this.empresa().Id;
  }

  /** The form's own submit must not reload the page. */
  onSubmit(event: Event): void {
    event.preventDefault();
    this.logar();
  }

  logar(): void {
    // The enter key and the button may both submit: one request at a time.
    if (this.logando) return;
    // Set before the request and released only on failure: after a success the modal is closing,
    // and a further Enter sends nothing.
    this.logando = true;
    const loading = this.overlays.loading('Acessando...', { closeOnScreenChange: true });
    this.api.AutenticarVendedor(this.usuario(), this.vendedor).subscribe({
      // The loading indicator goes first, then the modal closes with the record; that value is
      // what goVendedorLogar on the sales page is awaiting.
      next: (vendedor) => {
        loading.dismiss();
        void this.navegacao.fecharModal('VendedorPage', vendedor);
      },
      // Any failure, a lost connection as much as a wrong password, shows the same message.
      // Releasing the flag lets the form be sent again.
      error: () => {
        this.logando = false;
        loading.dismiss();
        void this.overlays.ops(LOGIN_INVALIDO);
      },
    });
  }

  /** Leaves without a seller; the dashboard then shows its seller box. */
  goCancelar(): void {
    // Closing without a value makes comVendedor on the sales page return early, so no seller is
    // set and nothing is loaded.
    void this.navegacao.fecharModal();
  }
}
