/*
 * Turns a server object or a table row into a street record through one shared reader.
 */
import { recordReader } from './record-reader';

/** A street (aisle) of a store. */
export class RuaModel {
  Id?: string | null;
  Descricao?: string | null;
  IdEmpresa?: number | null;

  /**
   * With id_etqcadrua and Codigo both present, Codigo is applied last and decides Id.
   */
  private static readonly reader = recordReader(
    () => new RuaModel(),
    [
      ['Id', 'id_etqcadrua', 'Codigo'],
      ['Descricao', 'desc_etqcadrua', 'Descricao'],
      ['IdEmpresa', 'id_crmempresa', 'CodEmpresa'],
    ],
    'RuaModel',
  );

  static objectToModel(source: unknown): RuaModel {
    return RuaModel.reader.read(source);
  }

  static dbToModel(row: unknown): RuaModel {
    return RuaModel.reader.read(row);
  }
}
