/*
 * Drives ListasPorSegmento with Subjects answered by hand, so each test chooses the order in which
 * pages and counts arrive. Every search, segment change or recarregar asks for a page at once,
 * while counts wait for the latest page to complete.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import type { ProdutoModel } from '../../../models/Dado';
import { ListasPorSegmento } from './listas-por-segmento';

type S = 'falta' | 'feito';

/** Lists whose every page and count waits until the test answers it. */
function listas() {
  const paginas: { buscar: string; resposta: Subject<ProdutoModel[]> }[] = [];
  const contagens: { segmento: S; buscar: string; resposta: Subject<number> }[] = [];
  const l = new ListasPorSegmento<S>(
    ['falta', 'feito'],
    (_segmento, _page, _size, buscar) => {
      const resposta = new Subject<ProdutoModel[]>();
      paginas.push({ buscar, resposta });
      return resposta;
    },
    'teste',
    (segmento, buscar) => {
      const resposta = new Subject<number>();
      contagens.push({ segmento, buscar, resposta });
      return resposta;
    },
  );
  const responder = async (k: number, rows: ProdutoModel[] = []) => {
    paginas[k].resposta.next(rows);
    paginas[k].resposta.complete();
    // Completing the page resolves the promise in atualizar, but the counts are asked for in its
    // then callback; this await lets that microtask run first.
    await Promise.resolve();
  };
  return { l, paginas, contagens, responder };
}

const contar = (n: number, resposta: Subject<number>) => {
  resposta.next(n);
  resposta.complete();
};

describe('the segments count what they hold', () => {
  it('counts once the latest page is in, for the latest search only', async () => {
    const { l, paginas, contagens, responder } = listas();
    l.onBuscar('a');
    l.onBuscar('ab');
    await responder(0);
    expect(contagens).toHaveLength(0);
    await responder(1);
    expect(contagens.map((c) => [c.segmento, c.buscar])).toEqual([
      ['falta', 'ab'],
      ['feito', 'ab'],
    ]);
    contar(3, contagens[0].resposta);
    expect([l.total('falta'), l.total('feito')]).toEqual([3, null]);
    expect(paginas).toHaveLength(2);
  });

  it('drops a count that an older change asked for, and keeps one a segment change came between', async () => {
    const { l, contagens, responder } = listas();
    l.recarregar();
    await responder(0);
    // Emptying the array makes the next counts start at index 0, while the old requests stay open
    // to be answered late.
    const antigas = contagens.splice(0);
    // a save, then the other segment chosen before its page is in
    l.recarregar();
    l.onSegmento('feito');
    await responder(1);
    expect(contagens).toHaveLength(0);
    // Page 2 belongs to the segment change, which asks for no count itself; the request left by
    // the save is still due, so both segments are counted.
    await responder(2);
    expect(contagens).toHaveLength(2);
    contar(5, contagens[0].resposta);
    // This 9 answers the counting before the save, so the total stays 5.
    contar(9, antigas[0].resposta);
    expect(l.total('falta')).toBe(5);
  });

  it('tells a finished first segment from a search that found nothing', async () => {
    const { l, responder } = listas();
    l.recarregar();
    expect(l.concluida()).toBe(false);
    await responder(0);
    expect(l.concluida()).toBe(true);
    l.onBuscar('x');
    await responder(1);
    expect(l.concluida()).toBe(false);
    l.onBuscar('');
    l.onSegmento('feito');
    // Clearing the search asked for page 2 and the segment change for page 3, so only page 3 still
    // counts.
    await responder(3);
    expect(l.concluida()).toBe(false);
  });
});
