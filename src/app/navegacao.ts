import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { BACK_GESTURE_PORT } from '../platform/back/back-gesture-port';
import { Log } from '../core/log';
import {
  SCREENS,
  loadScreen,
  screenEntry,
  type ModalResult,
  type ModalResults,
  type ScreenName,
  type ScreenParamsArg,
} from './screens';
import { TeclasAntecipadas } from './teclas-antecipadas';

/**
 * Opens screens by their registered name on the one navigation stack of the application, each
 * with the parameters its page declares. A navigation that fails is logged here and resolves to
 * false; callers that show something on failure check that, the others need not look.
 */
@Injectable({ providedIn: 'root' })
export class Navegacao {
  private readonly injector = inject(EnvironmentInjector);
  /** Made when the first modal opens: its component is not part of the start. */
  private modalController?: Promise<ModalController>;
  private readonly gestoVoltar = inject(BACK_GESTURE_PORT);
  private readonly teclas = inject(TeclasAntecipadas);
  private nav?: IonNav;
  /** Set from the moment a modal is asked for until it is on screen (or failed to be). */
  private modalAbrindo?: Promise<boolean>;
  private visivel?: HTMLElement;
  /** Names of the screens on the stack, bottom first. */
  private nomes: ScreenName[] = [];
  /** Emits whenever the visible screen changes, so that overlays can close with their screen. */
  readonly changes = new Subject<void>();

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  /** The page element of the top screen of the stack (modals aside). */
  telaVisivel(): HTMLElement | undefined {
    return this.visivel;
  }

  setRoot<N extends ScreenName>(name: N, ...[params]: ScreenParamsArg<N>): Promise<boolean> {
    return this.navigate(name, async (stack) => {
      const component = await loadScreen(name);
      this.changes.next();
      await stack.setRoot(component, params);
      return [name];
    });
  }

  push<N extends ScreenName>(name: N, ...[params]: ScreenParamsArg<N>): Promise<boolean> {
    return this.navigate(name, async (stack) => {
      const component = await loadScreen(name);
      this.changes.next();
      await stack.push(component, params);
      return [...this.nomes, name];
    });
  }

  pop(): Promise<boolean> {
    return this.navigate('pop', async (stack) => {
      this.changes.next();
      await stack.pop();
      return this.nomes.length > 1 ? this.nomes.slice(0, -1) : this.nomes;
    });
  }

  /**
   * Opens a screen over the current one; resolves with the value it hands back when it closes,
   * undefined when it closed without one (or could not be opened).
   */
  async modal<N extends ScreenName>(
    name: N,
    ...[params]: ScreenParamsArg<N>
  ): Promise<ModalResult<N> | undefined> {
    const aberta = this.teclas.abrindo();
    let mostrada!: (naTela: boolean) => void;
    const abrindo = (this.modalAbrindo = new Promise<boolean>((resolve) => (mostrada = resolve)));
    const fimDaAbertura = (naTela: boolean) => {
      mostrada(naTela);
      if (this.modalAbrindo === abrindo) this.modalAbrindo = undefined;
    };
    try {
      const { load, titulo } = screenEntry(name);
      const component = await load();
      this.changes.next();
      const modals = await this.modals();
      const modal = await modals.create({
        component,
        componentProps: params,
        // The dialog takes its name once, when it is made: the screen's title is not drawn yet.
        htmlAttributes: titulo ? { 'aria-label': titulo } : undefined,
      });
      await modal.present();
      fimDaAbertura(true);
      aberta();
      const { data } = await modal.onDidDismiss<ModalResult<N>>();
      this.changes.next();
      return data;
    } catch (e) {
      Log.error('Navegacao: ', name, ' ', e);
      return undefined;
    } finally {
      fimDaAbertura(false);
      aberta();
    }
  }

  /**
   * While a modal screen is being made it is not on screen yet, and the screen below still looks
   * like the top one: resolves once the modal shows (true) or could not be opened (false).
   * Undefined when none is being opened.
   */
  abrindoModal(): Promise<boolean> | undefined {
    return this.modalAbrindo;
  }

  /** Closes the modal screen on top without a value. */
  fecharModal(): Promise<void>;
  /** Closes the modal screen on top, handing `value` back to its opener. */
  fecharModal<N extends keyof ModalResults>(tela: N, value: ModalResults[N]): Promise<void>;
  async fecharModal(_tela?: keyof ModalResults, value?: unknown): Promise<void> {
    try {
      // No modal service yet means no modal was ever opened.
      if (this.modalController) await (await this.modalController).dismiss(value);
    } catch (e) {
      Log.error('Navegacao: fecharModal ', e);
    }
  }

  /**
   * Downloads the modal screens' code ahead: a screen opened as a modal must take typing as soon as
   * it shows, the first one as much as the later ones.
   */
  prepararModais(): void {
    void this.modals().catch(() => undefined);
  }

  private modals(): Promise<ModalController> {
    if (!this.modalController) {
      const loading = import('@ionic/angular/modal-controller').then(({ ModalController }) =>
        createEnvironmentInjector([ModalController], this.injector).get(ModalController),
      );
      // A failed load (a chunk missing after an update) is tried again at the next modal.
      loading.catch(() => (this.modalController = undefined));
      this.modalController = loading;
    }
    return this.modalController;
  }

  /** Runs one change of the stack; `change` resolves with the names then on it. */
  private async navigate(
    what: ScreenName | 'pop',
    change: (stack: IonNav) => Promise<ScreenName[]>,
  ): Promise<boolean> {
    // Going back opens no field that would take the keys.
    const aberta = what === 'pop' ? () => undefined : this.teclas.abrindo();
    try {
      if (!this.nav) throw new Error('navigation stack not attached');
      this.nomes = await change(this.nav);
      this.visivel = (await this.nav.getActive())?.element;
      const topo = this.nomes[this.nomes.length - 1];
      if (topo) this.gestoVoltar.showLocation(SCREENS[topo].segment);
      return true;
    } catch (e) {
      Log.error('Navegacao: ', what, ' ', e);
      return false;
    } finally {
      aberta();
    }
  }
}
