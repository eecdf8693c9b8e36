/*
 * Checks that starting a turn stops the checks handed out before it, by nova or atual alike, while
 * asking through atual leaves the turn under way counting.
 */
import { describe, expect, it } from 'vitest';
import { UltimaVez } from './ultima-vez';

describe('UltimaVez', () => {
  it('lets only the latest turn count, however its answers interleave', () => {
    const vezes = new UltimaVez();
    const primeira = vezes.nova();
    const daPrimeira = vezes.atual();
    expect([primeira(), daPrimeira()]).toEqual([true, true]);
    const segunda = vezes.nova();
    expect([primeira(), daPrimeira(), segunda()]).toEqual([false, false, true]);
    // Asking about the turn under way starts none.
    const daSegunda = vezes.atual();
    expect([segunda(), daSegunda()]).toEqual([true, true]);
  });
});
