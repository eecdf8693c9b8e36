/**
 * The application's log. Lines are fixed texts plus plain values; callers never hand it a password,
 * a digest or a token. Long values are cut so that no line holds a whole document.
 */
const MAX_LINE = 2000;

function line(parts: unknown[]): string {
  const text = parts.map((p) => (typeof p === 'string' ? p : describe(p))).join('');
  return text.length > MAX_LINE
    ? text.slice(0, MAX_LINE) + `... (${text.length} caracteres)`
    : text;
}

export function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === undefined) return 'undefined';
  if (value !== null && typeof value === 'object') {
    const name = value.constructor?.name;
    if (name && name !== 'Object' && name !== 'Array') return `[${name}]`;
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const Log = {
  debug(...parts: unknown[]): void {
    console.debug(line(parts));
  },
  error(...parts: unknown[]): void {
    console.error(line(parts));
  },
};
