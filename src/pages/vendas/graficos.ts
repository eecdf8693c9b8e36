import { MoneyPipe } from '../../app/money.pipe';
import type {
  VendaBase,
  VendaSetorMesAtual,
  VendaTotalDiaAtual,
  VendaTotalMesAnterior,
  VendaTotalMesAtual,
  VendaVendedorMesAtual,
} from '../../models/venda.model';
import { NumeroPipe } from '../../app/numero.pipe';

/** How a bar is drawn: the figure in question, what it is measured against, or a projection. */
export type TipoBarra = 'atual' | 'referencia' | 'projecao';

export interface Barra {
  rotulo: string;
  valor: number;
  /** The figure as written beside the bar, and read out by a screen reader. */
  texto: string;
  tipo: TipoBarra;
}

export interface Grafico {
  titulo: string;
  barras: Barra[];
}

const money = new MoneyPipe();
const numeroPipe = new NumeroPipe();
const reais = (valor: number) => 'R$ ' + money.transform(valor);

function numero(valor: number | null | undefined): number | undefined {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : undefined;
}

function barra(rotulo: string, valor: number, tipo: TipoBarra): Barra {
  return { rotulo, valor, texto: reais(valor), tipo };
}

/**
 * Today's sales beside the month's sales per day so far (today included). Needs both answers:
 * one bar alone compares nothing.
 */
export function graficoDia(
  dia: VendaTotalDiaAtual,
  mes: VendaTotalMesAtual,
  hoje: Date,
): Grafico | undefined {
  const vendaDia = numero(dia.ValorVenda);
  const vendaMes = numero(mes.ValorVenda);
  if (vendaDia === undefined || vendaMes === undefined) return undefined;
  return {
    titulo: 'Hoje e a média diária do mês',
    barras: [
      barra('Hoje', vendaDia, 'atual'),
      barra('Média diária do mês', vendaMes / hoje.getDate(), 'referencia'),
    ],
  };
}

/** The month so far and its projection beside the whole previous month. */
export function graficoMes(
  mes: VendaTotalMesAtual,
  anterior: VendaTotalMesAnterior,
): Grafico | undefined {
  const vendaMes = numero(mes.ValorVenda);
  const vendaAnterior = numero(anterior.ValorVenda);
  if (vendaMes === undefined || vendaAnterior === undefined) return undefined;
  const projetado = numero(mes.ValorProjetado);
  return {
    titulo: 'Este mês e o mês anterior',
    barras: [
      barra('Mês anterior', vendaAnterior, 'referencia'),
      barra('Mês atual', vendaMes, 'atual'),
      ...(projetado === undefined ? [] : [barra('Projeção do mês', projetado, 'projecao')]),
    ],
  };
}

/** Each row's sales, with its share as the server gives it; rows without sales are left out. */
function participacao(
  titulo: string,
  linhas: readonly (VendaBase & { nome?: string | null })[],
): Grafico | undefined {
  const barras: Barra[] = [];
  for (const l of linhas) {
    const valor = numero(l.ValorVenda);
    if (valor === undefined) continue;
    const parte = numero(l.PorcVenda);
    const b = barra(String(l.nome ?? ''), valor, 'atual');
    if (parte !== undefined) b.texto += ' (' + numeroPipe.transform(parte) + '%)';
    barras.push(b);
  }
  return barras.length > 1 ? { titulo, barras } : undefined;
}

export function graficoSetores(setores: readonly VendaSetorMesAtual[]): Grafico | undefined {
  return participacao(
    'Participação dos setores',
    setores.map((s) => ({ ...s, nome: s.Setor })),
  );
}

export function graficoVendedores(
  vendedores: readonly VendaVendedorMesAtual[],
): Grafico | undefined {
  return participacao(
    'Participação dos vendedores',
    vendedores.map((v) => ({ ...v, nome: v.Vendedor })),
  );
}

/** What a screen reader says for the picture: its title and every bar with its figure. */
export function descricao(grafico: Grafico): string {
  return grafico.titulo + ': ' + grafico.barras.map((b) => `${b.rotulo}, ${b.texto}`).join('; ');
}
