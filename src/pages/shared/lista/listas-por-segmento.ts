import { computed, signal, type Signal, type WritableSignal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { Log } from '../../../core/log';
import type { ProdutoModel } from '../../../models/Dado';
import type { ResultStream } from '../../../providers/util/result-stream';
import { UltimaVez } from '../ultima-vez';

/** Reads one page of a segment's list; pages count from 0. */
export type CarregarPagina<S extends string> = (
  segmento: S,
  page: number,
  size: number,
  buscar: string,
) => ResultStream<ProdutoModel[]>;

/** Counts the rows of a segment's list over all its pages. */
export type ContarSegmento<S extends string> = (
  segmento: S,
  buscar: string,
) => ResultStream<number>;

/**
 * The two segmented, searchable lists of a product-list screen, read page by page as the user
 * scrolls. Every change of segment, search or content clears both lists and reads the active
 * segment from its first page again; a page that arrives for an earlier clearing is dropped, so
 * fast typing in the search bar never mixes rows of two searches. Each segment's count is read
 * again whenever the lists' content or search may have changed, after the page.
 */
export class ListasPorSegmento<S extends string> {
  readonly tipo: WritableSignal<S>;
  readonly buscar = signal('');
  readonly carregando = signal(true);
  private readonly linhas = new Map<S, WritableSignal<ProdutoModel[]>>();
  private readonly paginas = new Map<S, number>();
  private readonly totais = new Map<S, WritableSignal<number | null>>();
  /** Each clearing is a turn: a page that arrives for an older one is dropped. */
  private readonly limpezas = new UltimaVez();
  /** Each counting is one, to the same end. */
  private readonly contagens = new UltimaVez();
  /** A change asked for the counts, which no page has yet been followed by. */
  private contarDepois = false;

  constructor(
    /** The work still to do first, then what was done. */
    readonly segmentos: readonly S[],
    private readonly carregar: CarregarPagina<S>,
    private readonly nome: string,
    private readonly contar?: ContarSegmento<S>,
    readonly produto_maximo = 50,
  ) {
    this.tipo = signal(segmentos[0]);
    for (const s of segmentos) {
      this.linhas.set(s, signal([]));
      this.paginas.set(s, 0);
      this.totais.set(s, signal(null));
    }
  }

  /**
   * True when the first segment, the work still to do, is shown without a search and has
   * nothing left: it is done, which is not the same as a search that found nothing.
   */
  readonly concluida = computed(
    () =>
      this.tipo() === this.segmentos[0] &&
      !this.buscar().trim() &&
      !this.carregando() &&
      !this.lista(this.segmentos[0])().length,
  );

  /** A segment's rows over all its pages, for the search shown; null until known. */
  total(segmento: S): number | null {
    return this.totais.get(segmento)!();
  }

  /** The rows of a segment loaded since the last clearing. */
  lista(segmento: S): Signal<ProdutoModel[]> {
    return this.linhas.get(segmento)!;
  }

  /** The page a segment read last. */
  pagina(segmento: S): number {
    return this.paginas.get(segmento)!;
  }

  limpar(): void {
    this.limpezas.nova();
    this.carregando.set(false);
    for (const s of this.segmentos) {
      this.linhas.get(s)!.set([]);
      this.paginas.set(s, 0);
    }
  }

  /** Loads the active segment's current page; resolves when it has arrived, been dropped or failed. */
  atualizar(): Promise<void> {
    this.carregando.set(true);
    const vale = this.limpezas.atual();
    const tipo = this.tipo();
    const stream = this.carregar(tipo, this.pagina(tipo), this.produto_maximo, this.buscar());
    return new Promise((resolve) =>
      stream.subscribe({
        next: (rows) => {
          if (!vale()) return;
          this.carregando.set(false);
          this.linhas.get(tipo)!.update((atual) => [...atual, ...rows]);
        },
        // A failed page leaves the list as it was, still saying "Carregando...".
        error: (e) => {
          Log.error(this.nome + ': ', e);
          resolve();
        },
        complete: () => resolve(),
      }),
    );
  }

  /**
   * Clears and loads the active segment, then, with `contar`, counts every segment again: once
   * the page is in, and only for the latest clearing, so that fast typing does not queue a count
   * per key in front of the next page.
   */
  recarregar(contar = true): void {
    this.limpar();
    this.contarDepois ||= contar;
    const vale = this.limpezas.atual();
    void this.atualizar().then(() => {
      if (!vale() || !this.contarDepois) return;
      this.contarDepois = false;
      this.contarTodos();
    });
  }

  private contarTodos(): void {
    if (!this.contar) return;
    const vale = this.contagens.nova();
    for (const s of this.segmentos)
      this.contar(s, this.buscar()).subscribe({
        next: (total) => {
          if (vale()) this.totais.get(s)!.set(total);
        },
        // A count that cannot be read is left out rather than shown wrong.
        error: (e) => {
          Log.error(this.nome + ': ', e);
          if (vale()) this.totais.get(s)!.set(null);
        },
      });
  }

  onBuscar(texto: string | null | undefined): void {
    const value = texto ?? '';
    if (value === this.buscar()) return;
    this.buscar.set(value);
    this.recarregar();
  }

  onSegmento(value: unknown): void {
    const segmento = this.segmentos.find((s) => s === value);
    if (!segmento || segmento === this.tipo()) return;
    this.tipo.set(segmento);
    // The other segment's rows do not change what either holds.
    this.recarregar(false);
  }

  async onFimDaLista(event: InfiniteScrollCustomEvent): Promise<void> {
    const tipo = this.tipo();
    this.paginas.set(tipo, this.pagina(tipo) + 1);
    await this.atualizar();
    await event.target.complete();
  }
}
