import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import { Voltar } from './voltar';

/**
 * Marks a screen's back arrow: `(setaVoltar)` runs on a tap and on the platform's back while the
 * screen is on top, so the two never differ.
 */
@Directive({
  selector: '[setaVoltar]',
  host: { '(click)': 'setaVoltar.emit()' },
})
export class SetaVoltar {
  readonly setaVoltar = output<void>();

  constructor() {
    const remover = inject(Voltar).registrarSeta(inject(ElementRef).nativeElement, () =>
      this.setaVoltar.emit(),
    );
    inject(DestroyRef).onDestroy(remover);
  }
}
