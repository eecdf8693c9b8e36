const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

/**
 * Reads a stored or downloaded date. "YYYY-MM-DD HH:MM:SS" without a zone is local time, as the
 * app's own date text writes it; texts with a zone and epoch milliseconds are taken as they are.
 * Anything unreadable gives null rather than an Invalid Date that would spread through screens.
 */
export function readDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return finite(new Date(value));
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const local = LOCAL_DATE_TIME.exec(text);
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = local;
    const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'));
    // Rejects 2024-02-31 and the like instead of rolling over into the next month.
    return date.getMonth() === +mo - 1 && date.getDate() === +d ? date : null;
  }
  return finite(new Date(text));
}

function finite(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}
