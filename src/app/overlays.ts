import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { AlertButton, AlertInput } from '@ionic/angular';
import { type AnimationBuilder, createAnimation } from '@ionic/core/components';
import type { Observable } from 'rxjs';
import { errorText } from '../core/error-text';
import { Navegacao } from './navegacao';

export interface LoadingOptions {
  /** Closes by itself when the visible screen changes. */
  closeOnScreenChange?: boolean;
  /** The user may dismiss it by tapping outside it. */
  closeByTap?: boolean;
  /** Closes by itself after this many milliseconds. */
  duration?: number;
  /** False: shown at once, without fading in. None fades out: each goes as soon as it is dismissed. */
  animated?: boolean;
}

/** The loading overlay in its final look, set in the same turn as it is presented. */
const shownAtOnce: AnimationBuilder = (overlay) =>
  createAnimation().addAnimation([
    createAnimation()
      .addElement(overlay.querySelectorAll('ion-backdrop'))
      .afterStyles({ opacity: 'var(--backdrop-opacity)' }),
    createAnimation()
      .addElement(overlay.querySelectorAll('.loading-wrapper'))
      .afterStyles({ opacity: '1' }),
  ]);

/** Nothing to play: the overlay goes in the same turn as it is dismissed. */
const goneAtOnce: AnimationBuilder = () => createAnimation();

/** A loading overlay that can change its text; dismissing twice is harmless. */
export class LoadingHandle {
  private closed = false;
  /** The overlay once created, whose text can change while it is still fading in. */
  private created?: HTMLIonLoadingElement;
  /** The overlay once shown, which can be dismissed. */
  private element?: HTMLIonLoadingElement;
  private text: string;
  /** Resolves once the overlay has left the screen, or at once when it could not be shown. */
  readonly gone: Promise<void>;

  /** Shows the overlay once `created` gives it. */
  constructor(
    text: string,
    created: Promise<HTMLIonLoadingElement>,
    private readonly onClose: () => void,
  ) {
    this.text = text;
    const ready = created.then(async (el) => {
      // Fading in takes a dozen frames, and the work behind it reports progress meanwhile.
      this.created = el;
      el.message = this.text;
      await el.present();
      return el;
    });
    this.gone = ready
      .then((el) => el.onDidDismiss())
      .then(
        () => undefined,
        () => undefined,
      );
    ready.then((el) => {
      this.element = el;
      if (this.closed) el.dismiss();
      el.onDidDismiss().then(() => this.finish());
    });
  }

  setText(text: string): void {
    this.text = text;
    if (this.created) this.created.message = text;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  async dismiss(): Promise<void> {
    if (this.closed) return;
    this.finish();
    await this.element?.dismiss();
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }
}

export interface BehindLoadingHandlers<T> {
  /** Each value the operation delivers; the overlay is at hand for progress texts. */
  next?: (value: T, loading: LoadingHandle) => void;
  /** After the operation completed and the overlay closed. */
  done?: () => void;
  /** After a failure closed the overlay, before its "Ops..." alert. */
  failed?: () => void;
  /** Shows the failure's text in place of the "Ops..." alert, for a screen with its own. */
  alerta?: (texto: string) => unknown;
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  cancelText?: string;
  actionText: string;
  /** What tapping outside the dialog counts as; by default it only closes it. */
  backdrop?: 'cancel' | 'action' | 'none';
}

/** Loading overlays, alerts and confirmations as every screen uses them. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly loadings = inject(LoadingController);
  private readonly injector = inject(Injector);
  private alertController?: Promise<AlertController>;
  private readonly navegacao = inject(Navegacao);

  loading(text: string, options: LoadingOptions = {}): LoadingHandle {
    const created = this.loadings.create({
      message: text,
      backdropDismiss: !!options.closeByTap,
      duration: options.duration ?? 0,
      animated: options.animated ?? true,
      // Once the work behind it has ended the overlay only hides its answer: it never fades out.
      // Even at no duration the framework's animations wait for a frame or two before the
      // overlay counts as shown or gone; without fading, nothing is left to wait for.
      leaveAnimation: goneAtOnce,
      ...(options.animated === false && { enterAnimation: shownAtOnce }),
    });
    const subscription = options.closeOnScreenChange
      ? this.navegacao.changes.subscribe(() => handle.dismiss())
      : undefined;
    const handle = new LoadingHandle(text, created, () => subscription?.unsubscribe());
    return handle;
  }

  /**
   * Runs an operation behind a loading overlay that closes with the screen: the overlay closes when
   * the operation ends, and a failure ends in the "Ops..." alert with the failure's text.
   */
  behindLoading<T>(
    text: string,
    operation: Observable<T>,
    handlers: BehindLoadingHandlers<T> = {},
  ): void {
    const loading = this.loading(text, { closeOnScreenChange: true });
    operation.subscribe({
      next: (value) => handlers.next?.(value, loading),
      complete: () => {
        loading.dismiss();
        handlers.done?.();
      },
      error: (e) => {
        loading.dismiss();
        handlers.failed?.();
        const texto = errorText(e);
        if (handlers.alerta) handlers.alerta(texto);
        else void this.ops(texto);
      },
    });
  }

  /** The "Ops..." alert; resolves when it is closed. */
  async ops(message?: string): Promise<void> {
    await this.alert({ header: 'Ops...', subHeader: message || undefined, buttons: ['OK'] });
  }

  async alert(options: {
    header: string;
    subHeader?: string;
    message?: string;
    buttons: (string | AlertButton)[];
    inputs?: AlertInput[];
    backdropDismiss?: boolean;
    /** A question about the screen under it closes with that screen, answered by no button. */
    closeOnScreenChange?: boolean;
  }): Promise<{ role?: string; data?: unknown }> {
    const { closeOnScreenChange, ...alertOptions } = options;
    let screenChanged = false;
    let alert: HTMLIonAlertElement | undefined;
    // Listening before the alert exists: the screen may change while it is being created.
    const subscription = closeOnScreenChange
      ? this.navegacao.changes.subscribe(() => {
          screenChanged = true;
          void alert?.dismiss();
        })
      : undefined;
    try {
      alert = await (await this.alertas()).create(alertOptions);
      if (screenChanged) return {};
      await alert.present();
      return await alert.onDidDismiss();
    } finally {
      subscription?.unsubscribe();
    }
  }

  /** Downloads the alerts' code ahead, so that the first question of a screen is there at once. */
  preparar(): void {
    void this.alertas().catch(() => undefined);
  }

  /** Alerts and toasts are not part of the start; a failed download is tried again next time. */
  private alertas(): Promise<AlertController> {
    if (!this.alertController) {
      const loading = import('@ionic/angular/alert-controller').then(({ AlertController }) =>
        this.injector.get(AlertController),
      );
      loading.catch(() => (this.alertController = undefined));
      this.alertController = loading;
    }
    return this.alertController;
  }

  /** A short message at the bottom of the screen that closes by itself. */
  async toast(message: string, duration: number): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message,
      duration,
      position: 'bottom',
    });
    await toast.present();
  }

  /** A confirmation with "Cancelar" first and the action second; true when the action was chosen. */
  async confirm(options: ConfirmOptions): Promise<boolean> {
    const backdrop = options.backdrop ?? 'none';
    const { role } = await this.alert({
      header: options.title,
      message: options.message,
      backdropDismiss: true,
      buttons: [
        { text: options.cancelText ?? 'Cancelar', role: 'cancel' },
        { text: options.actionText, role: 'confirm' },
      ],
    });
    if (role === 'confirm') return true;
    if (role === 'backdrop') return backdrop === 'action';
    return false;
  }
}
