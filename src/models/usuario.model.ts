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
}
