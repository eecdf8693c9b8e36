const GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const STORED = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

/**
 * "dd/MM/y HH:mm" of a stored DataInsert. The digits are shown as stored (UTC): turning the text
 * into a Date would shift it to local time.
 */
export function dataAtualizacao(atualizado: string | null | undefined): string {
  const m = atualizado ? STORED.exec(atualizado) : null;
  if (!m) return atualizado ?? '';
  const [, y, mo, d, h, mi] = m;
  return `${d}/${mo}/${Number(y)} ${h}:${mi}`;
}

/** A count with its digits grouped by three with commas. */
export function totalAgrupado(total: number): string {
  return GROUPED.format(total);
}
