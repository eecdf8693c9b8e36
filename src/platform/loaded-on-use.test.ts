/*
 * Checks that loadedOnUse waits for the first call, shares one instance between callers and
 * forgets a failed load. The adapter used here injects a token in a field, so it can only be built
 * inside an injection context.
 */
import {
  InjectionToken,
  createEnvironmentInjector,
  inject,
  type EnvironmentInjector,
} from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { loadedOnUse } from './loaded-on-use';

const NOME = new InjectionToken<string>('nome');

class Adaptador {
  readonly nome = inject(NOME);
}

function injector(): EnvironmentInjector {
  return createEnvironmentInjector([{ provide: NOME, useValue: 'loja' }], null as never);
}

describe('loadedOnUse', () => {
  it('loads the adapter once, on first use, with the services it injects', async () => {
    const load = vi.fn(async () => Adaptador);
    const adapter = loadedOnUse(injector(), load);
    expect(load).not.toHaveBeenCalled();
    // Both calls come before the load settles, so they must share the pending promise, not merely
    // a finished instance.
    const [a, b] = await Promise.all([adapter(), adapter()]);
    expect(a.nome).toBe('loja');
    expect(b).toBe(a);
    expect(await adapter()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the download again after a failed one', async () => {
    const load = vi
      .fn<() => Promise<typeof Adaptador>>()
      .mockRejectedValueOnce(new Error('sem rede'))
      .mockResolvedValue(Adaptador);
    const adapter = loadedOnUse(injector(), load);
    await expect(adapter()).rejects.toThrow('sem rede');
    await expect(adapter()).resolves.toBeInstanceOf(Adaptador);
    // One rejected load and one successful one.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
