import { Directive, ElementRef, OnDestroy, OnInit, inject, input, output } from '@angular/core';
import {
  TECLAS_DEVOLVIDAS,
  TeclasAntecipadas,
  type ReservaDeTeclas,
} from '../../../app/teclas-antecipadas';

/**
 * A field of an entry screen driven from the keyboard, so that a price needs no tap between fields and a
 * hardware reader's code followed by Enter needs none at all:
 * - with `focoAoAbrir` it takes the focus once its screen (pushed page or modal) has opened, after the
 *   opening overlay has given the focus away, and then types in the keys that came while the screen
 *   was opening (`TeclasAntecipadas`), Enter included, so that a reader fired at the tap loses nothing;
 * - keys typed while a question opened over it come back to it once the question is answered;
 * - Enter, the keyboard's go key or a reader's final Enter emits `enter` with the field's text, and
 *   never submits a surrounding form;
 * - `focar()` moves the focus to it, for the screen to lead the user on.
 *
 * The screen puts its fields in `<ion-list class="campos-entrada">` (see global.scss).
 *
 *   <ion-input appCampoEntrada #codigo="campoEntrada" [focoAoAbrir]="true" enterkeyhint="go"
 *     (enter)="onCodigoEnter($event)" />
 */
@Directive({ selector: 'ion-input[appCampoEntrada]', exportAs: 'campoEntrada' })
export class CampoEntrada implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
  private readonly teclas = inject(TeclasAntecipadas);
  readonly focoAoAbrir = input(false);
  readonly enter = output<string>();
  private pagina?: Element | null;
  private reserva: ReservaDeTeclas | null = null;

  private readonly aoTeclar = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    this.enter.emit(this.texto());
  };

  private readonly aoDevolver = (event: Event) => {
    const campo = event.target;
    // A field turned off meanwhile (a price the answer took as correct) takes no keys.
    if (!(campo instanceof HTMLInputElement) || campo.disabled) return;
    if (!(event instanceof CustomEvent) || !Array.isArray(event.detail)) return;
    event.preventDefault();
    this.digitar(campo, event.detail as string[]);
  };

  private readonly aoAbrir = () => {
    if (this.focoAoAbrir()) void this.focar();
  };

  ngOnInit(): void {
    // Made while its screen opens: the keys typed meanwhile are this field's.
    if (this.focoAoAbrir()) this.reserva = this.teclas.reservar();
    this.host.addEventListener('keydown', this.aoTeclar);
    this.host.addEventListener(TECLAS_DEVOLVIDAS, this.aoDevolver);
    // Pages and modal screens alike get ionViewDidEnter on their page element once they are shown.
    this.pagina = this.host.closest('.ion-page');
    this.pagina?.addEventListener('ionViewDidEnter', this.aoAbrir);
  }

  ngOnDestroy(): void {
    this.host.removeEventListener('keydown', this.aoTeclar);
    this.host.removeEventListener(TECLAS_DEVOLVIDAS, this.aoDevolver);
    this.pagina?.removeEventListener('ionViewDidEnter', this.aoAbrir);
    this.reserva?.desistir();
  }

  /** Moves the focus here and types in the keys held for this field, or left over for the next one. */
  async focar(): Promise<void> {
    // The held keys need the native field, which Ionic renders a moment after the element.
    const campo = await this.host.getInputElement();
    await this.host.setFocus();
    // Keys held for this field go in even when it could not take the focus; left-over ones only
    // go where the focus went.
    const reserva =
      this.reserva ?? (campo.ownerDocument.activeElement === campo ? this.teclas.reservar() : null);
    this.reserva = null;
    if (reserva) this.digitar(campo, reserva.entregar());
  }

  /**
   * Types keys in as the keyboard would have: characters at the end of the text, then Enter as a
   * real Enter; keys after an Enter belong to the field the screen leads on to.
   */
  private digitar(campo: HTMLInputElement, teclas: string[]): void {
    const enter = teclas.indexOf('Enter');
    const texto = (enter < 0 ? teclas : teclas.slice(0, enter)).join('');
    if (texto) {
      campo.value += texto;
      // What Ionic listens to, so the screen hears it as typing.
      campo.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (enter < 0) return;
    this.teclas.reterSobras(teclas.slice(enter + 1));
    this.enter.emit(this.texto());
  }

  /** Empties the field at once, also when the screen has not rendered what was typed into it yet. */
  esvaziar(): void {
    this.host.value = '';
    const campo = this.host.querySelector('input');
    if (campo) campo.value = '';
  }

  /** What the field holds right now, even before its input event reached the screen. */
  texto(): string {
    return this.host.querySelector('input')?.value ?? String(this.host.value ?? '');
  }
}
