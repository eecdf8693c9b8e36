import { Log } from '../core/log';
import { recordReader, type FieldKeys } from './Dado/record-reader';

/**
 * The figures every sales record carries. A key missing from the answer leaves its field absent,
 * never 0: the dashboard shows an empty cell for it.
 */
export class VendaBase {
  ValorProjetado?: number | null;
  ValorVenda?: number | null;
  ValorDevolucao?: number | null;
  ValorDesconto?: number | null;
  ValorMargem?: number | null;
  PorcVenda?: number | null;
  PorcDevolucao?: number | null;
  PorcDesconto?: number | null;
  PorcMargem?: number | null;
  MediaVenda?: number | null;
  QuantidadeItem?: number | null;
  QuantidadeCupom?: number | null;
  NValorProjetado?: number | null;
  NValorVenda?: number | null;
  NMediaVenda?: number | null;

  // Matched case-sensitively: "Vl_Desconto" and "Perc_Venda" carry capitals, "Vl_venda" does not.
  static readonly KEYS: readonly (readonly [field: keyof VendaBase & string, serverKey: string])[] =
    [
      ['ValorProjetado', 'Vl_proj'],
      ['ValorVenda', 'Vl_venda'],
      ['ValorDevolucao', 'Vl_devolucao'],
      ['ValorDesconto', 'Vl_Desconto'],
      ['ValorMargem', 'Vl_margem'],
      ['PorcVenda', 'Perc_Venda'],
      ['PorcDevolucao', 'Perc_devolucao'],
      ['PorcDesconto', 'Perc_Desconto'],
      ['PorcMargem', 'Perc_margem'],
      ['MediaVenda', 'Md_venda'],
      ['QuantidadeItem', 'Qtd_item'],
      ['QuantidadeCupom', 'Qtd_cupom'],
      ['NValorProjetado', 'NVl_proj'],
      ['NValorVenda', 'NVl_venda'],
      ['NMediaVenda', 'NMd_venda'],
    ];
}

/** Server numbers, also when a server writes them as digit texts. */
function numero(value: unknown): unknown {
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return value;
}

/** The reader of one sales record: the fifteen figures plus the record's own keys. */
function vendaReader<T extends VendaBase>(
  create: () => T,
  name: string,
  extra: readonly FieldKeys<T>[] = [],
) {
  const fields: FieldKeys<T>[] = [
    ...VendaBase.KEYS.map(([field, key]): FieldKeys<T> => [field, key, [], numero]),
    ...extra,
  ];
  const reader = recordReader(create, fields, name);
  return (source: unknown): T => {
    Log.debug(name, '::objectToModel');
    return reader.read(source);
  };
}

export class VendaTotalDiaAtual extends VendaBase {
  static readonly objectToModel = vendaReader(() => new VendaTotalDiaAtual(), 'VendaTotalDiaAtual');
}

export class VendaTotalMesAtual extends VendaBase {
  static readonly objectToModel = vendaReader(() => new VendaTotalMesAtual(), 'VendaTotalMesAtual');
}

export class VendaTotalMesAnterior extends VendaBase {
  /** Days of the previous month the figures cover. */
  Dias?: number | null;

  static readonly objectToModel = vendaReader(
    () => new VendaTotalMesAnterior(),
    'VendaTotalMesAnterior',
    [['Dias', 'Dia', [], numero]],
  );
}

export class VendaSetorMesAtual extends VendaBase {
  Setor?: string | null;

  static readonly objectToModel = vendaReader(
    () => new VendaSetorMesAtual(),
    'VendaSetorMesAtual',
    [['Setor', 'Setor', []]],
  );
}

export class VendaVendedorMesAtual extends VendaBase {
  Vendedor?: string | null;
  /** The seller's company, compared for equality only. */
  Empresa?: unknown;

  static readonly objectToModel = vendaReader(
    () => new VendaVendedorMesAtual(),
    'VendaVendedorMesAtual',
    [
      ['Vendedor', 'Vendedor', []],
      ['Empresa', 'Empresa', []],
    ],
  );
}
