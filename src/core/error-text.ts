/** The text an "Ops..." alert shows for an error value; empty when the value carries none. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (typeof error === 'number') return String(error);
  return '';
}
