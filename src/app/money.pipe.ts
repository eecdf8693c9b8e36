import { Pipe, PipeTransform } from '@angular/core';

const FORMAT = new Intl.NumberFormat('pt-BR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Amounts as Brazilian users read them, 1.234,56, without currency sign: screens add "R$ " themselves. */
@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    if (value === null || value === undefined || value === '') return '';
    const amount = typeof value === 'number' ? value : Number(value);
    return Number.isFinite(amount) ? FORMAT.format(amount) : '';
  }
}
