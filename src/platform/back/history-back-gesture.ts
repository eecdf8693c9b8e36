import { Injectable } from '@angular/core';
import type { BackGesturePort } from './back-gesture-port';
import { onEscapeKey, showSegment } from './page-keys';

const STATE_KEY = 'dravelin';
const GUARD = 'voltar';

/**
 * The browser's back in a web app. The app keeps one history entry above the one it was opened
 * on: the browser's back (the phone's gesture in Chrome) lands on the lower one, which is turned
 * into the platform back event that native shells send and the screen framework listens for;
 * then the entry above is put back. Leaving steps off both entries.
 */
@Injectable()
export class HistoryBackGesture implements BackGesturePort {
  private leaving = false;

  start(onEscape: () => void): void {
    // After a reload the current entry may be the old guard: it becomes the base of this document.
    history.replaceState({ [STATE_KEY]: 'base' }, '');
    this.pushGuard();
    window.addEventListener('popstate', () => this.onPopState());
    // Coming back to the app from the page before it (a kept page) needs its guard again.
    window.addEventListener('pageshow', (event) => {
      if (event.persisted && !this.onGuard()) this.pushGuard();
    });
    onEscapeKey(onEscape);
  }

  leave(): void {
    this.leaving = true;
    history.back();
  }

  showLocation(segment: string): void {
    showSegment(segment);
  }

  private onPopState(): void {
    if (this.onGuard()) return;
    if (this.leaving) {
      this.leaving = false;
      // With no page before the app (an installed app's window) this stays, and the next back
      // closes the window; once the user works in the app again, back belongs to it again.
      history.back();
      this.guardOnNextTouch();
      return;
    }
    document.dispatchEvent(new Event('backbutton'));
    this.pushGuard();
  }

  private guardOnNextTouch(): void {
    const guard = () => {
      window.removeEventListener('pointerdown', guard, true);
      window.removeEventListener('keydown', guard, true);
      if (!this.onGuard()) this.pushGuard();
    };
    window.addEventListener('pointerdown', guard, true);
    window.addEventListener('keydown', guard, true);
  }

  private onGuard(): boolean {
    return (history.state as Record<string, unknown> | null)?.[STATE_KEY] === GUARD;
  }

  private pushGuard(): void {
    history.pushState({ [STATE_KEY]: GUARD }, '', location.href);
  }
}
