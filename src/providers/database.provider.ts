import { Injectable, inject } from '@angular/core';
import { defer, firstValueFrom, lastValueFrom, of } from 'rxjs';
import { ContaModel } from '../models/conta.model';
import { EmpresaModel } from '../models/empresa.model';
import { KEY_VALUE_PORT } from '../platform/key-value/key-value-port';
import { SECURE_STORE_PORT } from '../platform/secure-store/secure-store-port';
import type { SqlConnection } from '../platform/sql/sql-port';
import { ConexaoBanco } from './conexao-banco';
import { ContaSync } from './conta-sync';
import { Log, describe } from '../core/log';
import { Recusa, resultado } from './util/operacao';
import type { ResultStream } from './util/result-stream';
import { Util } from './util/util';

export { DATABASE_NAME } from './conexao-banco';
export const KEY_USUARIO_LOGADO = 'KEY_USUARIO_LOGADO';
export const KEY_EMPRESA_SELECIONADA = 'KEY_EMPRESA_SELECIONADA';
export { KEY_ATUALIZACAO_PENDENTE, KEY_LAST_UPDATE } from './conta-sync';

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
    return defer(() => this.connection());
  }

  /** The same handle as a promise, for code that chains several statements. */
  connection(): Promise<SqlConnection> {
    return this.conexao.connection();
  }

  /** The offline check: the login (any case) with the digest of the typed password. */
  Autenticar(conta: ContaModel): ResultStream<ContaModel> {
    return resultado(
      async () => {
        const conn = await this.connection();
        // The digest's code comes with the first login, not with the start.
        const { md5Hex } = await import('./util/md5');
        const { rows } = await conn.executeSql(
          'SELECT * FROM Usuario WHERE Login = ? AND Senha = ?;',
          [conta.Usuario, md5Hex(conta.SenhaTexto ?? '')],
        );
        if (!rows.length)
          throw new Recusa(undefined, 'Autenticar: usuário não encontrado no aparelho');
        return ContaModel.dbToModel({ ...rows[0], SenhaTexto: conta.SenhaTexto });
      },
      { logFalha: () => 'Autenticar' },
    );
  }

  setUsuarioAutenticado(conta: ContaModel): ResultStream<ContaModel> {
    return resultado(
      async () => {
        const login = conta.Usuario ?? '';
        const stored = Object.fromEntries(
          Object.entries(conta).filter(([key]) => !NOT_STORED.has(key)),
        );
        if (conta.SenhaTexto) await this.secureStore.set(login, conta.SenhaTexto);
        try {
          await this.keyValue.set(KEY_USUARIO_LOGADO, stored);
        } catch (e) {
          await this.secureStore.remove(login).catch(() => undefined);
          throw e;
        }
        Log.debug('logado: ', login);
        return conta;
      },
      { logFalha: () => 'setUsuarioAutenticado' },
    );
  }

  /** The current account, rebuilt from the `Usuario` table; ends with an error when there is none. */
  getUsuarioAutenticado(): ResultStream<ContaModel> {
    return resultado(
      async () => {
        const stored = await this.keyValue
          .get<Record<string, unknown>>(KEY_USUARIO_LOGADO)
          .catch(() => null);
        if (!stored || typeof stored !== 'object')
          throw new Recusa(undefined, 'getUsuarioAutenticado 3');
        const conta = await firstValueFrom(this.AtualizarObjetoConta(stored)).catch(() => {
          throw new Recusa(undefined, 'getUsuarioAutenticado 2');
        });
        if (!Util.validarUsuario(conta)) throw new Recusa(undefined, 'getUsuarioAutenticado 1');
        return conta;
      },
      { logFalha: () => 'getUsuarioAutenticado 4' },
    );
  }

  /** Rebuilds the account from its `Usuario` row and the typed password kept in the credential store. */
  AtualizarObjetoConta(stored: Record<string, unknown>): ResultStream<ContaModel> {
    return resultado(
      async () => {
        const login = stored['Usuario'];
        const conn = await this.connection();
        const { rows } = await conn.executeSql('SELECT * FROM Usuario WHERE Login = ?; ', [
          typeof login === 'string' ? login : null,
        ]);
        if (!rows.length)
          throw new Recusa(undefined, 'Nenhum registro encontrado: ' + String(login ?? null));
        const senha = await this.senhaGuardada(String(login));
        return ContaModel.dbToModel({
          ...rows[0],
          ...(senha !== null ? { SenhaTexto: senha } : {}),
        });
      },
      {
        logSucesso: (conta) => 'Conta atualizada ' + describe(conta),
        logFalha: (e) => 'Erro: ' + describe(e),
      },
    );
  }

  /** Removes the account, its password and then the chosen company; false when the account stayed. */
  delUsuarioAutenticado(): ResultStream<boolean> {
    return resultado(async () => {
      try {
        const stored = await this.keyValue
          .get<Record<string, unknown>>(KEY_USUARIO_LOGADO)
          .catch(() => null);
        await this.keyValue.remove(KEY_USUARIO_LOGADO);
        const login = stored?.['Usuario'];
        if (typeof login === 'string')
          await this.secureStore
            .remove(login)
            .catch((e) => Log.error('delUsuarioAutenticado: ', e));
      } catch (e) {
        Log.error('delUsuarioAutenticado: ', e);
        return false;
      }
      // Never fails: whatever became of the company entry, the account is gone.
      await lastValueFrom(this.delEmpresaSelecionada());
      return true;
    });
  }

  setEmpresaSelecionada(empresa: EmpresaModel): ResultStream<EmpresaModel> {
    return resultado(
      async () => {
        empresa.Selected = true;
        await this.keyValue.set(KEY_EMPRESA_SELECIONADA, {
          Id: empresa.Id,
          Nome: empresa.Nome,
          Selected: empresa.Selected,
          RazaoSocial: empresa.RazaoSocial ?? null,
        });
        return empresa;
      },
      { logFalha: () => 'setEmpresaSelecionada' },
    );
  }

  getEmpresaSelecionada(): ResultStream<EmpresaModel> {
    return resultado(
      async () => {
        const stored = await this.keyValue.get(KEY_EMPRESA_SELECIONADA);
        if (stored === null || typeof stored !== 'object')
          throw new Recusa(undefined, 'getEmpresaSelecionada: nenhuma');
        return EmpresaModel.dbToModel(stored);
      },
      { logFalha: () => 'getEmpresaSelecionada' },
    );
  }

  delEmpresaSelecionada(): ResultStream<boolean> {
    return resultado(async () => {
      try {
        await this.keyValue.remove(KEY_EMPRESA_SELECIONADA);
        return true;
      } catch (e) {
        Log.error('delEmpresaSelecionada: ', e);
        return false;
      }
    });
  }

  /** The local account data are never taken as current: every login refreshes them. */
  AtualizadoConta(_conta: ContaModel): ResultStream<boolean> {
    return of(false);
  }

  /** True when an account refresh was started and did not finish (a reload, a crash, a failure). */
  AtualizacaoPendente(): ResultStream<boolean> {
    return defer(() => this.sync.pendente());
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
