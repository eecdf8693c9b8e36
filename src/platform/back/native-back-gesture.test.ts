// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeBackGesture } from './native-back-gesture';

/**
 * The app plug-in's object, with Android's back as its native side handles it: a listener on
 * "backButton" gets the press and the page the document's back event; without one the press only
 * steps back in the page's history, of which the app keeps none.
 */
const app = vi.hoisted(() => {
  const listeners: (() => void)[] = [];
  return {
    listeners,
    addListener: vi.fn(async (event: string, listener: () => void) => {
      if (event === 'backButton') listeners.push(listener);
      return { remove: async () => undefined };
    }),
    minimizeApp: vi.fn(async () => undefined),
    pressBack() {
      if (!listeners.length) return;
      listeners.forEach((l) => l());
      document.dispatchEvent(new Event('backbutton'));
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: app }));

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe("Android's back in the app", () => {
  beforeEach(() => {
    app.listeners.length = 0;
    app.minimizeApp.mockClear();
  });

  it('reaches the screen framework as the back event once started, and Escape its own handler', async () => {
    const backs = vi.fn();
    document.addEventListener('backbutton', backs);
    const escape = vi.fn();
    const gesto = new NativeBackGesture();
    app.pressBack();
    expect(backs).not.toHaveBeenCalled();
    gesto.start(escape);
    await settle();
    app.pressBack();
    expect(backs).toHaveBeenCalledOnce();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(escape).toHaveBeenCalledOnce();
    expect(app.minimizeApp).not.toHaveBeenCalled();
  });

  it('leaves by putting the app behind the others, as Android does on a first screen', async () => {
    new NativeBackGesture().leave();
    await settle();
    expect(app.minimizeApp).toHaveBeenCalledOnce();
  });
});
