import type { KeyValuePort } from '../key-value/key-value-port';
import { Log } from '../../core/log';

/** Stored true/false: whether a read beeps and vibrates. Absent means on. */
export const KEY_SCANNER_SOM = 'KEY_SCANNER_SOM';

/** The beep and buzz of a read, and the user's choice to silence them. */
export class ScanFeedback {
  private audio?: AudioContext;

  constructor(private readonly store: KeyValuePort) {}

  async soundOn(): Promise<boolean> {
    try {
      return (await this.store.get<boolean>(KEY_SCANNER_SOM)) !== false;
    } catch {
      return true;
    }
  }

  async setSoundOn(on: boolean): Promise<void> {
    try {
      await this.store.set(KEY_SCANNER_SOM, on);
    } catch (error) {
      // the switch still holds for this scan; only remembering it failed
      Log.error('Erro ScanFeedback::setSoundOn ', error);
    }
  }

  /**
   * Prepares the audio output while the user's tap that opened the scanner still counts as a gesture:
   * browsers keep an audio context created later silent.
   */
  prepare(): void {
    const Context = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!Context) return;
    try {
      this.audio ??= new Context();
      if (this.audio.state === 'suspended') this.audio.resume().catch(() => undefined);
    } catch {
      this.audio = undefined;
    }
  }

  /** Beeps and vibrates once, unless silenced; never fails its caller. */
  signal(on: boolean): void {
    if (!on) return;
    try {
      navigator.vibrate?.(120);
    } catch {
      // vibration is a nicety
    }
    const audio = this.audio;
    if (!audio) return;
    try {
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.type = 'square';
      oscillator.frequency.value = 2700;
      gain.gain.value = 0.15;
      oscillator.connect(gain).connect(audio.destination);
      const start = audio.currentTime;
      oscillator.start(start);
      oscillator.stop(start + 0.12);
    } catch {
      // a beep that cannot play must not lose the read
    }
  }
}
