import { AfterViewInit, Component, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { take } from 'rxjs';
import { DEVICE_UI_PORT } from '../platform/device/device-ui-port';
import { DATABASE_BUSY, type SqlError } from '../platform/sql/sql-port';
import { DatabaseProvider } from '../providers/database.provider';
import { TableProvider } from '../providers/table.provider';
import { errorText } from '../core/error-text';
import { Navegacao } from './navegacao';
import { Overlays } from './overlays';
import { Voltar } from './voltar';
import { Inicializacao } from './inicializacao';
import { Log } from '../core/log';
import { startupMark } from '../core/startup-mark';

export const STATUS_BAR_COLOR = '#9e2214';

/** The application's root: one navigation stack, the status bar, and the tables before anything else. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #nav></ion-nav></ion-app>`,
})
export class AppShell implements AfterViewInit {
  @ViewChild('nav', { static: true }) private nav!: IonNav;
  private readonly navegacao = inject(Navegacao);
  private readonly device = inject(DEVICE_UI_PORT);
  private readonly tables = inject(TableProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly overlays = inject(Overlays);
  private readonly voltar = inject(Voltar);
  private readonly inicializacao = inject(Inicializacao);

  constructor() {
    // Screens wait for these steps before their own; a failed step does not hold them back.
    void this.device
      .ready()
      .then(() => this.start())
      .catch((e) => Log.error('AppShell: ', e))
      .finally(() => this.inicializacao.concluida());
  }

  ngAfterViewInit(): void {
    this.navegacao.attach(this.nav);
    this.voltar.iniciar();
    void this.navegacao.setRoot('LoginPage');
  }

  private async start(): Promise<void> {
    await this.device.setStatusBarOverlaysWebView(false);
    await this.device.setStatusBarColor(STATUS_BAR_COLOR);
    this.checkDatabase();
  }

  checkDatabase(): void {
    // Without a place to keep data nothing typed would survive: say so instead of going on in memory.
    this.database.connection().catch((e) => this.bancoIndisponivel(e));
    // Start-up overlays do not fade: each fade would hold the login form back a moment longer.
    const loading = this.overlays.loading('Verificando banco...', { animated: false });
    const fim = () => {
      startupMark('tables');
      loading.dismiss();
      void loading.gone.then(() => this.inicializacao.verificado());
      // Modal screens and their questions come after the login: fetched once the user moves on.
      this.navegacao.changes.pipe(take(1)).subscribe(() => {
        this.navegacao.prepararModais();
        this.overlays.preparar();
      });
    };
    this.tables.AtualizarBanco().subscribe({
      next: (text) => loading.setText(String(text)),
      complete: fim,
      error: fim,
    });
  }

  /**
   * Another tab holding the files is a passing state: the user retries once it is closed, and the
   * start steps then run again (tables, then the login screen's silent sign-in).
   */
  private async bancoIndisponivel(e: unknown): Promise<void> {
    const ocupado = (e as SqlError)?.code === DATABASE_BUSY;
    await this.overlays.alert({
      header: 'Banco de dados indisponível',
      message: errorText(e),
      buttons: [ocupado ? 'Tentar novamente' : 'OK'],
      backdropDismiss: false,
    });
    if (!ocupado) return;
    this.checkDatabase();
    this.database.connection().then(
      () => void this.navegacao.setRoot('LoginPage'),
      () => undefined,
    );
  }
}
