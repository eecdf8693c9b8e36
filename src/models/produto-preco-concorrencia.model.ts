/*
 * Turns one competitor row of a price answer into a typed record; ProdutoPreco calls it for each
 * list element, and a key the row lacks leaves that field null.
 */
import { recordReader } from './Dado/record-reader';
import { readDate } from './date-value';

/** One competitor's price for a product, as the price lookup answers it. */
export class ProdutoPrecoConcorrencia {
  Nome: string | null = null;
  Local: string | null = null;
  Data: Date | null = null;
  Preco: number | null = null;

  /**
   * An unreadable dt_concor ends as null through readDate.
   */
  private static readonly reader = recordReader(
    () => new ProdutoPrecoConcorrencia(),
    [
      ['Nome', 'nm_concor', []],
      ['Local', 'nm_concor_local', []],
      ['Data', 'dt_concor', [], readDate],
      ['Preco', 'vl_preco', []],
    ],
    'ProdutoPrecoConcorrencia',
  );

  static objectToModel(source: unknown): ProdutoPrecoConcorrencia {
    return ProdutoPrecoConcorrencia.reader.read(source);
  }
}
