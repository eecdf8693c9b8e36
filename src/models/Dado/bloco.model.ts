/*
 * Turns a server object or a local table row into a block record. Both static methods share one
 * reader, whose rules accept either set of key names.
 */
import { recordReader } from './record-reader';

/** A block of a street. */
export class BlocoModel {
  Id?: string | null;
  Descricao?: string | null;
  IdEmpresa?: number | null;
  IdRua?: string | null;

  /**
   * With both present, Codigo replaces id_etqcadbloco.
   */
  private static readonly reader = recordReader(
    () => new BlocoModel(),
    [
      ['Id', 'id_etqcadbloco', 'Codigo'],
      ['Descricao', 'desc_etqcadbloco', 'Descricao'],
      ['IdEmpresa', 'id_crmempresa', 'CodEmpresa'],
      ['IdRua', 'id_etqcadrua', 'CodRua'],
    ],
    'BlocoModel',
  );

  static objectToModel(source: unknown): BlocoModel {
    return BlocoModel.reader.read(source);
  }

  static dbToModel(row: unknown): BlocoModel {
    return BlocoModel.reader.read(row);
  }
}
