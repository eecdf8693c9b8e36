import { Injectable, inject } from '@angular/core';
import { catchError, map, switchMap, throwError } from 'rxjs';
import type { ContaModel, FlagDeTarefa } from '../models/conta.model';
import { ApiProvider } from './api.provider';
import { DatabaseProvider } from './database.provider';
import { Log } from '../core/log';
import { falhou, resultado } from './util/operacao';
import type { ResultStream } from './util/result-stream';
import { Util } from './util/util';

/** Permission codes of `UsuarioPerfil.Menu` and the account flag each one sets. */
const PERMISSOES: Readonly<Record<number, FlagDeTarefa>> = {
  0: 'item_dados',
  1: 'item_shopp',
  2: 'item_ender',
  3: 'item_preco',
  4: 'item_venda',
  5: 'item_vassi',
};

/** Login, logout and the current account. */
@Injectable({ providedIn: 'root' })
export class UsuarioProvider {
  private readonly database = inject(DatabaseProvider);
  private readonly api = inject(ApiProvider);

  /** The current account, or an error without value when nobody is logged in. */
  Autenticado(): ResultStream<ContaModel> {
    return this.database.getUsuarioAutenticado();
  }

  getConta(): ResultStream<ContaModel> {
    return this.Autenticado();
  }

  /** Logout; always delivers true once the stored account and company are dealt with. */
  Sair(): ResultStream<boolean> {
    return this.database.delUsuarioAutenticado().pipe(map(() => true));
  }

  /** Offline first, then the server; the account that passed is stored before it is delivered. */
  Autenticar(conta: ContaModel): ResultStream<ContaModel> {
    const logado = this.AutenticarDb(conta).pipe(
      catchError(() =>
        this.AutenticarApi(conta).pipe(
          catchError(() => falhou(undefined, 'Erri ao Autenticar API')),
        ),
      ),
    );
    return logado.pipe(
      switchMap((pronta) => this.database.setUsuarioAutenticado(pronta)),
      switchMap((salva) => resultado(async () => salva, { logSucesso: () => 'Autenticação Ok' })),
    );
  }

  AutenticarDb(conta: ContaModel): ResultStream<ContaModel> {
    return this.database.Autenticar(conta).pipe(
      catchError(() => throwError(() => undefined)),
      switchMap((local) => (Util.validarUsuario(local) ? [local] : throwError(() => undefined))),
    );
  }

  /** Keeps the server's token in the given account; a refusal or a failed request is an error without value. */
  AutenticarApi(conta: ContaModel): ResultStream<ContaModel> {
    return this.api.Autenticar(conta).pipe(
      catchError((e) => {
        Log.error('AutenticarApi: ', e);
        return throwError(() => undefined);
      }),
      switchMap((resultado) => {
        if (!Util.checkJwt(resultado.Token)) return throwError(() => undefined);
        conta.Token = resultado.Token;
        return [conta];
      }),
    );
  }

  /** Sets the account's flags from its `UsuarioPerfil` rows; only ever sets, never clears. */
  AtualizarPermissoes(conta: ContaModel): ResultStream<ContaModel> {
    return resultado(
      async () => {
        const conn = await this.database.connection();
        const { rows } = await conn.executeSql('SELECT * FROM UsuarioPerfil WHERE Usuario = ?', [
          conta.Usuario,
        ]);
        for (const row of rows) {
          const flag = PERMISSOES[leadingInteger(row['Menu'])];
          if (flag) (conta as unknown as Record<string, boolean>)[flag] = true;
        }
        return conta;
      },
      { logFalha: () => 'AtualizarPermissoes' },
    );
  }
}

/** "01" and "1x" read as 1; a text without a leading number reads as -1, which no code uses. */
function leadingInteger(value: unknown): number {
  const match = /^\d+/.exec(String(value ?? ''));
  return match ? Number(match[0]) : -1;
}
