/*
 * Runs ScanFeedback on the in-memory store to check that the sound choice persists, that storage
 * failures stay inside it, and that the flag passed to signal decides whether the device vibrates.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValue } from '../key-value/memory-key-value';
import { KEY_SCANNER_SOM, ScanFeedback } from './scan-feedback';

describe('ScanFeedback sound setting', () => {
  it('is on until the user turns it off, and remembers the choice', async () => {
    const store = new MemoryKeyValue();
    const feedback = new ScanFeedback(store);
    expect(await feedback.soundOn()).toBe(true);
    await feedback.setSoundOn(false);
    expect(store.data.get(KEY_SCANNER_SOM)).toBe('false');
    // A new instance shares nothing but the store, so false can only come from there.
    expect(await new ScanFeedback(store).soundOn()).toBe(false);
    await feedback.setSoundOn(true);
    expect(await feedback.soundOn()).toBe(true);
  });

  it('a broken store never stops a scan: reading gives on, writing is only logged', async () => {
    const store = new MemoryKeyValue();
    store.failOn = new Set(['get', 'set']);
    const feedback = new ScanFeedback(store);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await feedback.soundOn()).toBe(true);
    await expect(feedback.setSoundOn(false)).resolves.toBeUndefined();
  });

  it('a silenced read neither vibrates nor beeps; an audible one vibrates', () => {
    const vibrate = vi.fn();
    // With prepare never called there is no audio context, so signal stops after the vibration.
    vi.stubGlobal('navigator', { vibrate });
    try {
      const feedback = new ScanFeedback(new MemoryKeyValue());
      feedback.signal(false);
      expect(vibrate).not.toHaveBeenCalled();
      feedback.signal(true);
      expect(vibrate).toHaveBeenCalledOnce();
    } finally {
      // Restores the real navigator even when an expectation above throws.
      vi.unstubAllGlobals();
    }
  });
});
