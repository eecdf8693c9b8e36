import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { ContaModel } from '../models/conta.model';
import { EmpresaModel } from '../models/empresa.model';
import { KEY_VALUE_PORT } from '../platform/key-value/key-value-port';
import { SECURE_STORE_PORT } from '../platform/secure-store/secure-store-port';
import type { SqlConnection } from '../platform/sql/sql-port';
import { ConexaoBanco } from './conexao-banco';
import { ContaSync } from './conta-sync';
import { Log, describe } from '../core/log';
import { md5Hex } from './util/md5';
import type { ResultStream } from './util/result-stream';
import { Util } from './util/util';

export { DATABASE_NAME } from './conexao-banco';
export const KEY_USUARIO_LOGADO = 'KEY_USUARIO_LOGADO';
export const KEY_EMPRESA_SELECIONADA = 'KEY_EMPRESA_SELECIONADA';
export { KEY_LAST_UPDATE } from './conta-sync';

/** Credentials stay out of the stored account: only the login is ever read back. */
const NOT_STORED = new Set(['Token', 'SenhaTexto', 'Senha']);

/**
 * Owns the one database connection of the application's life, and the device entries of the
 * logged-in account and chosen company.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseProvider {
  private readonly conexao = inject(ConexaoBanco);
  private readonly keyValue = inject(KEY_VALUE_PORT);
  private readonly secureStore = inject(SECURE_STORE_PORT);
  private readonly sync = inject(ContaSync);

  /** Concurrent first calls share one opening; a failed opening leaves nothing behind. */
  getConn(): ResultStream<SqlConnection> {
    return new Observable<SqlConnection>((observer) => {
      this.connection().then(
        (conn) => {
          observer.next(conn);
          observer.complete();
        },
        (e) => observer.error(e),
      );
    });
  }

  /** The same handle as a promise, for code that chains several statements. */
  connection(): Promise<SqlConnection> {
    return this.conexao.connection();
  }

  /** The offline check: the login (any case) with the digest of the typed password. */
  Autenticar(conta: ContaModel): ResultStream<ContaModel> {
    return new Observable<ContaModel>((observer) => {
      const digest = md5Hex(conta.SenhaTexto ?? '');
      this.connection()
        .then((conn) =>
          conn.executeSql('SELECT * FROM Usuario WHERE Login = ? AND Senha = ?;', [
            conta.Usuario,
            digest,
          ]),
        )
        .then(
          ({ rows }) => {
            if (!rows.length)
              return Util.observableError(
                undefined,
                observer,
                'Autenticar: usuário não encontrado no aparelho',
              );
            Util.observableComplete(
              ContaModel.dbToModel({ ...rows[0], SenhaTexto: conta.SenhaTexto }),
              observer,
            );
          },
          (e) => Util.observableError(e, observer, 'Autenticar'),
        );
    });
  }

  setUsuarioAutenticado(conta: ContaModel): ResultStream<ContaModel> {
    return new Observable<ContaModel>((observer) => {
      const login = conta.Usuario ?? '';
      const stored = Object.fromEntries(
        Object.entries(conta).filter(([key]) => !NOT_STORED.has(key)),
      );
      (async () => {
        if (conta.SenhaTexto) await this.secureStore.set(login, conta.SenhaTexto);
        try {
          await this.keyValue.set(KEY_USUARIO_LOGADO, stored);
        } catch (e) {
          await this.secureStore.remove(login).catch(() => undefined);
          throw e;
        }
      })().then(
        () => {
          Log.debug('logado: ', login);
          Util.observableComplete(conta, observer);
        },
        (e) => Util.observableError(e, observer, 'setUsuarioAutenticado'),
      );
    });
  }

  /** The current account, rebuilt from the `Usuario` table; ends with an error when there is none. */
  getUsuarioAutenticado(): ResultStream<ContaModel> {
    return new Observable<ContaModel>((observer) => {
      this.keyValue.get<Record<string, unknown>>(KEY_USUARIO_LOGADO).then(
        (stored) => {
          if (!stored || typeof stored !== 'object')
            return Util.observableError(undefined, observer, 'getUsuarioAutenticado 3');
          try {
            this.AtualizarObjetoConta(stored).subscribe({
              next: (conta) => {
                if (!Util.validarUsuario(conta))
                  return Util.observableError(undefined, observer, 'getUsuarioAutenticado 1');
                Util.observableComplete(conta, observer);
              },
              error: () => Util.observableError(undefined, observer, 'getUsuarioAutenticado 2'),
            });
          } catch (e) {
            Util.observableError(e, observer, 'getUsuarioAutenticado 4');
          }
        },
        () => Util.observableError(undefined, observer, 'getUsuarioAutenticado 3'),
      );
    });
  }

  /** Rebuilds the account from its `Usuario` row and the typed password kept in the credential store. */
  AtualizarObjetoConta(stored: Record<string, unknown>): ResultStream<ContaModel> {
    return new Observable<ContaModel>((observer) => {
      const login = stored['Usuario'];
      this.connection()
        .then((conn) =>
          conn.executeSql('SELECT * FROM Usuario WHERE Login = ?; ', [
            typeof login === 'string' ? login : null,
          ]),
        )
        .then(
          async ({ rows }) => {
            if (!rows.length)
              return Util.observableError(
                undefined,
                observer,
                'Nenhum registro encontrado: ' + String(login ?? null),
              );
            const senha = await this.senhaGuardada(String(login));
            const conta = ContaModel.dbToModel({
              ...rows[0],
              ...(senha !== null ? { SenhaTexto: senha } : {}),
            });
            Util.observableComplete(conta, observer, 'Conta atualizada ' + describe(conta));
          },
          (e) => Util.observableError(e, observer, 'Erro: ' + describe(e)),
        );
    });
  }

  /** Removes the account, its password and then the chosen company; false when the account stayed. */
  delUsuarioAutenticado(): ResultStream<boolean> {
    return new Observable<boolean>((observer) => {
      (async () => {
        const stored = await this.keyValue
          .get<Record<string, unknown>>(KEY_USUARIO_LOGADO)
          .catch(() => null);
        await this.keyValue.remove(KEY_USUARIO_LOGADO);
        const login = stored?.['Usuario'];
        if (typeof login === 'string')
          await this.secureStore
            .remove(login)
            .catch((e) => Log.error('delUsuarioAutenticado: ', e));
      })().then(
        () =>
          this.delEmpresaSelecionada().subscribe({
            complete: () => Util.observableComplete(true, observer),
          }),
        (e) => {
          Log.error('delUsuarioAutenticado: ', e);
          Util.observableComplete(false, observer);
        },
      );
    });
  }

  setEmpresaSelecionada(empresa: EmpresaModel): ResultStream<EmpresaModel> {
    return new Observable<EmpresaModel>((observer) => {
      empresa.Selected = true;
      const stored = {
        Id: empresa.Id,
        Nome: empresa.Nome,
        Selected: empresa.Selected,
        RazaoSocial: empresa.RazaoSocial ?? null,
      };
      this.keyValue.set(KEY_EMPRESA_SELECIONADA, stored).then(
        () => Util.observableComplete(empresa, observer),
        (e) => Util.observableError(e, observer, 'setEmpresaSelecionada'),
      );
    });
  }

  getEmpresaSelecionada(): ResultStream<EmpresaModel> {
    return new Observable<EmpresaModel>((observer) => {
      this.keyValue.get(KEY_EMPRESA_SELECIONADA).then(
        (stored) => {
          if (stored === null || typeof stored !== 'object')
            return Util.observableError(undefined, observer, 'getEmpresaSelecionada: nenhuma');
          Util.observableComplete(EmpresaModel.dbToModel(stored), observer);
        },
        (e) => Util.observableError(e, observer, 'getEmpresaSelecionada'),
      );
    });
  }

  delEmpresaSelecionada(): ResultStream<boolean> {
    return new Observable<boolean>((observer) => {
      this.keyValue.remove(KEY_EMPRESA_SELECIONADA).then(
        () => Util.observableComplete(true, observer),
        (e) => {
          Log.error('delEmpresaSelecionada: ', e);
          Util.observableComplete(false, observer);
        },
      );
    });
  }

  /** The local account data are never taken as current: every login refreshes them. */
  AtualizadoConta(_conta: ContaModel): ResultStream<boolean> {
    return of(false);
  }

  AtualizarConta(conta: ContaModel): ResultStream<string> {
    return this.sync.AtualizarConta(conta);
  }

  AtualizarUsuario(conta: ContaModel, todos = false): ResultStream<string> {
    return this.sync.AtualizarUsuario(conta, todos);
  }

  AtualizarEmpresa(conta: ContaModel): ResultStream<string> {
    return this.sync.AtualizarEmpresa(conta);
  }

  AtualizarUsuarioEmpresa(conta: ContaModel, todos = false): ResultStream<string> {
    return this.sync.AtualizarUsuarioEmpresa(conta, todos);
  }

  AtualizarUsuarioPerfil(conta: ContaModel, todos = false): ResultStream<string> {
    return this.sync.AtualizarUsuarioPerfil(conta, todos);
  }

  /** A password that cannot be read back is treated as absent rather than failing the account. */
  private async senhaGuardada(login: string): Promise<string | null> {
    try {
      return await this.secureStore.get(login);
    } catch (e) {
      Log.error('senha guardada ilegível: ', e);
      return null;
    }
  }
}
