/**
 * The one rule for stored flags: the entry and company tables keep them as the texts true/false,
 * older rows and the server may send numbers. NULL (or a missing value) gives no value.
 */
export function readFlag(value: unknown): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value === 'string') {
    if (value === 'true') return true;
    const text = value.trim();
    return /^[-+]?\d+(\.\d+)?$/.test(text) && Number(text) !== 0;
  }
  return false;
}
