/** A label quantity as typed: a whole number of at least 1, or null for anything else. */
export function quantidadeDigitada(texto: unknown): number | null {
  const limpo = typeof texto === 'string' ? texto.trim() : String(texto ?? '');
  if (!/^\d+$/.test(limpo)) return null;
  const quantidade = Number(limpo);
  return Number.isSafeInteger(quantidade) && quantidade >= 1 ? quantidade : null;
}
