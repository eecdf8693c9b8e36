import { Pipe, PipeTransform } from '@angular/core';

/**
 * Figures other than money (margins, stock, quantities sold) as the server sent them: plain
 * decimal notation with a point, no grouping, never an exponent; an absent value shows nothing.
 */
@Pipe({ name: 'numero' })
export class NumeroPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    if (!Number.isFinite(value)) return '';
    return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  }
}
