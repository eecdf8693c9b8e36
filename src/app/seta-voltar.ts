import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import { Voltar } from './voltar';

/**
 * Marks a screen's back arrow: `(appVoltar)` runs on a tap and on the platform's back while the
 * screen is on top, so the two never differ.
 */
@Directive({
  selector: '[appVoltar]',
  host: { '(click)': 'appVoltar.emit()' },
})
export class SetaVoltar {
  readonly appVoltar = output<void>();

  constructor() {
    const remover = inject(Voltar).registrarSeta(inject(ElementRef).nativeElement, () =>
      this.appVoltar.emit(),
    );
    inject(DestroyRef).onDestroy(remover);
  }
}
