/*
 * Refreshes the locally stored user, company, user-company and user-profile rows from the server
 * and emits progress texts along the way. Each public refresh method describes its work as a
 * `Step`: a list stream, a delete, an insert and a row mapping. `step` opens the connection and
 * fetches the list, then `replace` writes it and reports counts. `AtualizarConta` runs the four
 * refreshes one after another and records the time last, so a refresh that ends in an error leaves
 * the earlier time stored.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, concat, defer, of, switchMap } from 'rxjs';
import type { ContaModel } from '../models/conta.model';
import type { EmpresaModel } from '../models/empresa.model';
import type { UsuarioEmpresaLink, UsuarioModel, UsuarioPerfilLink } from '../models/usuario.model';
import { KEY_VALUE_PORT } from '../platform/key-value/key-value-port';
import type { SqlConnection, SqlParam, SqlStatement } from '../platform/sql/sql-port';
import { ApiProvider } from './api.provider';
import { ConexaoBanco } from './conexao-banco';
import { Log } from '../core/log';
import type { ResultStream } from './util/result-stream';
import { Util } from './util/util';

/**
 * Key under which the end of a full refresh is stored, as milliseconds since the epoch.
 */
export const KEY_LAST_UPDATE = 'KEY_LAST_UPDATE';

interface Step<T> {
  /** Progress text shown when the step starts. */
  inicio: string;
  /**
   * Subscribed only after the database connection is open.
   */
  lista: ResultStream<T[]>;
  /**
   * Must cover the same rows that `lista` brings back; it runs first in the transaction, ahead of
   * the inserts.
   */
  remover: SqlStatement;
  inserir: string;
  /**
   * The values must follow the column order of `inserir`, one for each `?`, since they are bound
   * by position.
   */
  parametros: (item: T) => SqlParam[];
  /** Count text, followed by k/N. */
  contagem: string;
  /** Log text of an insert the table refused. */
  erro: string;
}

/**
 * The refresh of the four account tables after a login. Each step replaces its rows in one
 * transaction, so a failure half way leaves the earlier rows in place; an insert the table refuses
 * (a user without login, a company listed twice) is skipped and logged, not fatal.
 */
@Injectable({ providedIn: 'root' })
export class ContaSync {
  private readonly api = inject(ApiProvider);
  private readonly conexao = inject(ConexaoBanco);
  private readonly keyValue = inject(KEY_VALUE_PORT);

  AtualizarConta(conta: ContaModel): ResultStream<string> {
    // After an offline login the account holds no token, and the lists hold every digest: log in first.
    const pronta = defer(() => (Util.checkJwt(conta.Token) ? [conta] : this.api.getToken(conta)));
    // `concat` subscribes to one stream at a time, so texts and writes of different tables never
    // mix and an error stops the steps after it.
    return pronta.pipe(
      switchMap((c) =>
        concat(
          this.AtualizarUsuario(c),
          this.AtualizarEmpresa(c),
          this.AtualizarUsuarioEmpresa(c),
          this.AtualizarUsuarioPerfil(c),
          this.marcarAtualizacao(),
        ),
      ),
    );
  }

  AtualizarUsuario(conta: ContaModel, todos = false): ResultStream<string> {
    return this.step<UsuarioModel>({
      inicio: 'Buscando usuários',
      lista: this.api.getUsuarios(conta, todos),
      remover: todos
        ? { sql: 'DELETE FROM Usuario;' }
        : { sql: 'DELETE FROM Usuario WHERE Login = ?;', params: [conta.Usuario] },
      inserir:
        'INSERT OR IGNORE INTO USUARIO (Nome, Login, Senha, Us_email, Cadastro, Clac_codigo, Us_alterasenha, Us_id, Ve_codigo, Us_cnpjempresa, Id_funcionario, Nr_cpf, Mensagem) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      // Thirteen values for thirteen columns; adding a column means changing the column list, the
      // placeholders and this array together.
      parametros: (u) =>
        [
          u.Nome,
          u.Usuario,
          u.Senha,
          u.Email,
          u.DataCadastro,
          u.ClacCodigo,
          u.UsAlteraSenha,
          u.UsId,
          u.VeCodigo,
          u.UsEmpresa,
          u.IdFuncionario,
          u.NrCpf,
          u.Message,
        ].map(bindable),
      contagem: 'Salvando usuário ',
      erro: 'ListaUsuario::Erro ',
    });
  }

