import { Torch, stopStream } from './camera-stream';

export interface CameraOverlayOptions {
  /** Accessible name of the overlay. */
  label: string;
  /** The line shown over the preview. */
  hint: string;
  /** Draws the aiming frame in the middle of the preview. */
  reticle?: boolean;
  /** Shows the capture button with this text. */
  captureText?: string;
  /** Shows the sound switch in this state; called with each new state. */
  sound?: { on: boolean; onToggle: (on: boolean) => void };
  onCancel: () => void;
  onCapture?: () => void;
  /** The camera stopped by itself (unplugged, taken by another app). */
  onEnded: () => void;
  /** The torch, where the preview is drawn by the device behind the page rather than by a stream. */
  torch?: { readonly available: boolean; toggle(): Promise<boolean> };
}

/** Above the priority at which the screen framework closes its own overlays (100). */
const BACK_PRIORITY = 110;
const STYLE_ID = 'camera-overlay-style';
/** Set on the document while the device draws the preview behind a transparent page. */
const BEHIND = 'camera-behind';
const STYLE = `
.camera-overlay { position: fixed; inset: 0; z-index: 100000; background: #000; display: flex; flex-direction: column;
  font-family: var(--ion-font-family, sans-serif); color: #fff; }
html.${BEHIND}, html.${BEHIND} body, .camera-overlay.${BEHIND} { background: transparent !important; }
html.${BEHIND} ion-app { visibility: hidden; }
.camera-overlay video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.camera-overlay.camera-still video { object-fit: contain; }
.camera-overlay .camera-hint { position: relative; margin: calc(env(safe-area-inset-top) + 16px) 16px 0; padding: 8px 12px;
  background: rgba(0,0,0,.55); border-radius: 8px; text-align: center; font-size: 16px; }
.camera-overlay .camera-reticle { position: absolute; left: 12%; right: 12%; top: 50%; height: 22%; transform: translateY(-50%);
  border: 3px solid #fff; border-radius: 12px; box-shadow: 0 0 0 100vmax rgba(0,0,0,.35); pointer-events: none; }
.camera-overlay .camera-bar { position: absolute; left: 0; right: 0; bottom: 0; display: flex; gap: 12px; flex-wrap: wrap;
  justify-content: center; padding: 16px 16px calc(env(safe-area-inset-bottom) + 16px); background: rgba(0,0,0,.55); }
.camera-overlay button { min-height: 48px; min-width: 96px; padding: 0 18px; border: 2px solid #fff; border-radius: 24px;
  background: transparent; color: #fff; font-size: 16px; font-weight: 600; }
.camera-overlay button[aria-pressed="true"] { background: #fff; color: #000; }
.camera-overlay button.camera-capture { background: #9e2214; border-color: #9e2214; min-width: 140px; }
`;

/**
 * A full-screen live preview with its buttons, above every other overlay of the app; it owns the
 * stream. Without a stream the preview is the device's own, behind the page, which then shows
 * nothing but these controls.
 */
export class CameraOverlay {
  readonly video: HTMLVideoElement;
  private readonly root: HTMLElement;
  private open = true;
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // the screen below (an Ionic modal) would close on the same key and drop what the user typed
    event.stopImmediatePropagation();
    event.preventDefault();
    this.options.onCancel();
  };
  // The platform's back reaches the screen framework as this event; the preview is above its overlays.
  private readonly onBack = (event: Event) =>
    (
      event as CustomEvent<{ register(priority: number, handler: () => void): void }>
    ).detail.register(BACK_PRIORITY, () => this.options.onCancel());

  constructor(
    private readonly stream: MediaStream | undefined,
    private readonly options: CameraOverlayOptions,
  ) {
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = STYLE;
      document.head.appendChild(style);
    }
    this.root = document.createElement('div');
    // a still shows the whole frame, as it will be stored; the scanner fills the screen
    this.root.className = options.captureText ? 'camera-overlay camera-still' : 'camera-overlay';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', options.label);

    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    if (stream) {
      this.video.srcObject = stream;
      this.root.appendChild(this.video);
    } else {
      this.root.classList.add(BEHIND);
      document.documentElement.classList.add(BEHIND);
    }

    if (options.reticle) this.root.appendChild(this.element('div', 'camera-reticle'));
    const hint = this.element('div', 'camera-hint');
    hint.textContent = options.hint;
    this.root.appendChild(hint);

    const bar = this.element('div', 'camera-bar');
    bar.appendChild(this.button('Cancelar', '', () => options.onCancel()));

    const torch = options.torch ?? new Torch(stream?.getVideoTracks()[0]);
    if (torch.available) {
      const torchButton = this.button('Lanterna', '', async () => {
        torchButton.setAttribute('aria-pressed', String(await torch.toggle()));
      });
      torchButton.setAttribute('aria-pressed', 'false');
      bar.appendChild(torchButton);
    }

    if (options.sound) {
      const sound = options.sound;
      let on = sound.on;
      const soundButton = this.button('Som', '', () => {
        on = !on;
        soundButton.setAttribute('aria-pressed', String(on));
        sound.onToggle(on);
      });
      soundButton.setAttribute('aria-pressed', String(on));
      bar.appendChild(soundButton);
    }

    if (options.captureText && options.onCapture) {
      bar.appendChild(
        this.button(options.captureText, 'camera-capture', () => options.onCapture?.()),
      );
    }
    this.root.appendChild(bar);

    document.body.appendChild(this.root);
    window.addEventListener('keydown', this.onKey, true);
    document.addEventListener('ionBackButton', this.onBack);
    stream?.getVideoTracks()[0]?.addEventListener('ended', () => options.onEnded());
    // Autoplay of a muted inline video is allowed everywhere; a refusal only delays the first frame.
    if (stream) this.video.play().catch(() => undefined);
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Removes the preview and releases the camera; false when it was already closed. */
  close(): boolean {
    if (!this.open) return false;
    this.open = false;
    window.removeEventListener('keydown', this.onKey, true);
    document.removeEventListener('ionBackButton', this.onBack);
    this.video.pause();
    this.video.srcObject = null;
    this.root.remove();
    document.documentElement.classList.remove(BEHIND);
    stopStream(this.stream);
    return true;
  }

  private element(tag: string, className: string): HTMLElement {
    const el = document.createElement(tag);
    el.className = className;
    return el;
  }

  private button(text: string, className: string, onClick: () => void): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = text;
    if (className) button.className = className;
    button.addEventListener('click', onClick);
    return button;
  }
}
