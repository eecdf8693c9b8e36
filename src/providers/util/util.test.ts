/*
 * Pins down the Util helpers that judge a token's shape, accept a user record, write a date as
 * text and end a stream with an error. Most cases call the helper directly and compare the result.
 * The time zone cases start a child process instead, and the stream case records which ending
 * arrives.
 */
import { execFileSync } from 'node:child_process';
import { Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ContaModel } from '../../models/conta.model';
import { UsuarioModel } from '../../models/usuario.model';
import { Util } from './util';

describe('Util.checkJwt', () => {
  // Exactly three parts split by dots pass. The last may be empty, the middle one may not, a space
  // fails the text, and values that are not strings give false instead of throwing.
  it.each([
    ['a.b.c', true],
    ['a.b.', true],
    ['eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJnZXJlbnRlIn0.x-_9', true],
    ['a..c', false],
    ['a.b', false],
    ['a.b.c.d', false],
    ['a.b c.d', false],
    ['a.b.c ', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%j -> %s', (text, expected) => {
    expect(Util.checkJwt(text)).toBe(expected);
  });
});

describe('Util.validarUsuario', () => {
  // Builds a real ContaModel because the class counts: the plain object below has a long enough
  // login and is still refused.
  const conta = (login: string | null) => Object.assign(new ContaModel(), { Usuario: login });
  it.each([
    ['a two-character account login', conta('ab'), true],
    ['a user record', Object.assign(new UsuarioModel(), { Usuario: 'ana' }), true],
    ['a one-character login', conta('a'), false],
    ['a null login', conta(null), false],
    ['a plain object with a login', { Usuario: 'gerente' }, false],
    ['nothing', undefined, false],
  ])('%s', (_what, value, expected) => {
    expect(Util.validarUsuario(value)).toBe(expected);
  });
});

describe('Util.dateToString', () => {
  it('writes local time with the seconds fixed at 00', () => {
    // Months count from 0, so 2 is March. The 59 seconds are dropped, not rounded up to 21:06.
    expect(Util.dateToString(new Date(2025, 2, 7, 21, 5, 59))).toBe('2025-03-07 21:05:00');
    expect(Util.dateToString(new Date(2024, 11, 31, 23, 30, 12))).toBe('2024-12-31 23:30:00');
  });

  // The process's zone is fixed once it runs, so each zone gets its own child process.
  it.each(['America/Sao_Paulo', 'Asia/Tokyo', 'Pacific/Kiritimati', 'UTC'])(
    'keeps 31 December 23:30 in %s',
    (zone) => {
      const script = `import { Util } from './src/providers/util/util.ts';
      process.stdout.write(Util.dateToString(new Date(2024, 11, 31, 23, 30, 45)));`;
      // TZ comes after the spread so that it replaces an inherited zone. In São Paulo this moment
      // is already 02:30 of 1 January in UTC, so a conversion through UTC would show the wrong
      // year.
      const out = execFileSync('npx', ['tsx', '--eval', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      expect(out).toBe('2024-12-31 23:30:00');
    },
  );
});

describe('Util stream endings', () => {
  it('observableError delivers the error and never the completion', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    // Whichever ending comes first is the one the stream gives.
    await new Promise<void>((resolve) => {
      // RxJS closes a subscriber at its first ending, so the later complete() is ignored. If
      // observableError sent nothing, or sent it late, the list would hold "complete" instead.
      new Observable<unknown>((observer) => {
        Util.observableError('falhou', observer);
        observer.complete();
      }).subscribe({
        error: (e) => (seen.push('error:' + e), resolve()),
        complete: () => (seen.push('complete'), resolve()),
      });
    });
    expect(seen).toEqual(['error:falhou']);
  });
});
