/*
 * Supplies the fixed users, stores and access rights that the demo server starts from. The four
 * lists refer to each other by value: the login ties a user to its stores and menu entries, and
 * the store code ties those links to the stores. A small builder fills in a user's unset fields
 * and turns the plain password into its digest, so the finished records do not carry the password
 * itself.
 */
import { createHash } from 'node:crypto';

/** A user as the server keeps it; `Us_senha` is the MD5 digest (hex, lower case) of the password. */
export interface UsuarioServidor {
  Us_login: string | null;
  Us_senha: string | null;
  Us_nome: string | null;
  Us_email: string | null;
  Us_datacadastro: string | null;
  Clac_codigo: number | null;
  Us_id: number | null;
  Us_alterasenha: number | null;
  Ve_codigo: number | null;
  Us_cnpjempresa: string | null;
  Id_funcionario: number | null;
  Nr_cpf: string | null;
  Mensagem: string | null;
}

export interface EmpresaServidor {
  Em_codigo: number;
  Em_fantas: string;
  Em_razsoc: string;
  Selecionado: boolean;
}

export interface UsuarioEmpresaServidor {
  Us_login: string;
  /**
   * The store's code as text, while `EmpresaServidor` holds it as a number: '2' here stands for
   * `Em_codigo` 2, so a comparison must convert one of them.
   */
  Emp_codigo: string;
}

export interface UsuarioPerfilServidor {
  Us_login: string;
  /**
   * One menu entry the user may open; a user with several has one row for each, as 'gerente' has
   * six.
   */
  Mnu_Sub1: string;
}

export interface DemoAccounts {
  usuarios: UsuarioServidor[];
  empresas: EmpresaServidor[];
  usuarioEmpresa: UsuarioEmpresaServidor[];
  usuarioPerfil: UsuarioPerfilServidor[];
}

/**
 * Hashes the UTF-8 bytes, so an accented password gives the same digest only to a client that
 * encodes it the same way. The result is 32 lower-case hex digits.
 */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function usuario(
  fields: Partial<UsuarioServidor> & { Us_login: string; senha: string },
): UsuarioServidor {
  // Takes the plain password out of the fields, so that spreading the rest below cannot copy it
  // into the record.
  const { senha, ...rest } = fields;
  // Order matters: the given fields follow the defaults and so replace them, and the digest comes
  // last so that it wins over any `Us_senha` passed in. A user given no e-mail, such as
  // 'aeroporto', keeps null there.
  return {
    Us_nome: null,
    Us_email: null,
    Us_datacadastro: null,
    Clac_codigo: null,
    Us_id: null,
    Us_alterasenha: 0,
    Ve_codigo: null,
    Us_cnpjempresa: null,
    Id_funcionario: null,
    Nr_cpf: null,
    Mensagem: null,
    ...rest,
    Us_senha: md5Hex(senha),
  };
}

/** The fixed demo accounts; browser tests and the README rely on these logins and passwords. */
export function demoAccounts(): DemoAccounts {
  // Builds new lists and records on each call, so a caller that changes its accounts does not
  // affect another's. A store or login renamed here must be renamed in the link rows below too,
  // since nothing checks that they match.
  return {
    usuarios: [
      usuario({
        Us_login: 'gerente',
        senha: 'gerente123',
        Us_nome: 'Gerente Demonstração',
        Us_email: 'gerente@dravelin.example',
        Us_datacadastro: '2021-03-15T00:00:00',
        Clac_codigo: 1,
        Us_id: 1,
        Us_cnpjempresa: '12345678000190',
        Id_funcionario: 1001,
        Nr_cpf: '11122233344',
      }),
      usuario({
        Us_login: 'vendedor',
        senha: 'vendedor123',
        Us_nome: 'Vendedor Demonstração',
        Us_email: 'vendedor@dravelin.example',
        Us_datacadastro: '2022-07-01T00:00:00',
        Clac_codigo: 3,
        Us_id: 2,
        Ve_codigo: 101,
        Us_cnpjempresa: '12345678000190',
        Id_funcionario: 1002,
        Nr_cpf: '22233344455',
      }),
      usuario({
        Us_login: "d'avila",
        senha: 'davila123',
        Us_nome: "Ana D'Ávila",
        Us_email: 'davila@dravelin.example',
        Us_datacadastro: '2023-01-10T00:00:00',
        Clac_codigo: 2,
        Us_id: 3,
        Us_cnpjempresa: '12345678000271',
        Id_funcionario: 1003,
        Nr_cpf: '33344455566',
      }),
      usuario({
        Us_login: 'aeroporto',
        senha: 'aeroporto123',
        Us_nome: 'Equipe Aeroporto',
        Clac_codigo: 3,
        Us_id: 4,
        Ve_codigo: 102,
      }),
    ],
    empresas: [
      {
        Em_codigo: 1,
        Em_fantas: 'Loja Centro',
        Em_razsoc: 'Dravelin Comércio Ltda - Centro',
        Selecionado: false,
      },
      {
        Em_codigo: 2,
        Em_fantas: 'Loja Shopping',
        Em_razsoc: 'Dravelin Comércio Ltda - Shopping',
        Selecionado: false,
      },
      {
        Em_codigo: 3,
        Em_fantas: 'Loja Aeroporto',
        Em_razsoc: 'Dravelin Comércio Ltda - Aeroporto',
        Selecionado: false,
      },
    ],
    usuarioEmpresa: [
      { Us_login: 'gerente', Emp_codigo: '1' },
      { Us_login: 'gerente', Emp_codigo: '2' },
      { Us_login: 'vendedor', Emp_codigo: '1' },
      { Us_login: "d'avila", Emp_codigo: '2' },
      { Us_login: 'aeroporto', Emp_codigo: '3' },
    ],
    usuarioPerfil: [
      ...['0', '1', '2', '3', '4', '5'].map((m) => ({ Us_login: 'gerente', Mnu_Sub1: m })),
      { Us_login: 'vendedor', Mnu_Sub1: '1' },
      { Us_login: 'vendedor', Mnu_Sub1: '3' },
      { Us_login: 'vendedor', Mnu_Sub1: '4' },
      { Us_login: "d'avila", Mnu_Sub1: '1' },
      { Us_login: 'aeroporto', Mnu_Sub1: '1' },
    ],
  };
}
