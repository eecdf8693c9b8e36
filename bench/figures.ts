/** How the benchmarks print their figures. */

export const mb = (bytes: number) => (bytes / 1_048_576).toFixed(1) + ' MB';
export const kb = (bytes: number) => (bytes / 1024).toFixed(0) + ' KB';
export const ms = (v: number) => (v.toFixed(v < 10 ? 2 : 0) + ' ms').padStart(11);
export const times = (v: number) => (v.toFixed(v < 10 ? 1 : 0) + 'x').padStart(7);
export const count = (n: number) => n.toLocaleString('en-US');

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "min–max" of repeated runs, so that a shared machine's noise shows beside the median. */
export function range(values: readonly number[]): string {
  return `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
}

/** A goal as the figure's last column: the text, and whether the figure meets it. */
export function goal(met: boolean, text: string): string {
  return `${met ? 'ok  ' : 'MISS'} goal: ${text}`;
}
