/**
 * Marks a start-up step on the performance timeline (page or worker), so a trace or the start-up
 * benchmark can tell where the time before a usable login form goes. Costs a few microseconds.
 */
export function startupMark(step: string): void {
  globalThis.performance?.mark?.('startup:' + step);
}
