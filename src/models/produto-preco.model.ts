import { recordReader } from './Dado/record-reader';
import { EmpresaModel } from './empresa.model';
import { ProdutoPrecoConcorrencia } from './produto-preco-concorrencia.model';

function concorrencia(value: unknown): ProdutoPrecoConcorrencia[] {
  if (!Array.isArray(value)) throw new TypeError('preco_concorrencia não é uma lista');
  return value.map((item) => ProdutoPrecoConcorrencia.objectToModel(item));
}

/** One product as priced in one store, with its stock, margin, recent sales and competitor prices. */
export class ProdutoPreco {
  Empresa: EmpresaModel | null = null;
  Nome: string | null = null;
  Ean: number | null = null;
  Estoque: number | null = null;
  Codigo: number | null = null;
  VMargem: number | null = null;
  Vendidos: number | null = null;
  VendidosM1: number | null = null;
  VendidosM2: number | null = null;
  Preco: number | null = null;
  /** Absent when the answer has no competitor prices at all; empty when it lists none. */
  Concorrencia?: ProdutoPrecoConcorrencia[] | null;

  private static readonly reader = recordReader(
    () => new ProdutoPreco(),
    [
      ['Nome', 'nm_pro', []],
      ['Ean', 'ean_inteiro', []],
      ['Estoque', 'estoque', []],
      ['Codigo', 'id_pro', []],
      ['VMargem', 'margem', []],
      ['Vendidos', 'venda_atual', []],
      ['VendidosM1', 'venda_mes_1', []],
      ['VendidosM2', 'venda_mes_2', []],
      ['Preco', 'vl_preco', []],
      ['Concorrencia', 'preco_concorrencia', [], concorrencia],
    ],
    'ProdutoPreco',
  );

  /** From one answer object; the store comes from the company keys of the same object. */
  static objectToModel(source: unknown): ProdutoPreco {
    const produto = ProdutoPreco.reader.read(source);
    if (source !== null && typeof source === 'object' && !Array.isArray(source))
      produto.Empresa = EmpresaModel.objectToModel(source);
    return produto;
  }
}
