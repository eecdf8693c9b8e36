import { InjectionToken } from '@angular/core';

/** The platform's back: the phone's gesture or button, the browser's back, a desktop's Escape. */
export interface BackGesturePort {
  /**
   * Hands the platform's back to the screen framework's back-button handlers from now on, so that
   * it no longer leaves the app by itself; Escape goes to `onEscape`.
   */
  start(onEscape: () => void): void;
  /** Leaves the app, as the platform's back does on an app's first screen. */
  leave(): void;
  /** Shows the visible screen's segment in the address, for orientation only. */
  showLocation(segment: string): void;
}

export const BACK_GESTURE_PORT = new InjectionToken<BackGesturePort>('BackGesturePort');
