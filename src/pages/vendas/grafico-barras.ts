import { Component, computed, input } from '@angular/core';
import { descricao, type Grafico } from './graficos';

/**
 * Horizontal bars in plain SVG, their labels as text that wraps on a narrow phone. A few hundred
 * bytes against a charting library's tens of KB, colours of our own that keep 3:1 against white,
 * and one text alternative for screen readers, which a canvas could not carry.
 */
@Component({
  selector: 'app-grafico-barras',
  styles: `
    :host { display: block; margin-top: 12px; color: var(--ion-text-color); font-size: 14px; }
    .titulo { font-weight: 600; margin-bottom: 4px; }
    .legenda { display: flex; flex-wrap: wrap; justify-content: space-between; column-gap: 8px; }
    .valor { margin-left: auto; font-variant-numeric: tabular-nums; }
    svg { display: block; margin: 2px 0 8px; overflow: visible; }
    .atual { fill: var(--ion-color-dravelin-red); }
    .referencia { fill: #595959; }
    .projecao { fill: #fff; stroke: var(--ion-color-dravelin-red); stroke-width: 2; stroke-dasharray: 4 2; }
  `,
  template: `
    <div role="img" [attr.aria-label]="rotulo()">
      <div class="titulo">{{ grafico().titulo }}</div>
      @for (b of barras(); track $index) {
        <div class="legenda"><span>{{ b.rotulo }}</span><span class="valor">{{ b.texto }}</span></div>
        <svg width="100%" height="14" aria-hidden="true">
          <rect x="1" y="1" [attr.width]="b.largura" height="12" rx="2" [attr.class]="b.tipo" />
        </svg>
      }
    </div>
  `,
})
export class GraficoBarras {
  readonly grafico = input.required<Grafico>();

  readonly rotulo = computed(() => descricao(this.grafico()));
  readonly barras = computed(() => {
    const barras = this.grafico().barras;
    const maior = Math.max(0, ...barras.map((b) => b.valor));
    return barras.map((b) => ({
      ...b,
      // The longest bar leaves room for its stroke; a figure of 0 or less draws none.
      largura: maior > 0 && b.valor > 0 ? `${(b.valor / maior) * 99}%` : 0,
    }));
  });
}
