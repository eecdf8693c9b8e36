import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFlag } from '../flag';
import { readDate } from '../date-value';
import {
  BlocoModel,
  ConcorrenteModel,
  LoteModel,
  PrateleiraModel,
  ProdutoModel,
  RuaModel,
} from './index';

// The failure cases expect exactly two error calls each, which calls left over from an earlier
// case would upset.
afterEach(() => vi.restoreAllMocks());

/**
 * Drops fields still undefined but keeps null ones, so an expected object shows which keys were
 * really applied.
 */
const set = (record: object) =>
  Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));

describe('reference records', () => {
  it.each([
    [
      'column name wins over server key',
      ConcorrenteModel,
      { id_concor: 1, Codigo: 2, nm_concor: 'Armazém Norte' },
      { Id: 2, Concorrente: 'Armazém Norte' },
    ],
    [
      'server keys alone fill the record',
      ProdutoModel,
      { id_pro: 10, id_ean: 7891000100103, nm_pro: 'Arroz 5kg', vl_preco: 21.9 },
      { Id: 10, Ean: 7891000100103, Produto: 'Arroz 5kg', Preco: 21.9 },
    ],
    [
      'NULL sets the field, a later key still overrides',
      RuaModel,
      { id_etqcadrua: null, desc_etqcadrua: 'Rua 1', Descricao: null },
      { Id: null, Descricao: null },
    ],
    [
      'NULL server key overridden by the column',
      BlocoModel,
      { id_etqcadbloco: null, Codigo: 'B2', id_etqcadrua: 'R1' },
      { Id: 'B2', IdRua: 'R1' },
    ],
    [
      'shelf keys',
      PrateleiraModel,
      {
        prateleira_etqcadender: 'P1',
        gaveta_etqcadender: 'G',
        CodGaveta: 'G2',
        CodBloco: 'B1',
        CodEmpresa: 3,
      },
      { Id: 'P1', IdGaveta: 'G2', IdBloco: 'B1', IdEmpresa: 3 },
    ],
    [
      'PrecoAnterior wins over PrecoAntigo',
      ProdutoModel,
      { PrecoAntigo: 5, PrecoAnterior: 7 },
      { PrecoAntigo: 7 },
    ],
    ['PrecoAntigo alone', ProdutoModel, { PrecoAntigo: 5 }, { PrecoAntigo: 5 }],
  ] as const)('%s', (_name, Model, source, expected) => {
    expect(set(Model.objectToModel(source))).toEqual(expected);
  });

  it('a row of the Produto table leaves the entry fields unset', () => {
    const row = {
      Codigo: 1,
      CodEan: 7891000100103,
      CodEmpresa: 1,
      CodRua: 'R01',
      CodBloco: 'B01',
      CodPrateleira: 'P01',
      Produto: 'Feijão',
      Preco: 8.5,
      DataPreco: '2025-03-01 10:20:00',
      DataInsert: '2025-03-02 00:00:00',
    };
    // DataInsert has no rule in the model, so the reader passes over it without an error.
    const p = ProdutoModel.dbToModel(row);
    for (const f of [
      'PrecoAntigo',
      'Promocao',
      'IdItem',
      'Etiqueta',
      'DivergPre',
      'DivergEnd',
    ] as const)
      expect(p[f]).toBeUndefined();
    // Text without a time zone is read as local time; month 2 is March in the Date constructor.
    expect(p.DataPreco).toEqual(new Date(2025, 2, 1, 10, 20, 0));
    expect(p.IdPrateleira).toBe('P01');
  });

  it.each([
    ['true', true],
    ['false', false],
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['sim', false],
    [null, null],
    [true, true],
  ] as const)('stored flag %j reads as %j', (stored, expected) => {
    // null stays null here because the reader skips the conversion for it, whereas readFlag called
    // directly turns null into undefined.
    expect(ProdutoModel.dbToModel({ Promocao: stored, Etiqueta: stored }).Promocao).toBe(expected);
    expect(ProdutoModel.dbToModel({ Etiqueta: stored }).Etiqueta).toBe(expected);
  });

  it('an empty source gives an empty record and no log line', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const Model of [
      RuaModel,
      BlocoModel,
      PrateleiraModel,
      ConcorrenteModel,
      LoteModel,
      ProdutoModel,
    ]) {
      // No key is found in an empty object, so nothing is assigned and the instance keeps its
      // initial state.
      const record = Model.objectToModel({});
      expect(record).toBeInstanceOf(Model);
      expect(set(record)).toEqual({});
    }
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    ['RuaModel', RuaModel],
    ['BlocoModel', BlocoModel],
    ['PrateleiraModel', PrateleiraModel],
    ['ConcorrenteModel', ConcorrenteModel],
    ['LoteModel', LoteModel],
    ['ProdutoModel', ProdutoModel],
  ] as const)(
    '%s logs its error line for a missing source and still returns a record',
    (name, Model) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Looking up a key in undefined or null throws a TypeError; the reader catches it after the
      // instance was created, so the caller still gets one.
      expect(Model.objectToModel(undefined)).toBeInstanceOf(Model);
      expect(Model.dbToModel(null)).toBeInstanceOf(Model);
      expect(error).toHaveBeenCalledTimes(2);
      // The text says objectToModel whichever method was called, since both use the same reader
      // and its one log prefix.
      expect(String(error.mock.calls[0][0])).toMatch(
        new RegExp('^Erro ' + name + '::objectToModel TypeError'),
      );
    },
  );

  it('a lot reads its date from the server and from the table', () => {
    // The trailing Z makes this an exact UTC instant, unlike the table's text below, which is
    // local time.
    expect(LoteModel.objectToModel({ dt_concor: '2025-04-10T13:00:00Z' }).Data).toEqual(
      new Date(Date.UTC(2025, 3, 10, 13)),
    );
    // The unreadable dt_concor is handled first and the Data column then overwrites its result, so
    // a bad server value does no harm when the column is present.
    expect(
      LoteModel.dbToModel({ dt_concor: 'x', Data: '2025-04-10 08:15:00', IdConcorrente: 4 }),
    ).toMatchObject({
      Data: new Date(2025, 3, 10, 8, 15),
      IdConcorrente: 4,
    });
  });
});

describe('readFlag and readDate', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    [' 2 ', true],
    ['0.0', false],
    [-1, true],
    [Number.NaN, false],
    ['', false],
    [{}, false],
  ] as const)('readFlag(%j) is %j', (value, expected) => {
    // Only lower-case "true" counts as the word, while numeric text goes by its value: " 2 " is
    // true and "0.0" is false.
    expect(readFlag(value)).toBe(expected);
  });

  it.each([
    ['2025-12-31 23:30:00', new Date(2025, 11, 31, 23, 30)],
    ['2025-01-05', new Date(2025, 0, 5)],
    ['2024-02-31 10:00:00', null],
    ['ontem', null],
    ['', null],
  ] as const)('readDate(%j)', (text, expected) => {
    // 31 February has the right shape but does not exist; it must give null, not roll over into
    // March as the Date constructor would.
    expect(readDate(text)).toEqual(expected);
  });
});
