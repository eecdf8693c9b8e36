import { Log } from '../core/log';

/** A seller, as logged in on the sales screen. */
export class VendedorModel {
  Codigo?: unknown;
  Cpf?: unknown;
  Senha?: unknown;
  Empresa?: unknown;
  Tipo?: unknown;
  Nome?: unknown;
  /** Typed on the seller login screen; never read from a source. */
  SenhaTexto?: string;

  private static readonly KEYS: readonly [field: keyof VendedorModel, serverKey: string][] = [
    ['Codigo', 'Id_ven'],
    ['Cpf', 'Nr_cpf'],
    ['Senha', 'Sn_senha'],
    ['Empresa', 'Id_emp'],
    ['Tipo', 'Cd_tipo_ven'],
    ['Nome', 'Nome'],
  ];

  /** Each field from the server key if present, else from its own name, else left unset. */
  static objectToModel(source: unknown): VendedorModel {
    const vendedor = new VendedorModel();
    try {
      const values = source as Record<string, unknown>;
      for (const [field, serverKey] of VendedorModel.KEYS) {
        if (serverKey in values) (vendedor as Record<string, unknown>)[field] = values[serverKey];
        else if (field in values) (vendedor as Record<string, unknown>)[field] = values[field];
      }
    } catch (e) {
      Log.error('Erro VendedorModel::objectToModel ', e);
    }
    return vendedor;
  }
}
