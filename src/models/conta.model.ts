import { UsuarioModel } from './usuario.model';

/** The logged-in account: a user plus typed password, token and permission flags. */
export class ContaModel extends UsuarioModel {
  Token?: string | null;
  SenhaTexto?: string;
  item_dados = false;
  item_shopp = false;
  item_ender = false;
  item_preco = false;
  item_venda = false;
  item_vassi = false;
  item_etiqu = true;
}
