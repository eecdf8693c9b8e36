// @vitest-environment jsdom
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { NativeNetworkStatus } from './native-network-status';

/** The plug-in's object as the app sees it: a status on request and change events. */
const network = vi.hoisted(() => {
  // Filled by `addListener`, so that a test can send the adapter a change at a moment of its
  // choosing.
  const listeners: ((status: { connected: boolean }) => void)[] = [];
  return {
    listeners,
    getStatus: vi.fn(),
    addListener: vi.fn(async (_event: string, listener: (typeof listeners)[number]) => {
      listeners.push(listener);
      return { remove: async () => undefined };
    }),
  };
});
// Vitest moves this call above the imports, which is why `network` comes from `vi.hoisted`: an
// ordinary constant would not exist yet when the factory runs.
vi.mock('@capacitor/network', () => ({ Network: network }));

const status = (connected: boolean): ConnectionStatus => ({
  connected,
  connectionType: connected ? 'wifi' : 'none',
});
const change = (connected: boolean) => network.listeners.forEach((l) => l(status(connected)));
/**
 * A timer runs after the promise callbacks already queued, so the plug-in's answers have reached
 * the signal by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the Android network status', () => {
  let errors: MockInstance<typeof console.error>;
  beforeEach(() => {
    // Emptied in place because the fake plug-in holds this same array; adapters from earlier tests
    // would otherwise still receive changes.
    network.listeners.length = 0;
    network.addListener.mockClear();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('starts from the device status and follows its changes', async () => {
    // jsdom reports the page as online, so an offline answer shows that the device's status
    // replaced the starting value.
    network.getStatus.mockResolvedValue(status(false));
    const rede = new NativeNetworkStatus();
    await settle();
    expect(network.addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function));
    expect(rede.online()).toBe(false);
    change(true);
    expect(rede.online()).toBe(true);
    change(false);
    expect(rede.online()).toBe(false);
  });

  it('keeps a change that came while the first status was on its way', async () => {
    let answer!: (s: ConnectionStatus) => void;
    // The answer is held back until the test calls `answer`, which lets the change overtake it.
    network.getStatus.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const rede = new NativeNetworkStatus();
    await settle();
    change(false);
    // The late answer says online, but the change to offline is newer and must stand.
    answer(status(true));
    await settle();
    expect(rede.online()).toBe(false);
  });

  it('without an answer from the plug-in keeps the page view and logs why', async () => {
    network.getStatus.mockRejectedValue(new Error('Network plugin is not implemented on android'));
    const rede = new NativeNetworkStatus();
    await settle();
    // The signal was set from the page before the plug-in was asked, so a refusal leaves a usable
    // value.
    expect(rede.online()).toBe(navigator.onLine);
    expect(errors).toHaveBeenCalledWith(
      'Network: Error: Network plugin is not implemented on android',
    );
  });
});
