import { signal, type Signal, type WritableSignal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { Log } from '../../../core/log';
import type { ProdutoModel } from '../../../models/Dado';
import type { ResultStream } from '../../../providers/util/result-stream';

/** Reads one page of a segment's list; pages count from 0. */
export type CarregarPagina<S extends string> = (
  segmento: S,
  page: number,
  size: number,
  buscar: string,
) => ResultStream<ProdutoModel[]>;

/**
 * The two segmented, searchable lists of a product-list screen, read page by page as the user
 * scrolls. Every change of segment, search or content clears both lists and reads the active
 * segment from its first page again; a page that arrives for an earlier clearing is dropped, so
 * fast typing in the search bar never mixes rows of two searches.
 */
export class ListasPorSegmento<S extends string> {
  readonly tipo: WritableSignal<S>;
  readonly buscar = signal('');
  readonly carregando = signal(true);
  private readonly linhas = new Map<S, WritableSignal<ProdutoModel[]>>();
  private readonly paginas = new Map<S, number>();
  /** Counts clearings: a page that arrives for an older clearing is dropped. */
  private geracao = 0;

  constructor(
    private readonly segmentos: readonly S[],
    private readonly carregar: CarregarPagina<S>,
    private readonly nome: string,
    readonly produto_maximo = 50,
  ) {
    this.tipo = signal(segmentos[0]);
    for (const s of segmentos) {
      this.linhas.set(s, signal([]));
      this.paginas.set(s, 0);
    }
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
    this.geracao++;
    this.carregando.set(false);
    for (const s of this.segmentos) {
      this.linhas.get(s)!.set([]);
      this.paginas.set(s, 0);
    }
  }

  /** Loads the active segment's current page; resolves when it has arrived, been dropped or failed. */
  atualizar(): Promise<void> {
    this.carregando.set(true);
    const geracao = this.geracao;
    const tipo = this.tipo();
    const stream = this.carregar(tipo, this.pagina(tipo), this.produto_maximo, this.buscar());
    return new Promise((resolve) =>
      stream.subscribe({
        next: (rows) => {
          if (geracao !== this.geracao) return;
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

  recarregar(): void {
    this.limpar();
    void this.atualizar();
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
    this.recarregar();
  }

  async onFimDaLista(event: InfiniteScrollCustomEvent): Promise<void> {
    const tipo = this.tipo();
    this.paginas.set(tipo, this.pagina(tipo) + 1);
    await this.atualizar();
    await event.target.complete();
  }
}
