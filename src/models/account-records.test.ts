/*
 * Checks how the user, account, company and seller models are filled from server objects and from
 * stored rows. The cases fix which key wins when several name the same field, what an absent key
 * leaves behind, and which values must not be taken from the source. The console is mocked before
 * each test, both to keep the output quiet and to let the cases inspect what was logged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ContaModel } from './conta.model';
import { EmpresaModel } from './empresa.model';
import { UsuarioModel } from './usuario.model';
import { VendedorModel } from './vendedor.model';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('UsuarioModel', () => {
  it('reads server keys and table columns, missing keys giving null', () => {
    const server = UsuarioModel.objectToModel({
      Us_login: 'ana',
      Us_senha: 'd1',
      Us_datacadastro: '2021-03-15T08:30:00',
      Clac_codigo: 3,
      Us_email: 'a@b',
    });
    // Absent keys give null in this model, where the reference records leave such fields
    // undefined.
    expect(server).toMatchObject({
      Usuario: 'ana',
      Senha: 'd1',
      ClacCodigo: 3,
      Email: 'a@b',
      Nome: null,
      NrCpf: null,
    });
    expect(server.DataCadastro).toEqual(new Date(2021, 2, 15, 8, 30));
    // Stored rows use other names: Login, Cadastro and Mensagem end up in Usuario, DataCadastro
    // and Message.
    const row = UsuarioModel.dbToModel({
      Login: 'ana',
      Senha: 'd2',
      Cadastro: '2021-03-15 08:30:00',
      Mensagem: 'oi',
    });
    expect(row).toMatchObject({ Usuario: 'ana', Senha: 'd2', Message: 'oi', UsId: null });
    // The space-separated form gives the same local time as the server's form with a T.
    expect(row.DataCadastro).toEqual(new Date(2021, 2, 15, 8, 30));
  });

  it('never fails towards its caller', () => {
    // An unreadable source yields the same state as a fresh instance, with the failure visible
    // only in the log.
    expect(UsuarioModel.objectToModel(null)).toEqual(new UsuarioModel());
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('Erro UsuarioModel::objectToModel '),
    );
  });
});

describe('ContaModel', () => {
  it('starts with every permission off except labels', () => {
    const conta = new ContaModel();
    expect([
      conta.item_dados,
      conta.item_shopp,
      conta.item_ender,
      conta.item_preco,
      conta.item_venda,
      conta.item_vassi,
    ]).toEqual(Array(6).fill(false));
    expect(conta.item_etiqu).toBe(true);
  });

  it.each([
    [1, false],
    [2, false],
    [3, true],
    [0, true],
    [null, true],
  ])('isVendedor with class %j is %s', (codigo, expected) => {
    // Classes 1 and 2 are not sellers; a missing class counts as one, just like 0 and 3.
    expect(Object.assign(new ContaModel(), { ClacCodigo: codigo }).isVendedor).toBe(expected);
  });

  it.each([
    ['Login over Usuario', { Login: 'col', Usuario: 'own' }, 'col'],
    ['Us_login over Usuario', { Us_login: 'srv', Usuario: 'own' }, 'srv'],
    ['Login over Us_login', { Login: 'col', Us_login: 'srv' }, 'col'],
    ['Usuario alone', { Usuario: 'own' }, 'own'],
  ])('dbToModel takes the login from %s', (_what, source, login) => {
    // The order is Login, then Us_login, then Usuario, so the model's own name serves only when
    // neither of the others is present.
    expect(ContaModel.dbToModel(source).Usuario).toBe(login);
  });

  it('dbToModel reads own names, keeps initial permissions, reads the seller and logs the login only', () => {
    const conta = ContaModel.dbToModel({
      VeCodigo: 7,
      Token: 'a.b.c',
      SenhaTexto: 'segredo',
      Login: 'ana',
      Senha: 'digest',
      item_shopp: true,
      item_etiqu: false,
      Vendedor: { Id_ven: 5, Nome: 'Zé', Cpf: '1' },
    });
    // The source asks for item_shopp on and item_etiqu off, yet both keep their initial values:
    // permissions are not restored from stored data.
    expect(conta).toMatchObject({
      VeCodigo: 7,
      Token: 'a.b.c',
      SenhaTexto: 'segredo',
      Usuario: 'ana',
      item_shopp: false,
      item_etiqu: true,
    });
    // The nested plain object becomes a real VendedorModel, with Id_ven 5 read into Codigo.
    expect(conta.Vendedor).toBeInstanceOf(VendedorModel);
    expect(conta.Vendedor).toMatchObject({ Codigo: 5, Nome: 'Zé', Cpf: '1' });
    const lines = vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('ContaModel::dbToModel: ana');
    // All logged lines are searched together, so the typed password, the digest or the token
    // appearing in any of them fails the test.
    expect(lines.join('\n')).not.toMatch(/segredo|digest|a\.b\.c/);
  });
});

describe('EmpresaModel', () => {
  it.each([
    ['false', false],
    ['true', true],
    [1, true],
    [0, false],
    [null, false],
    ['sim', false],
  ])('dbToModel reads Selecionado %j as %s', (flag, expected) => {
    // A null flag reads as false here, while a product's null flag stays null.
    expect(
      EmpresaModel.dbToModel({ Codigo: 1, NomeFantasia: 'Loja', Selecionado: flag }).Selected,
    ).toBe(expected);
  });

  it('reads a stored company by its own field names and a server company by its keys', () => {
    // Id, Nome and Selected are accepted as well as the Codigo, NomeFantasia and Selecionado used
    // above.
    expect(EmpresaModel.dbToModel({ Id: 2, Nome: 'Loja Shopping', Selected: true })).toMatchObject({
      Id: 2,
      Nome: 'Loja Shopping',
      Selected: true,
      RazaoSocial: null,
    });
    // Without a selection key the result is false, not undefined.
    expect(EmpresaModel.dbToModel({ Id: 2, Nome: 'Loja' }).Selected).toBe(false);
    expect(
      EmpresaModel.objectToModel({ Em_codigo: 3, Em_fantas: 'Aero', Em_razsoc: 'Ltda' }),
    ).toMatchObject({ Id: 3, Nome: 'Aero', RazaoSocial: 'Ltda', Selected: false });
    expect(EmpresaModel.create(0, 'Todas')).toMatchObject({
      Id: 0,
      Nome: 'Todas',
      Selected: false,
    });
  });
});

describe('VendedorModel', () => {
  it('prefers the server key, falls back to its own name, and never reads a typed password', () => {
    const v = VendedorModel.objectToModel({
      Id_ven: 1,
      Codigo: 2,
      Tipo: 'G',
      Sn_senha: 'x',
      SenhaTexto: 'typed',
    });
    // Id_ven 1 beats Codigo 2, while Tipo has only its own name in this source and is read from
    // that.
    expect(v).toMatchObject({ Codigo: 1, Tipo: 'G', Senha: 'x' });
    expect(v.SenhaTexto).toBeUndefined();
    // Holds whether Cpf is undeclared or undefined on the instance, but a null would fail it.
    expect('Cpf' in v && v.Cpf !== undefined).toBe(false);
  });
});