  AtualizarEmpresa(conta: ContaModel): ResultStream<string> {
    // The companies have no per-user variant: the whole table is replaced at each call.
    return this.step<EmpresaModel>({
      inicio: 'Buscando Empresa',
      lista: this.api.getEmpresas(conta),
      remover: { sql: 'DELETE FROM Empresa;' },
      inserir:
        'INSERT OR IGNORE INTO Empresa (Codigo, RazaoSocial, NomeFantasia, Selecionado) VALUES (?, ?, ?, ?)',
      parametros: (e) => [e.Id, e.RazaoSocial, e.Nome, e.Selected].map(bindable),
      contagem: 'Salvando empresa ',
      erro: 'ListaEmpresa::Erro ',
    });
  }

  AtualizarUsuarioEmpresa(conta: ContaModel, todos = false): ResultStream<string> {
    return this.step<UsuarioEmpresaLink>({
      inicio: 'Buscando usuario empresa',
      lista: this.api.getUsuarioEmpresa(conta, todos),
      remover: todos
        ? { sql: 'DELETE FROM UsuarioEmpresa;' }
        : { sql: 'DELETE FROM UsuarioEmpresa WHERE Usuario = ?;', params: [conta.Usuario] },
      inserir: 'INSERT OR IGNORE INTO UsuarioEmpresa (Usuario, Empresa) VALUES (?, ?);',
      parametros: (l) => [l.Usuario, l.Empresa].map(bindable),
      contagem: 'Salvando usuario empresa ',
      erro: 'ListaUsuarioEmpresa::Erro ',
    });
  }

  AtualizarUsuarioPerfil(conta: ContaModel, todos = false): ResultStream<string> {
    return this.step<UsuarioPerfilLink>({
      inicio: 'Buscando perfil',
      lista: this.api.getUsuarioPerfil(conta, todos),
      remover: todos
        ? { sql: 'DELETE FROM UsuarioPerfil;' }
        : { sql: 'DELETE FROM UsuarioPerfil WHERE Usuario = ?;', params: [conta.Usuario] },
      inserir: 'INSERT OR IGNORE INTO UsuarioPerfil (Usuario, Menu) VALUES (?, ?);',
      parametros: (p) => [p.Usuario, p.Menu].map(bindable),
      contagem: 'Salvando perfil ',
      erro: 'ListaUsuarioPerfil::Erro ',
    });
  }

  private marcarAtualizacao(): ResultStream<string> {
    // The clock is read on subscription, which `concat` delays until the four steps have
    // completed. Nothing is emitted, so the progress texts end with the last count.
    return new Observable<string>((observer) => {
      this.keyValue.set(KEY_LAST_UPDATE, Date.now()).then(
        () => observer.complete(),
        (e) => Util.observableError(e, observer, 'AtualizarConta: ' + KEY_LAST_UPDATE),
      );
    });
  }

  private step<T>(step: Step<T>): ResultStream<string> {
    // `defer` opens the connection on subscription, not when the step is built. `catchError` sits
    // outside both inner streams, so connection, download and transaction failures all pass
    // through it.
    const trabalho = defer(() => this.conexao.connection()).pipe(
      switchMap((conn) => step.lista.pipe(switchMap((lista) => this.replace(conn, step, lista)))),
      catchError((e) => new Observable<string>((observer) => Util.observableError(e, observer))),
    );
    // The opening text goes out before the connection or the list is waited for.
    return concat(of(step.inicio), trabalho);
  }

  /** Deletes and inserts as one transaction, then reports one count per insert in list order. */
  private replace<T>(conn: SqlConnection, step: Step<T>, lista: T[]): Observable<string> {
    return new Observable<string>((observer) => {
      const inserts = lista.map((item): SqlStatement => ({
        sql: step.inserir,
        params: step.parametros(item),
      }));
      // The delete goes first so the old rows can't clash with the new ones and make `OR IGNORE`
      // skip them.
      conn.transaction([step.remover, ...inserts]).then(
        (results) => {
          // Result 0 belongs to the delete, so dropping it lines `i` up with `lista`. Three rows
          // give four results and the texts end in 1/3, 2/3 and 3/3; an empty list deletes and
          // reports no count.
          results.slice(1).forEach((result, i) => {
            // `INSERT OR IGNORE` raises no error for a refused row; zero affected rows is the only
            // sign. The row still takes its place in the count.
            if (result.rowsAffected === 0)
              Log.error(
                step.erro,
                'registro recusado pela tabela (campo obrigatório vazio ou chave repetida), posição ',
                i + 1,
              );
            observer.next(`${step.contagem}${i + 1}/${lista.length}`);
          });
          observer.complete();
        },
        (e) => observer.error(e),
      );
    });
  }
}

/** A value as the database binds it: dates as local date text, anything unbindable as NULL. */
function bindable(value: unknown): SqlParam {
  // Checked before the `typeof` tests, where a date is just an object and would end up as NULL.
  if (value instanceof Date) return Util.dateToString(value);
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  return null;
}
