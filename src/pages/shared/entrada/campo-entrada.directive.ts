import { Directive, ElementRef, OnDestroy, OnInit, inject, input, output } from '@angular/core';

/**
 * A field of an entry screen driven from the keyboard, so that a price needs no tap between fields and a
 * hardware reader's code followed by Enter needs none at all:
 * - with `focoAoAbrir` it takes the focus once its screen (pushed page or modal) has opened, after the
 *   opening overlay has given the focus away;
 * - Enter, the keyboard's go key or a reader's final Enter emits `enter` with the field's text, and
 *   never submits a surrounding form;
 * - `focar()` moves the focus to it, for the screen to lead the user on.
 *
 *   <ion-input appCampoEntrada #codigo="campoEntrada" [focoAoAbrir]="true" enterkeyhint="go"
 *     (enter)="onCodigoEnter($event)" />
 */
@Directive({ selector: 'ion-input[appCampoEntrada]', exportAs: 'campoEntrada' })
export class CampoEntrada implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
  readonly focoAoAbrir = input(false);
  readonly enter = output<string>();
  private pagina?: Element | null;

  private readonly aoTeclar = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    this.enter.emit(this.texto());
  };

  private readonly aoAbrir = () => {
    if (this.focoAoAbrir()) void this.focar();
  };

  ngOnInit(): void {
    this.host.addEventListener('keydown', this.aoTeclar);
    // Pages and modal screens alike get ionViewDidEnter on their page element once they are shown.
    this.pagina = this.host.closest('.ion-page');
    this.pagina?.addEventListener('ionViewDidEnter', this.aoAbrir);
  }

  ngOnDestroy(): void {
    this.host.removeEventListener('keydown', this.aoTeclar);
    this.pagina?.removeEventListener('ionViewDidEnter', this.aoAbrir);
  }

  async focar(): Promise<void> {
    await this.host.setFocus();
  }

  /** What the field holds right now, even before its input event reached the screen. */
  texto(): string {
    return this.host.querySelector('input')?.value ?? String(this.host.value ?? '');
  }
}
