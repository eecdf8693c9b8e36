/*
 * Turns a server object or a table row into a competitor record through one shared reader. An
 * absent key leaves its field undefined, while a key holding NULL sets it to null.
 */
import { recordReader } from './record-reader';

/** A competitor store whose prices are surveyed. */
export class ConcorrenteModel {
  Id?: number | null;
  Concorrente?: string | null;
  Local?: string | null;

  private static readonly reader = recordReader(
    () => new ConcorrenteModel(),
    [
      ['Id', 'id_concor', 'Codigo'],
      ['Concorrente', 'nm_concor', 'Concorrente'],
      ['Local', 'nm_localizacao', 'Local'],
    ],
    'ConcorrenteModel',
  );

  static objectToModel(source: unknown): ConcorrenteModel {
    return ConcorrenteModel.reader.read(source);
  }

  static dbToModel(row: unknown): ConcorrenteModel {
    return ConcorrenteModel.reader.read(row);
  }
}
