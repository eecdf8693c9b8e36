/*
 * Builds a shelf record from a server object or a table row; one reader holds both key sets, so
 * either method reads either shape.
 */
import { recordReader } from './record-reader';

/** A shelf of a block. */
export class PrateleiraModel {
  Id?: string | null;
  Descricao?: string | null;
  IdGaveta?: string | null;
  IdEmpresa?: number | null;
  IdRua?: string | null;
  IdBloco?: string | null;

  /**
   * Server keys run first: gaveta_etqcadender "G" followed by CodGaveta "G2" leaves IdGaveta as
   * "G2".
   */
  private static readonly reader = recordReader(
    () => new PrateleiraModel(),
    [
      ['Id', 'prateleira_etqcadender', 'Codigo'],
      ['Descricao', 'desc_etqcadender', 'Descricao'],
      ['IdGaveta', 'gaveta_etqcadender', 'CodGaveta'],
      ['IdEmpresa', 'id_crmempresa', 'CodEmpresa'],
      ['IdRua', 'id_etqcadrua', 'CodRua'],
      ['IdBloco', 'id_etqcadbloco', 'CodBloco'],
    ],
    'PrateleiraModel',
  );

  static objectToModel(source: unknown): PrateleiraModel {
    return PrateleiraModel.reader.read(source);
  }

  static dbToModel(row: unknown): PrateleiraModel {
    return PrateleiraModel.reader.read(row);
  }
}
