import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Log } from '../core/log';

/**
 * How long keys wait for a field after the opening started or ended, so that a screen that never
 * takes them does not eat the keyboard.
 */
export const RETENCAO_MAX_MS = 3000;

/**
 * The event a field gets with the keys typed for it while a question opened over it
 * (`detail`: the keys, as `ReservaDeTeclas.entregar` gives them); the field that types them in
 * cancels it.
 */
export const TECLAS_DEVOLVIDAS = 'teclasDevolvidas';

/** The keys held for one field: it takes them once it has the focus, or gives them up when it goes. */
export interface ReservaDeTeclas {
  /** The held keys in order (single characters and "Enter"); from now on keys reach the page again. */
  entregar(): string[];
  desistir(): void;
}

/**
 * Holds the keys typed while a screen is opening, for the field that will take them.
 *
 * A hardware reader types a code and Enter within a few tens of milliseconds of the tap that opens
 * an entry screen; until the screen's field exists and has the focus those keys land on the button
 * that was tapped, or nowhere, and the code loses its first digits. From the start of a navigation
 * the characters and Enter are held here; a field that takes the focus on opening reserves them and
 * types them in, in order, once it has the focus. When the screen has opened and no field reserved
 * them they are dropped, as they would have been before.
 *
 * A question that opens over a field being typed in (a product not found while its price is typed)
 * takes the focus the same way: its keys are held until it is answered, and then go back to that
 * field or are dropped with the entry the answer threw away.
 */
@Injectable({ providedIn: 'root' })
export class TeclasAntecipadas {
  private teclas: string[] = [];
  /** Which holding is under way, so that the end of an older one leaves a newer one alone. */
  private retencao = 0;
  private aberturas = 0;
  private retendo = false;
  private reservada = false;
  private limite: ReturnType<typeof setTimeout> | undefined;
  private readonly documento = inject(DOCUMENT);

  constructor() {
    // Capture phase: the keys must not reach the tapped button, whose Enter would tap it again.
    this.documento.addEventListener('keydown', (event) => this.aoTeclar(event), true);
  }

  /** A screen starts opening; call the function returned once its navigation has ended. */
  abrindo(): () => void {
    if (!this.retendo) this.reter([]);
    const minha = this.retencao;
    this.aberturas++;
    let terminou = false;
    return () => {
      if (terminou || minha !== this.retencao) return;
      terminou = true;
      this.aberturas--;
      if (this.aberturas === 0 && !this.reservada) this.soltar();
      // The field that reserved the keys takes them once the opened screen has been shown.
      else this.prazo();
    };
  }

  /**
   * A question is opening over the field that has the focus; call the function returned once it is
   * answered: with true the keys typed meanwhile go to that field (`TECLAS_DEVOLVIDAS`), with false
   * they are dropped. While a screen's keys are being held those stay with their own field.
   */
  perguntando(): (devolver: boolean) => void {
    if (this.retendo) return () => undefined;
    const campo = this.documento.activeElement;
    this.reter([]);
    // Answered whenever the user is ready, and no other field takes the keys meanwhile.
    clearTimeout(this.limite);
    this.limite = undefined;
    this.reservada = true;
    const minha = this.retencao;
    return (devolver) => {
      if (minha !== this.retencao) return;
      const teclas = this.teclas;
      this.soltar(false);
      const evento = new CustomEvent(TECLAS_DEVOLVIDAS, {
        detail: teclas,
        bubbles: true,
        cancelable: true,
      });
      const tomadas =
        devolver && teclas.length > 0 && campo?.isConnected && !campo.dispatchEvent(evento);
      if (!tomadas) this.descartar(teclas);
    };
  }

  /**
   * Keys left over after the Enter that a field handled: they belong to the field the screen leads
   * the user to next, which takes them with `reservar`.
   */
  reterSobras(teclas: string[]): void {
    if (teclas.length) this.reter(teclas);
  }

  /** Reserves the held keys for a field; null when none are being held or another field has them. */
  reservar(): ReservaDeTeclas | null {
    if (!this.retendo || this.reservada) return null;
    this.reservada = true;
    const minha = this.retencao;
    const terminar = () => {
      if (minha !== this.retencao || !this.retendo) return [];
      const teclas = this.teclas;
      this.soltar(false);
      return teclas;
    };
    return { entregar: terminar, desistir: () => void this.descartar(terminar()) };
  }

  private reter(teclas: string[]): void {
    this.retencao++;
    this.aberturas = 0;
    this.teclas = [...teclas];
    this.retendo = true;
    this.reservada = false;
    this.prazo();
  }

  private prazo(): void {
    clearTimeout(this.limite);
    this.limite = setTimeout(() => this.soltar(), RETENCAO_MAX_MS);
  }

  private soltar(descartadas = true): void {
    if (descartadas) this.descartar(this.teclas);
    this.retencao++;
    this.aberturas = 0;
    clearTimeout(this.limite);
    this.limite = undefined;
    this.teclas = [];
    this.retendo = false;
    this.reservada = false;
  }

  private descartar(teclas: string[]): void {
    // The count only: the keys may be anything the user typed.
    if (teclas.length) Log.debug('TeclasAntecipadas: descartadas ', teclas.length);
  }

  private aoTeclar(event: KeyboardEvent): void {
    if (!this.retendo || event.isComposing || event.ctrlKey || event.altKey || event.metaKey) {
      return;
    }
    if (event.key === 'Backspace') {
      if (!this.teclas.length || this.teclas[this.teclas.length - 1] === 'Enter') return;
      this.teclas.pop();
    } else if (event.key === 'Enter' || event.key.length === 1) {
      this.teclas.push(event.key);
    } else {
      return;
    }
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}
