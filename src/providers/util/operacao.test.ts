import { lastValueFrom, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Recusa, progresso, resultado } from './operacao';

/** What a subscriber sees: the values, then 'complete' or the error value. */
function ending(stream: import('rxjs').Observable<unknown>): Promise<unknown[]> {
  return new Promise((resolve) => {
    const seen: unknown[] = [];
    stream.subscribe({
      next: (v) => seen.push(v),
      complete: () => resolve([...seen, 'complete']),
      error: (e) => resolve([...seen, { error: e }]),
    });
  });
}

describe('the operation boundary', () => {
  const falha = new Error('disco cheio');

  it.each([
    ['a value', () => resultado(async () => 7), [7, 'complete']],
    [
      'a refusal ends with its own value',
      () =>
        resultado(async () => {
          throw new Recusa(false);
        }),
      [{ error: false }],
    ],
    [
      'a failure ends with itself',
      () => resultado(() => Promise.reject(falha)),
      [{ error: falha }],
    ],
    [
      'a failure ends with the value given for it',
      () => resultado(() => Promise.reject(falha), { falha: 0 }),
      [{ error: 0 }],
    ],
    [
      'a refusal is not replaced by that value',
      () =>
        resultado(
          async () => {
            throw new Recusa(undefined);
          },
          { falha: 0 },
        ),
      [{ error: undefined }],
    ],
    [
      'progress values, then completion',
      () =>
        progresso<string>(async (emitir) => {
          emitir('a');
          emitir('b');
        }),
      ['a', 'b', 'complete'],
    ],
  ])('%s', async (_what, make, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await ending(make())).toEqual(expected);
  });

  it('is cold: each subscriber runs the work again', async () => {
    const work = vi.fn(async () => 1);
    const stream = resultado(work);
    expect(await lastValueFrom(stream.pipe(toArray()))).toEqual([1]);
    expect(await lastValueFrom(stream.pipe(toArray()))).toEqual([1]);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('writes the log lines of the stream endings, with the log texts given', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    error.mockClear();
    await ending(resultado(async () => 1, { logSucesso: (v) => 'pronto ' + v }));
    await ending(resultado(() => Promise.reject(falha), { logFalha: () => 'ao gravar' }));
    expect(debug.mock.calls.map((c) => c[0])).toContain('observableComplete: pronto 1');
    expect(error.mock.calls.map((c) => c[0])).toEqual([
      'observableError: ao gravar',
      'observableError::erro: {"name":"Error","message":"disco cheio"}',
    ]);
  });
});
