import { Log } from '../core/log';
import { recordReader, type FieldKeys } from './Dado/record-reader';
import { UsuarioModel } from './usuario.model';
import { VendedorModel } from './vendedor.model';

/** The permission flags of the account, one per store task. */
export type FlagDeTarefa = Extract<keyof ContaModel, `item_${string}`>;

/** The logged-in account: a user plus typed password, token, permission flags and seller. */
export class ContaModel extends UsuarioModel {
  Token?: string | null;
  SenhaTexto?: string;
  Vendedor?: VendedorModel;
  item_dados = false;
  item_shopp = false;
  item_ender = false;
  item_preco = false;
  item_venda = false;
  item_vassi = false;
  item_etiqu = true;

  /** Classes 1 and 2 are office staff; any other class, or none, sells. */
  get isVendedor(): boolean {
    return this.ClacCodigo !== 1 && this.ClacCodigo !== 2;
  }

  // Own field names first, then server keys, then columns: the later present key wins.
  private static readonly contaReader = recordReader<ContaModel>(
    () => new ContaModel(),
    [
      ['Token', 'Token', []],
      ['SenhaTexto', 'SenhaTexto', []],
      ...UsuarioModel.KEYS.map(([field, serverKey, column, convert]): FieldKeys<ContaModel> => [
        field,
        field,
        [serverKey!, column as string],
        convert,
      ]),
    ],
    'ContaModel',
  );

  /** Rebuilds an account from a table row or a stored object; permissions start at their initial values. */
  static override dbToModel(source: unknown): ContaModel {
    if (source === null || typeof source !== 'object') {
      Log.error('Erro ContaModel::dbToModel ', source === null ? 'null' : typeof source);
      return new ContaModel();
    }
    const conta = ContaModel.contaReader.read(source);
    try {
      if ('Vendedor' in source)
        conta.Vendedor = VendedorModel.objectToModel(
          (source as Record<string, unknown>)['Vendedor'],
        );
    } catch (e) {
      Log.error('Erro ContaModel::dbToModel ', e);
    }
    Log.debug('ContaModel::dbToModel: ', conta.Usuario ?? 'null');
    return conta;
  }
}
