/*
 * Reads company rows from the local database and passes the chosen company on to DatabaseProvider,
 * which keeps it as a device entry rather than a table row. Both list reads share one private
 * helper, so an empty result is a failure carrying SEM_LOJAS and callers never receive an empty
 * array.
 */
import { Injectable, inject } from '@angular/core';
import type { ContaModel } from '../models/conta.model';
import { EmpresaModel } from '../models/empresa.model';
import type { SqlParam } from '../platform/sql/sql-port';
import { DatabaseProvider } from './database.provider';
import { Recusa, resultado } from './util/operacao';
import type { ResultStream } from './util/result-stream';

export const SEM_LOJAS = 'Não foi possível encontrar as lojas';

/** The companies (stores) a user may work in, and the chosen one. */
@Injectable({ providedIn: 'root' })
export class EmpresaProvider {
  private readonly database = inject(DatabaseProvider);

  getUsuario(conta: ContaModel): ResultStream<EmpresaModel[]> {
    // The subquery yields each company once even if UsuarioEmpresa links it to the user twice; a
    // plain join would repeat it.
    return this.lista(
      'SELECT * FROM Empresa WHERE Codigo IN (SELECT Empresa FROM UsuarioEmpresa WHERE Usuario = ?)',
      [conta.Usuario],
    );
  }

  getTodas(): ResultStream<EmpresaModel[]> {
    return this.lista('SELECT * FROM Empresa', []);
  }

  setSelecionado(empresa: EmpresaModel): ResultStream<EmpresaModel> {
    return this.database.setEmpresaSelecionada(empresa);
  }

  getSelecionado(): ResultStream<EmpresaModel> {
    return this.database.getEmpresaSelecionada();
  }

  private lista(sql: string, params: SqlParam[]): ResultStream<EmpresaModel[]> {
    return resultado(
      async () => {
        const conn = await this.database.connection();
        const { rows } = await conn.executeSql(sql, params);
        if (!rows.length) throw new Recusa(SEM_LOJAS);
        return rows.map((row) => EmpresaModel.dbToModel(row));
      },
      { logFalha: () => 'EmpresaProvider' },
    );
  }
}
