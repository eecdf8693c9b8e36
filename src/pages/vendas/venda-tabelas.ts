import { MoneyPipe } from '../../app/money.pipe';
import { NumeroPipe } from '../../app/numero.pipe';
import type {
  VendaBase,
  VendaSetorMesAtual,
  VendaTotalMesAtual,
  VendaVendedorMesAtual,
} from '../../models/venda.model';

/** What a cell with nothing to show holds, so that the row keeps its height. */
export const VAZIO = '\u00a0';

export type Formato = 'valor' | 'recebido';

export interface Coluna {
  titulo: string;
  /** Share of the row, in twelfths. */
  largura: number;
}

/** A row of cells, or a separator across the whole width between the sellers of two companies. */
export type Linha = { celulas: string[] } | { separador: true };

/** Which rows get the faint background: every second data row, separators not counted. */
export function listras(linhas: readonly Linha[]): boolean[] {
  let dados = 0;
  return linhas.map((l) => !('separador' in l) && dados++ % 2 === 1);
}

type Campo = keyof VendaBase;

/** One row of a totals card: label, amount or count, and optionally a percentage. */
export interface LinhaTotal {
  rotulo: string;
  valor: Campo;
  formato?: Formato;
  percentual?: Campo;
}

const money = new MoneyPipe();
const numero = new NumeroPipe();

/** Amounts in the money format; percentages, counts and days as received, never rounded. */
export function celula(value: unknown, formato: Formato): string {
  if (value === null || value === undefined || value === '') return VAZIO;
  const texto =
    formato === 'valor'
      ? money.transform(value as number | string)
      : typeof value === 'number'
        ? numero.transform(value)
        : String(value);
  return texto === '' ? VAZIO : texto;
}

export const COLUNAS_TOTAIS: readonly Coluna[] = [
  { titulo: VAZIO, largura: 4 },
  { titulo: 'Valor (R$)', largura: 4 },
  { titulo: 'Percentual (%)', largura: 4 },
];

export const COLUNAS_SETOR: readonly Coluna[] = [
  { titulo: 'Setor', largura: 3 },
  { titulo: 'VD (R$)', largura: 3 },
  { titulo: 'Vd (%)', largura: 2 },
  { titulo: 'MG (%)', largura: 2 },
  { titulo: 'Desc (%)', largura: 2 },
];

export const COLUNAS_VENDEDOR: readonly Coluna[] = [
  { titulo: 'Nome', largura: 3 },
  { titulo: 'Vendas', largura: 3 },
  { titulo: 'MD VD', largura: 2 },
  { titulo: 'MG (%)', largura: 2 },
  { titulo: 'Desc (%)', largura: 2 },
];

// The labels as the store knows them, trailing blanks included.
export const LINHAS_DIA_ATUAL: readonly LinhaTotal[] = [
  { rotulo: 'FT. VD Liq.', valor: 'ValorVenda' },
  { rotulo: 'FT. Devol.', valor: 'ValorDevolucao', percentual: 'PorcDevolucao' },
  { rotulo: 'FT. Desc.', valor: 'ValorDesconto', percentual: 'PorcDesconto' },
  { rotulo: 'FT. MG', valor: 'ValorMargem', percentual: 'PorcMargem' },
  { rotulo: 'FT. QTD. Vendido', valor: 'QuantidadeItem', formato: 'recebido' },
  { rotulo: 'FT. QTD. Cliente', valor: 'QuantidadeCupom', formato: 'recebido' },
  { rotulo: 'VD Dia', valor: 'NValorVenda' },
];

