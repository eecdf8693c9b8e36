/*
 * Pins down when BuscaCodigo looks a code up, when a save may go ahead and how often a question
 * about a product is asked. Each test builds its own instance through montar, whose lookups stay
 * open until responderTodas releases them, so the moments between request and answer can be
 * observed. Time is faked, so the 600 ms pause passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuscaCodigo } from './busca-codigo';

/** A product table of two codes, answering when the test says so, and the entry the answers fill. */
function montar() {
  const produtos: Record<string, string> = { '111': 'ARROZ', '222': 'FEIJAO' };
  const chamadas: { codigo: string; comDialogos: boolean }[] = [];
  // Lookups still open, oldest first; none settles until its function here is called.
  const respostas: (() => void)[] = [];
  const entrada = { produto: null as string | null };
  const busca = new BuscaCodigo({
    atrasoMs: 600,
    buscar: (codigo, comDialogos) => {
      chamadas.push({ codigo, comDialogos });
      return new Promise<void>((resolve, reject) =>
        respostas.push(() => {
          // Returns before the assignment, so a failed lookup leaves entrada as it was, while an
          // unknown code sets it to null.
          if (codigo === 'falha') return reject(new Error('banco'));
          entrada.produto = produtos[codigo] ?? null;
          resolve();
        }),
      );
    },
  });
  // Moving the clock by 0 ms lets the promise callbacks run after the answers without using up any
  // of the 600 ms pause.
  const responderTodas = async () => {
    while (respostas.length) respostas.shift()!();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { busca, chamadas, entrada, responderTodas };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BuscaCodigo', () => {
  it('looks a typed code up once, silently, when the text has rested', async () => {
    const { busca, chamadas } = montar();
    // Each text comes 300 ms after the last, half the pause, and restarts it. The loop ends 300 ms
    // after '111', so the 300 below complete the 600.
    for (const texto of ['1', '11', '111']) {
      busca.digitado(texto);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(chamadas).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(chamadas).toEqual([{ codigo: '111', comDialogos: false }]);
  });

  it('looks a text up with dialogs once, however many of Enter, leaving the field and the pause come', async () => {
    const { busca, chamadas, responderTodas } = montar();
    busca.digitado('111');
    const enter = busca.agora('111');
    const saiu = busca.agora('111');
    // toBe compares identity: the second call must hand back the very same promise.
    expect(saiu).toBe(enter);
    // The pause begun by digitado would end here; the single call expected below shows that it
    // adds no silent lookup.
    await vi.advanceTimersByTimeAsync(600);
    await responderTodas();
    expect(chamadas).toEqual([{ codigo: '111', comDialogos: true }]);

    // once the text has moved on, coming back to it is a new lookup
    busca.digitado('1112');
    busca.digitado('111');
    void busca.agora('111');
    expect(chamadas.filter((c) => c.comDialogos)).toHaveLength(2);
    // an empty field looks nothing up
    await busca.agora('');
    expect(chamadas).toHaveLength(2);
  });

  it('before saving, a code on screen without its answer yet is looked up first', async () => {
    const { busca, chamadas, entrada, responderTodas } = montar();
    void busca.agora('111');
    await responderTodas();
    expect(entrada.produto).toBe('ARROZ');

    // the code changed and "Confirmar" came before any answer: the entry changes, nothing is saved
    busca.digitado('222');
    // The entry is passed as a function because it changes during the wait: ARROZ at the call,
    // FEIJAO after the answer.
    const confirmou = busca.antesDeConfirmar('222', () => entrada.produto);
    await responderTodas();
    expect(await confirmou).toBe(false);
    expect(entrada.produto).toBe('FEIJAO');
    expect(chamadas.at(-1)).toEqual({ codigo: '222', comDialogos: true });

    // confirming again saves at once: the entry holds the answer of the code on screen
    const total = chamadas.length;
    expect(await busca.antesDeConfirmar('222', () => entrada.produto)).toBe(true);
    expect(chamadas).toHaveLength(total);
  });

  it('before saving, waits for a silent lookup still on its way and sees what it changed', async () => {
    const { busca, entrada, responderTodas } = montar();
    busca.digitado('111');
    // The pause ends and the silent lookup starts, but its answer is held back.
    await vi.advanceTimersByTimeAsync(600);
    let pronto: boolean | undefined;
    // Not awaited, so that pronto staying undefined shows the save still waiting.
    void busca.antesDeConfirmar('111', () => entrada.produto).then((v) => (pronto = v));
    await vi.advanceTimersByTimeAsync(0);
    expect(pronto).toBeUndefined();
    await responderTodas();
    expect(pronto).toBe(false);
    expect(entrada.produto).toBe('ARROZ');
  });

  it('shows progress while a lookup with dialogs runs, also when it fails', async () => {
    const { busca, responderTodas } = montar();
    busca.digitado('111');
    await vi.advanceTimersByTimeAsync(600);
    // The silent lookup is open at this point, yet it shows no progress.
    expect(busca.consultando()).toBe(false);
    void busca.agora('falha');
    // Checked with no await in between, so agora has to raise the flag synchronously.
    expect(busca.consultando()).toBe(true);
    await responderTodas();
    expect(busca.consultando()).toBe(false);
  });

  it('asks about a product once, shares the answer, and asks again after a clear or an unasked question', async () => {
    const { busca } = montar();
    const perguntas: string[] = [];
    // Holds the resolver of the latest question only, so each one is answered before the next is
    // asked. The question must also be put synchronously, or responder would still be the old
    // function.
    let responder: (r: boolean | null) => void = () => undefined;
    const perguntar = (chave: string) => () => {
      perguntas.push(chave);
      return new Promise<boolean | null>((resolve) => (responder = resolve));
    };
    // the lookup's question and the save's wait are the same question
    const daBusca = busca.perguntarUmaVez('7|789', perguntar('7|789'));
    const daGravacao = busca.perguntarUmaVez('7|789', perguntar('7|789'));
    responder(true);
    expect([await daBusca, await daGravacao]).toEqual([true, true]);
    expect(await busca.perguntarUmaVez('7|789', perguntar('7|789'))).toBe(true);

    // not asked (the entry moved on): false now, asked next time
    const naoPerguntada = busca.perguntarUmaVez('8|790', perguntar('8|790'));
    responder(null);
    expect(await naoPerguntada).toBe(false);
    const outraVez = busca.perguntarUmaVez('8|790', perguntar('8|790'));
    responder(false);
    expect(await outraVez).toBe(false);

    busca.limpar();
    const depoisDeLimpar = busca.perguntarUmaVez('7|789', perguntar('7|789'));
    responder(true);
    await depoisDeLimpar;
    // Six calls make four questions: the second and third for 7|789 reuse the first answer, and
    // limpar makes the last one ask again.
    expect(perguntas).toEqual(['7|789', '8|790', '8|790', '7|789']);
  });

  it('starts no lookup once the screen has closed', async () => {
    const { busca, chamadas } = montar();
    busca.digitado('111');
    busca.encerrar();
    // Well past the 600 ms, so a pause left running would have started its lookup by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(chamadas).toEqual([]);
  });
});
