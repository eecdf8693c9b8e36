import { Pipe, PipeTransform } from '@angular/core';

// Every digit the number carries, with a point and no grouping: String() would give 1e-7, and a
// limit on the fraction digits would turn 1e-21 into 0.
const DECIMAL = new Intl.NumberFormat('en-US', {
  useGrouping: false,
  maximumSignificantDigits: 21,
});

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
    return DECIMAL.format(value);
  }
}
