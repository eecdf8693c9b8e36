import type { ProdutoPrecoConcorrencia } from '../../../models/produto-preco-concorrencia.model';

/** Competitor prices cheapest first; rows without a price go last, each group in the order received. */
export function porPreco(linhas: readonly ProdutoPrecoConcorrencia[]): ProdutoPrecoConcorrencia[] {
  const semPreco = (p: number | null) => p === null || !Number.isFinite(p);
  return [...linhas].sort((a, b) => {
    if (semPreco(a.Preco) || semPreco(b.Preco))
      return Number(semPreco(a.Preco)) - Number(semPreco(b.Preco));
    return a.Preco! - b.Preco!;
  });
}
