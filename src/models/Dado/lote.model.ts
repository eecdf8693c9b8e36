/*
 * Builds a survey lot from a server object or a table row, using one reader for both sources.
 */
import { readDate } from '../date-value';
import { recordReader } from './record-reader';

/** A survey lot: the products to be priced at one competitor. */
export class LoteModel {
  Id?: number | null;
  Lote?: string | null;
  Local?: string | null;
  Data?: Date | null;
  IdConcorrente?: number | null;

  /**
   * Data is the one converted field: readDate runs for dt_concor and for the Data column, but null
   * skips it and stays null.
   */
  private static readonly reader = recordReader(
    () => new LoteModel(),
    [
      ['Id', 'id_lote_concor', 'Codigo'],
      ['Lote', 'nm_lote_concor', 'Lote'],
      ['Local', 'nm_concor_local', 'Local'],
      ['Data', 'dt_concor', 'Data', readDate],
      ['IdConcorrente', 'id_concor', 'IdConcorrente'],
    ],
    'LoteModel',
  );

  static objectToModel(source: unknown): LoteModel {
    return LoteModel.reader.read(source);
  }

  static dbToModel(row: unknown): LoteModel {
    return LoteModel.reader.read(row);
  }
}