export const LINHAS_MES_ATUAL: readonly LinhaTotal[] = [
  { rotulo: 'FT. VD PROJ ', valor: 'ValorProjetado' },
  { rotulo: 'FT. VD Liq. ', valor: 'ValorVenda' },
  { rotulo: 'FT. MD VD ', valor: 'MediaVenda' },
  { rotulo: 'FT. Devol ', valor: 'ValorDevolucao', percentual: 'PorcDevolucao' },
  { rotulo: 'Desc ', valor: 'ValorDesconto', percentual: 'PorcDesconto' },
  { rotulo: 'FT. MG ', valor: 'ValorMargem', percentual: 'PorcMargem' },
  { rotulo: 'FT. QTD. Vendido ', valor: 'QuantidadeItem', formato: 'recebido' },
  { rotulo: 'FT. QTD. Cliente ', valor: 'QuantidadeCupom', formato: 'recebido' },
  { rotulo: 'VD Mês', valor: 'NValorVenda' },
  { rotulo: 'VD Média', valor: 'NMediaVenda' },
  { rotulo: 'VD Proj.', valor: 'NValorProjetado' },
];

export const LINHAS_MES_ANTERIOR: readonly LinhaTotal[] = [
  { rotulo: 'FT. VD Liq. ', valor: 'ValorVenda' },
  { rotulo: 'FT. MD VD ', valor: 'MediaVenda' },
  { rotulo: 'FT. Devol ', valor: 'ValorDevolucao', percentual: 'PorcDevolucao' },
  { rotulo: 'FT. Desc ', valor: 'ValorDesconto', percentual: 'PorcDesconto' },
  { rotulo: 'FT. MG ', valor: 'ValorMargem', percentual: 'PorcMargem' },
  { rotulo: 'FT. QTD. Vendido ', valor: 'QuantidadeItem', formato: 'recebido' },
  { rotulo: 'FT. QTD. Cliente ', valor: 'QuantidadeCupom', formato: 'recebido' },
  { rotulo: 'VD Mês', valor: 'NValorVenda' },
  { rotulo: 'VD Média', valor: 'NMediaVenda' },
];

export function linhasTotais(definicao: readonly LinhaTotal[], venda: VendaBase): Linha[] {
  return definicao.map((d) => ({
    celulas: [
      d.rotulo,
      celula(venda[d.valor], d.formato ?? 'valor'),
      d.percentual ? celula(venda[d.percentual], 'recebido') : VAZIO,
    ],
  }));
}

/** The last row of the sector and seller cards: the month's own figures, not a sum of the rows. */
function linhaTotal(mes: VendaTotalMesAtual): Linha {
  return {
    celulas: [
      'Total',
      celula(mes.ValorVenda, 'valor'),
      VAZIO,
      celula(mes.PorcMargem, 'recebido'),
      celula(mes.PorcDesconto, 'recebido'),
    ],
  };
}

export function linhasSetor(setores: readonly VendaSetorMesAtual[], mes: VendaTotalMesAtual) {
  const linhas: Linha[] = setores.map((s) => ({
    celulas: [
      celula(s.Setor, 'recebido'),
      celula(s.ValorVenda, 'valor'),
      celula(s.PorcVenda, 'recebido'),
      celula(s.PorcMargem, 'recebido'),
      celula(s.PorcDesconto, 'recebido'),
    ],
  }));
  return [...linhas, linhaTotal(mes)];
}

/** The sellers in the order received, a separator row wherever the company changes. */
export function linhasVendedor(
  vendedores: readonly VendaVendedorMesAtual[],
  mes: VendaTotalMesAtual,
): Linha[] {
  const linhas: Linha[] = [];
  vendedores.forEach((v, i) => {
    if (i > 0 && v.Empresa !== vendedores[i - 1].Empresa) linhas.push({ separador: true });
    linhas.push({
      celulas: [
        celula(v.Vendedor, 'recebido'),
        celula(v.ValorVenda, 'valor'),
        celula(v.MediaVenda, 'valor'),
        celula(v.PorcMargem, 'recebido'),
        celula(v.PorcDesconto, 'recebido'),
      ],
    });
  });
  return [...linhas, linhaTotal(mes)];
}

/** "Dias: " and the count, only for a count that is there and not 0. */
export function textoDias(dias: number | null | undefined): string {
  return dias === null || dias === undefined || dias === 0 ? '' : 'Dias: ' + numero.transform(dias);
}
