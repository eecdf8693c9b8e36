import { recordReader } from './Dado/record-reader';

/** One line of the label screen: a product and how many labels to print for it. */
export class ProdutoEtiqueta {
  Codigo: number | null = null;
  /** The product's internal code, which is what the printing page takes as "ean". */
  Ean: number | null = null;
  Nome: string | null = null;
  Quantidade = 1;

  // Only the internal code and the name of a price lookup answer are used.
  private static readonly reader = recordReader(
    () => new ProdutoEtiqueta(),
    [
      ['Codigo', 'id_pro', []],
      ['Ean', 'id_pro', []],
      ['Nome', 'nm_pro', []],
    ],
    'ProdutoEtiqueta',
  );

  static objectToModel(source: unknown): ProdutoEtiqueta {
    return ProdutoEtiqueta.reader.read(source);
  }
}
