import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
// The framework's own controllers find an open overlay without loading each overlay's component.
import {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
  popoverController,
} from '@ionic/core/components';
import { BACK_GESTURE_PORT } from '../platform/back/back-gesture-port';
import { Navegacao } from './navegacao';

/**
 * The platform's back does what the top screen's back arrow does. The screen framework closes an
 * overlay, dialog or modal that may be closed by tapping beside it (a modal then hands back no
 * value); what is left comes here: a dialog that must be answered stays, else the back arrow of
 * the top screen is pressed, and a screen without one (the root, the menu) leaves the app.
 * Escape does the same on a desktop, except leaving.
 */
@Injectable({ providedIn: 'root' })
export class Voltar {
  private readonly gesto = inject(BACK_GESTURE_PORT);
  private readonly platform = inject(Platform);
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = [
    alertController,
    loadingController,
    modalController,
    popoverController,
    actionSheetController,
  ];
  private readonly setas = new Map<HTMLElement, () => void>();

  iniciar(): void {
    // Below the framework's own overlay handler, which runs first.
    this.platform.backButton.subscribeWithPriority(0, () => this.voltar(true));
    this.gesto.start(() => void this.voltar(false));
  }

  /** A screen's back arrow, pressed by the back gesture while its screen is on top. */
  registrarSeta(elemento: HTMLElement, acao: () => void): () => void {
    this.setas.set(elemento, acao);
    return () => this.setas.delete(elemento);
  }

  private async voltar(saiNaRaiz: boolean): Promise<void> {
    // A back pressed while a modal opens is meant for it, not for the screen it opens over.
    const abrindo = this.navegacao.abrindoModal();
    if (abrindo) {
      if (await abrindo) await this.navegacao.fecharModal();
      return;
    }
    // Still presented: one that must be answered, or one the framework is closing right now.
    const abertos = await Promise.all(this.overlays.map((c) => c.getTop()));
    if (abertos.some((o) => o !== undefined)) return;
    const tela = this.navegacao.telaVisivel();
    for (const [seta, acao] of this.setas)
      if (tela?.contains(seta)) {
        acao();
        return;
      }
    if (saiNaRaiz) this.gesto.leave();
  }
}
