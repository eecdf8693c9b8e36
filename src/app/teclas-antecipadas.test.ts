// @vitest-environment jsdom
import { DOCUMENT, Injector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RETENCAO_MAX_MS, TECLAS_DEVOLVIDAS, TeclasAntecipadas } from './teclas-antecipadas';

/** Keys as a reader sends them to the tapped button; what reached the button is counted. */
function montar() {
  // A document of its own: a hold left over from another case must not eat this one's keys.
  // In a frame: a document with a window of its own has a focus to follow.
  const frame = document.createElement('iframe');
  document.body.append(frame);
  // The frame has to be in the page by now: a detached iframe has no contentDocument, and the
  // non-null assertion would hide that until the next line threw.
  const documento = frame.contentDocument!;
  documento.body.innerHTML = '<button id="alvo">+</button><input id="preco" />';
  const botao = documento.getElementById('alvo')!;
  const campo = documento.getElementById('preco') as HTMLInputElement;
  // One inner array per event, so a case can check how often keys came back as well as which ones.
  const devolvidas: string[][] = [];
  campo.addEventListener(TECLAS_DEVOLVIDAS, (e) => {
    e.preventDefault();
    devolvidas.push((e as CustomEvent<string[]>).detail);
  });
  const chegaram: string[] = [];
  // Listening on the very button the keys are sent to means a held key has to be stopped on its
  // way down, in the capture phase, to stay out of this list.
  botao.addEventListener('keydown', (e) => chegaram.push(e.key));
  const teclas = Injector.create({
    providers: [{ provide: DOCUMENT, useValue: documento }, TeclasAntecipadas],
  }).get(TeclasAntecipadas);
  // Gives one boolean per key, true when the key was cancelled, since dispatchEvent returns false
  // for a cancelled event. A string is split into characters, so '12' sends two keys; named keys
  // such as 'Enter' need the array form.
  const teclar = (texto: string | string[], extra: KeyboardEventInit = {}) =>
    (typeof texto === 'string' ? [...texto] : texto).map(
      (key) =>
        !botao.dispatchEvent(
          new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra }),
        ),
    );
  return { teclas, teclar, chegaram, campo, devolvidas };
}

describe('keys typed while a screen opens', () => {
  // Installed before montar creates the service, so that a case can run the holding limit out by
  // moving the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('are held in order, Enter and corrections included, for the field that reserves them', () => {
    const { teclas, teclar, chegaram } = montar();
    const aberta = teclas.abrindo();
    const reserva = teclas.reservar()!;
    expect(teclas.reservar()).toBeNull();
    // a held key never reaches the page: Enter would tap the button again
    expect(teclar(['1', '2', 'x', 'Backspace', '3', 'Enter'])).toEqual(Array(6).fill(true));
    aberta();
    // The opening has ended, but the reservation keeps the hold going until the keys are handed
    // over.
    teclar('4');
    expect(chegaram).toEqual([]);
    // The Backspace took back the 'x' before it, and neither of them is delivered.
    expect(reserva.entregar()).toEqual(['1', '2', '3', 'Enter', '4']);
    // handed over once; after that the keyboard reaches the page again
    expect(reserva.entregar()).toEqual([]);
    teclar('5');
    expect(chegaram).toEqual(['5']);
  });

  it.each([
    ['modifier chords', ['c'], { ctrlKey: true }],
    ['keys that type nothing', ['Tab', 'Escape', 'ArrowDown'], {}],
    ['a Backspace with nothing held', ['Backspace'], {}],
  ])('let %s through', (_caso, keys, extra) => {
    const { teclas, teclar, chegaram } = montar();
    teclas.abrindo();
    teclas.reservar();
    // False means not cancelled: the key has to keep its default action as well as arrive.
    expect(teclar(keys, extra)).toEqual(keys.map(() => false));
    expect(chegaram).toEqual(keys);
  });

  it('are dropped when the screen opened with no field to take them, and later keys pass', () => {
    const { teclas, teclar, chegaram } = montar();
    const aberta = teclas.abrindo();
    teclar('12');
    aberta();
    teclar('3');
    expect(chegaram).toEqual(['3']);
    expect(teclas.reservar()).toBeNull();
  });

  it('wait for the last of nested openings, and an older opening ending leaves a newer hold alone', () => {
    const { teclas, teclar, chegaram } = montar();
    const primeira = teclas.abrindo();
    const segunda = teclas.abrindo();
    teclar('1');
    primeira();
    // Ending the same opening twice must count once; otherwise this call would end the second
    // opening too and '2' would get through.
    primeira();
    teclar('2');
    segunda();
    teclar('3');
    expect(chegaram).toEqual(['3']);

    const antiga = teclas.abrindo();
    teclas.reservar()!.entregar();
    teclas.reterSobras(['9']);
    // This opening's hold was already handed over, and the '9' belongs to a newer one that nobody
    // has reserved yet; ending the old opening must not drop it.
    antiga();
    expect(teclas.reservar()!.entregar()).toEqual(['9']);
  });

  it('stop being held when a field gives up or never comes for them', () => {
    const { teclas, teclar, chegaram } = montar();
    teclas.abrindo();
    teclas.reservar()!.desistir();
    // Giving up ends the hold even though the opening itself was never reported as finished.
    teclar('1');
    teclas.abrindo()();
    teclas.reterSobras(['7']);
    teclas.abrindo();
    teclas.reservar();
    teclar('2');
    vi.advanceTimersByTime(RETENCAO_MAX_MS);
    // The limit frees the keyboard despite the open reservation: '2' was swallowed, '3' arrives.
    teclar('3');
    expect(chegaram).toEqual(['1', '3']);
  });

  describe('while a question opens over a field', () => {
    it('go back to that field once answered, however long that takes, and later keys pass', () => {
      const { teclas, teclar, chegaram, campo, devolvidas } = montar();
      // Focused before the question starts, as that is the field the keys must return to.
      campo.focus();
      const responder = teclas.perguntando();
      // the question has the focus now; no other field may take its keys
      expect(teclar(['.', '4', 'x', 'Backspace', '9', 'Enter'])).toEqual(Array(6).fill(true));
      expect(teclas.reservar()).toBeNull();
      // Unlike the hold of an opening screen, this one outlasts the limit, so '7' is still kept.
      vi.advanceTimersByTime(RETENCAO_MAX_MS * 10);
      teclar('7');
      responder(true);
      expect(devolvidas).toEqual([['.', '4', '9', 'Enter', '7']]);
      teclar('1');
      expect(chegaram).toEqual(['1']);
      // answered once
      responder(true);
      expect(devolvidas).toHaveLength(1);
    });

    it('are dropped with the entry, or when their field is gone', () => {
      const { teclas, teclar, campo, devolvidas } = montar();
      campo.focus();
      const naoRespondida = teclas.perguntando();
      teclar('12');
      naoRespondida(false);
      const semCampo = teclas.perguntando();
      teclar('34');
      campo.remove();
      // The removed field still has its listener, so an empty list shows that no event was sent to
      // it.
      semCampo(true);
      expect(devolvidas).toEqual([]);
    });

    it('leave the keys of a screen still opening with the field that reserved them', () => {
      const { teclas, teclar, campo, devolvidas } = montar();
      const aberta = teclas.abrindo();
      const reserva = teclas.reservar()!;
      campo.focus();
      const responder = teclas.perguntando();
      teclar('56');
      // The field has the focus, yet gets nothing back: the earlier reservation has first claim on
      // '5' and '6'.
      responder(true);
      aberta();
      expect(reserva.entregar()).toEqual(['5', '6']);
      expect(devolvidas).toEqual([]);
    });
  });
});
