import { App } from '@capacitor/app';
import { quietly } from '../quietly';
import type { BackGesturePort } from './back-gesture-port';
import { onEscapeKey, showSegment } from './page-keys';

/**
 * Android's back button and gesture in the app. Without a listener on it the app plug-in only
 * steps back in the page's history, and without the plug-in Android closes the app from any
 * screen; with one, it hands each back to the page as the document's back event, which the screen
 * framework passes to its back handlers.
 */
export class NativeBackGesture implements BackGesturePort {
  start(onEscape: () => void): void {
    void quietly('App', () => App.addListener('backButton', () => undefined));
    onEscapeKey(onEscape);
  }

  /** Behind the other apps, as Android's back does on an app's first screen: it comes back as it was. */
  leave(): void {
    void quietly('App', () => App.minimizeApp());
  }

  showLocation(segment: string): void {
    showSegment(segment);
  }
}
