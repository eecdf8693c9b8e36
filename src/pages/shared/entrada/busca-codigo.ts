import { computed, signal, type Signal } from '@angular/core';

/** The delay after the last change of the code field before a silent lookup runs. */
export const ATRASO_BUSCA_MS = 600;

export interface BuscaCodigoOpcoes {
  /**
   * Looks the code up and puts the answer into the entry. Resolves once the answer is in the entry;
   * questions it asks afterwards (product not found, already entered) are not waited for.
   * `comDialogos` is false for the silent lookup that typing starts.
   */
  buscar: (codigo: string, comDialogos: boolean) => Promise<void>;
  atrasoMs?: number;
}

/**
 * The lookups of an entry screen's code field and the order their answers are taken in.
 *
 * - Typing starts a silent lookup once the text has rested for the delay.
 * - Leaving the field, Enter and a scan look the code up at once, with dialogs; the same text is
 *   looked up with dialogs once, however many of these come together (Enter moves the focus on,
 *   which also leaves the field).
 * - Before saving, a code on screen whose answer the entry does not hold yet is looked up first, so
 *   the value typed goes to the product of the code on screen.
 * - A question about a product ("already entered") is asked once per product until the entry is
 *   cleared; whoever needs its answer (the lookup that found the product, the save) shares it.
 */
export class BuscaCodigo {
  private readonly atrasoMs: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly pendentes = new Set<Promise<void>>();
  private readonly comDialogosPendentes = signal(0);
  /** The text last looked up with dialogs, and that lookup; cleared when the text moves on. */
  private ultimaComDialogos: { codigo: string; busca: Promise<void> } | null = null;
  /** The code whose answer the entry holds. */
  private codigoDoItem: string | null = null;
  private readonly perguntas = new Map<string, Promise<boolean>>();

  /** A lookup with dialogs is running: the screen shows its progress beside the field. */
  readonly consultando: Signal<boolean> = computed(() => this.comDialogosPendentes() > 0);

  constructor(private readonly opcoes: BuscaCodigoOpcoes) {
    this.atrasoMs = opcoes.atrasoMs ?? ATRASO_BUSCA_MS;
  }

  /** Each change of the code field's text. */
  digitado(codigo: string): void {
    if (codigo !== this.ultimaComDialogos?.codigo) this.ultimaComDialogos = null;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // The text was looked up with dialogs meanwhile: a second lookup would only repeat it.
      if (codigo && codigo !== this.ultimaComDialogos?.codigo) void this.executar(codigo, false);
    }, this.atrasoMs);
  }

  /** Looks the code up now, with dialogs; an empty code does nothing. */
  agora(codigo: string): Promise<void> {
    if (!codigo) return Promise.resolve();
    if (this.ultimaComDialogos?.codigo === codigo) return this.ultimaComDialogos.busca;
    const busca = this.executar(codigo, true);
    this.ultimaComDialogos = { codigo, busca };
    return busca;
  }

  /**
   * Waits until the entry holds the answer for the code on screen, looking that code up first when
   * no answer for it has arrived. `chave` names the entry's product; true when it did not change
   * meanwhile, so that what the user confirmed is what is saved. On false the user sees the new
   * product and confirms again.
   */
  async antesDeConfirmar(codigoNaTela: string, chave: () => unknown): Promise<boolean> {
    const antes = chave();
    if (codigoNaTela && codigoNaTela !== this.codigoDoItem) void this.agora(codigoNaTela);
    while (this.pendentes.size) await Promise.all([...this.pendentes]);
    return chave() === antes;
  }

  /**
   * The answer about a product: `perguntar` runs the first time, later calls share its answer.
   * An answer of null was not given (the entry moved on before it was asked): it is asked again
   * next time, and the caller gets false.
   */
  perguntarUmaVez(chave: string, perguntar: () => Promise<boolean | null>): Promise<boolean> {
    const pendente = this.perguntas.get(chave);
    if (pendente) return pendente;
    const resposta = perguntar().then((r) => {
      if (r === null && this.perguntas.get(chave) === resposta) this.perguntas.delete(chave);
      return r ?? false;
    });
    this.perguntas.set(chave, resposta);
    return resposta;
  }

  /** The entry was cleared: every code is new again. */
  limpar(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.ultimaComDialogos = null;
    this.codigoDoItem = null;
    this.perguntas.clear();
  }

  /** The screen closed: no lookup starts any more. */
  encerrar(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private executar(codigo: string, comDialogos: boolean): Promise<void> {
    if (comDialogos) this.comDialogosPendentes.update((n) => n + 1);
    const busca = this.opcoes
      .buscar(codigo, comDialogos)
      .then(() => {
        this.codigoDoItem = codigo;
      })
      // The lookup reports its own failures; here it only has to stop being pending.
      .catch(() => undefined)
      .finally(() => {
        this.pendentes.delete(busca);
        if (comDialogos) this.comDialogosPendentes.update((n) => n - 1);
      });
    this.pendentes.add(busca);
    return busca;
  }
}
