import { readDate } from './date-value';
import { recordReader, type FieldKeys } from './Dado/record-reader';

/** A user as the server and the `Usuario` table know it. */
export class UsuarioModel {
  Senha: string | null = null;
  Usuario: string | null = null;
  DataCadastro: Date | null = null;
  Nome: string | null = null;
  ClacCodigo: number | null = null;
  UsId: number | null = null;
  UsAlteraSenha: number | null = null;
  VeCodigo: number | null = null;
  Email: string | number | null = null;
  UsEmpresa: string | null = null;
  IdFuncionario: number | null = null;
  NrCpf: string | null = null;
  Message: string | null = null;

  /** Field, server key, `Usuario` column. */
  static readonly KEYS: readonly FieldKeys<UsuarioModel>[] = [
    ['Senha', 'Us_senha', 'Senha'],
    ['Usuario', 'Us_login', 'Login'],
    ['DataCadastro', 'Us_datacadastro', 'Cadastro', readDate],
    ['Nome', 'Us_nome', 'Nome'],
    ['ClacCodigo', 'Clac_codigo', 'Clac_codigo'],
    ['UsId', 'Us_id', 'Us_id'],
    ['UsAlteraSenha', 'Us_alterasenha', 'Us_alterasenha'],
    ['VeCodigo', 'Ve_codigo', 'Ve_codigo'],
    ['Email', 'Us_email', 'Us_email'],
    ['UsEmpresa', 'Us_cnpjempresa', 'Us_cnpjempresa'],
    ['IdFuncionario', 'Id_funcionario', 'Id_funcionario'],
    ['NrCpf', 'Nr_cpf', 'Nr_cpf'],
    ['Message', 'Mensagem', 'Mensagem'],
  ];

  private static readonly usuarioReader = recordReader(
    () => new UsuarioModel(),
    UsuarioModel.KEYS,
    'UsuarioModel',
  );

  /** From a server user object; table column names are read too, the later present key winning. */
  static objectToModel(source: unknown): UsuarioModel {
    return UsuarioModel.usuarioReader.read(source);
  }

  /** From a `Usuario` row. */
  static dbToModel(source: unknown): UsuarioModel {
    return UsuarioModel.usuarioReader.read(source);
  }
}

/** Which user may work in which company, as the server lists it. */
export interface UsuarioEmpresaLink {
  Usuario: unknown;
  Empresa: unknown;
}

/** One menu permission of a user, as the server lists it. */
export interface UsuarioPerfilLink {
  Usuario: unknown;
  Menu: unknown;
}
