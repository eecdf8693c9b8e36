import { Injectable, inject } from '@angular/core';
import { IonNav, ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { SCREENS, ScreenEntry, loadScreen } from './screens';

export type NavParams = Record<string, unknown>;

/** Opens screens by their registered name on the one navigation stack of the application. */
@Injectable({ providedIn: 'root' })
export class Navegacao {
  private readonly modals = inject(ModalController);
  private nav?: IonNav;
  /** Emits whenever the visible screen changes, so that overlays can close with their screen. */
  readonly changes = new Subject<void>();

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async setRoot(name: string, params?: NavParams): Promise<void> {
    const component = await loadScreen(name);
    this.changes.next();
    await this.stack().setRoot(component, params);
    this.reflect(name);
  }

  async push(name: string, params?: NavParams): Promise<void> {
    const component = await loadScreen(name);
    this.changes.next();
    await this.stack().push(component, params);
    this.reflect(name);
  }

  async pop(): Promise<void> {
    this.changes.next();
    await this.stack().pop();
  }

  /** Opens a screen over the current one; resolves with the value it hands back when it closes. */
  async modal<T = unknown>(name: string, params?: NavParams): Promise<T | undefined> {
    const component = await loadScreen(name);
    this.changes.next();
    const modal = await this.modals.create({ component, componentProps: params });
    await modal.present();
    const { data } = await modal.onDidDismiss<T>();
    this.changes.next();
    return data;
  }

  /** Closes the modal screen on top, handing `value` back to its opener. */
  async fecharModal(value?: unknown): Promise<void> {
    await this.modals.dismiss(value);
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('navigation stack not attached');
    return this.nav;
  }

  /** Shows the screen's segment in the address, for orientation only: screens are never opened from it. */
  private reflect(name: string): void {
    const entry: ScreenEntry | undefined = SCREENS[name];
    if (entry && typeof history !== 'undefined')
      history.replaceState(null, '', '#/' + entry.segment);
  }
}
