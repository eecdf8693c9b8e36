import { readDate } from '../date-value';
import { readFlag } from '../flag';
import { recordReader } from './record-reader';

/**
 * A product, and also one row of the survey and addressing lists, whose queries add the entry's
 * columns (CodItem, Promocao, PrecoAnterior, Etiqueta, DivergPre, DivergEnd) to the product's.
 */
export class ProdutoModel {
  Id?: number | null;
  Ean?: number | null;
  IdEmpresa?: number | null;
  IdRua?: string | null;
  IdBloco?: string | null;
  IdPrateleira?: string | null;
  Produto?: string | null;
  Preco?: number | null;
  DataPreco?: Date | null;
  PrecoAntigo?: number | null;
  Promocao?: boolean | null;
  IdItem?: number | null;
  Etiqueta?: boolean | null;
  DivergPre?: boolean | null;
  DivergEnd?: boolean | null;

  // Table keys in the order of the list queries: PrecoAnterior, read after PrecoAntigo, wins.
  private static readonly reader = recordReader(
    () => new ProdutoModel(),
    [
      ['Id', 'id_pro', 'Codigo'],
      ['Ean', 'id_ean', 'CodEan'],
      ['IdEmpresa', 'id_emp', 'CodEmpresa'],
      ['IdRua', 'nm_rua', 'CodRua'],
      ['IdBloco', 'nm_bloco', 'CodBloco'],
      ['IdPrateleira', 'nm_prat', 'CodPrateleira'],
      ['Produto', 'nm_pro', 'Produto'],
      ['Preco', 'vl_preco', 'Preco'],
      ['PrecoAntigo', null, ['PrecoAntigo', 'PrecoAnterior']],
      ['DataPreco', 'dt_ult_prec', 'DataPreco', readDate],
      ['Promocao', null, 'Promocao', readFlag],
      ['IdItem', null, 'CodItem'],
      ['Etiqueta', null, 'Etiqueta', readFlag],
      ['DivergPre', null, 'DivergPre', readFlag],
      ['DivergEnd', null, 'DivergEnd', readFlag],
    ],
    'ProdutoModel',
  );

  static objectToModel(source: unknown): ProdutoModel {
    return ProdutoModel.reader.read(source);
  }

  static dbToModel(row: unknown): ProdutoModel {
    return ProdutoModel.reader.read(row);
  }
}
