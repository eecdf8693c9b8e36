/**
 * The three ids a shelf's location bar code carries: characters 1-3 the street, 4-6 the block,
 * 7-9 the shelf; anything beyond is ignored. A short code gives short or empty parts.
 */
export function partesDoCodigo(codigo: string): { rua: string; bloco: string; prateleira: string } {
  return { rua: codigo.slice(0, 3), bloco: codigo.slice(3, 6), prateleira: codigo.slice(6, 9) };
}

/** The first record whose id equals the part, as texts: "001" is not the street "1". */
export function porId<T extends { Id?: string | null }>(
  lista: readonly T[],
  id: string,
): T | undefined {
  return lista.find((item) => item.Id !== null && item.Id !== undefined && String(item.Id) === id);
}
