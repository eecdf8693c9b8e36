import type { ProdutoEtiqueta } from '../../models/produto-etiqueta.model';

/** What became of one line in a print run. */
export type DestinoLinha =
  /** The page reported it printed. */
  | 'impressa'
  /** Sent, but no answer came: its labels may have come out. */
  | 'incerta'
  /** The page answered that it did not print, or the request failed, or it was never sent. */
  | 'nao-impressa';

export interface LinhaDoLote {
  linha: ProdutoEtiqueta;
  destino: DestinoLinha;
}

const etiquetas = (linhas: LinhaDoLote[], destino: DestinoLinha) =>
  linhas
    .filter((l) => l.destino === destino)
    .reduce((soma, l) => soma + (Number(l.linha.Quantidade) || 0), 0);

const contar = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;

/** The run's tally, counted in labels: how many printed on the printer, and the rest when any. */
export function resumoDaImpressao(linhas: LinhaDoLote[], impressora: string): string {
  const impressas = etiquetas(linhas, 'impressa');
  const partes = [
    impressas
      ? `${contar(impressas, 'etiqueta impressa', 'etiquetas impressas')} na ${impressora}`
      : `Nenhuma etiqueta impressa na ${impressora}`,
  ];
  const incertas = etiquetas(linhas, 'incerta');
  if (incertas) partes.push(contar(incertas, 'pode ter sido impressa', 'podem ter sido impressas'));
  const faltam = etiquetas(linhas, 'nao-impressa');
  if (faltam) partes.push(contar(faltam, 'não impressa', 'não impressas'));
  return partes.join('; ') + '.';
}

const nome = (linha: ProdutoEtiqueta) => linha.Nome ?? String(linha.Codigo);

/** The alert after a run that left lines, or null when every line printed. */
export function avisoDaImpressao(linhas: LinhaDoLote[]): string | null {
  const partes: string[] = [];
  for (const { linha } of linhas.filter((l) => l.destino === 'incerta'))
    partes.push(
      `A etiqueta de ${nome(linha)} pode ter sido impressa: a impressora não respondeu. Confira na impressora antes de imprimir de novo.`,
    );
  const faltam = linhas.filter((l) => l.destino === 'nao-impressa');
  if (faltam.length)
    partes.push('Não foi possível imprimir: ' + faltam.map((l) => nome(l.linha)).join(', '));
  return partes.length ? partes.join(' ') : null;
}

/** The question before printing again lines that may have printed already. */
export function perguntaReimpressao(incertas: ProdutoEtiqueta[]): string {
  const nomes = incertas.map(nome).join(', ');
  return incertas.length === 1
    ? `A etiqueta de ${nomes} pode ter sido impressa. Se ela saiu na impressora, deslize a linha e toque em Deleta antes de imprimir.`
    : `As etiquetas de ${nomes} podem ter sido impressas. Se saíram na impressora, deslize as linhas e toque em Deleta antes de imprimir.`;
}
