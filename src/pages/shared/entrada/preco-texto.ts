/** The highest price the entry screens take; above it a text is not a price. */
export const PRECO_MAXIMO = 1_000_000;

/**
 * The price a price field's text stands for, or null when the text is not a price.
 *
 * Brazilian keyboards offer a decimal comma and English ones a point, so both are read as the
 * decimal separator: "12,90" and "12.90" are 12.9. A point followed by groups of exactly three
 * digits, or before a comma, groups thousands: "1.234,56" is 1234.56 and "1.234" is 1234. Prices have
 * at most two decimals and reach at most `PRECO_MAXIMO`; anything else (letters, signs, a third
 * decimal, a slip of the thumb that adds digits) is not a price.
 */
export function precoDoTexto(texto: string | null | undefined): number | null {
  const t = (texto ?? '').trim();
  const inteiro = String.raw`(?:\d+|\d{1,3}(?:\.\d{3})+)`;
  const virgula = new RegExp(String.raw`^(${inteiro})?(?:,(\d{0,2}))?$`).exec(t);
  const ponto = /^(\d*)\.(\d{0,2})$/.exec(t);
  let parteInteira: string | undefined;
  let decimais: string | undefined;
  if (virgula && t !== '' && t !== ',') [parteInteira, decimais] = [virgula[1], virgula[2]];
  else if (ponto && t !== '.') [parteInteira, decimais] = [ponto[1], ponto[2]];
  else return null;
  const numero = Number(`${(parteInteira ?? '').replaceAll('.', '') || '0'}.${decimais || '0'}`);
  return Number.isFinite(numero) && numero <= PRECO_MAXIMO ? numero : null;
}
