import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { ContaModel } from '../models/conta.model';
import { EmpresaModel } from '../models/empresa.model';
import type { SqlParam } from '../platform/sql/sql-port';
import { DatabaseProvider } from './database.provider';
import type { ResultStream } from './util/result-stream';
import { Util } from './util/util';

export const SEM_LOJAS = 'Não foi possível encontrar as lojas';

/** The companies (stores) a user may work in, and the chosen one. */
@Injectable({ providedIn: 'root' })
export class EmpresaProvider {
  private readonly database = inject(DatabaseProvider);

  getUsuario(conta: ContaModel): ResultStream<EmpresaModel[]> {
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
    return new Observable<EmpresaModel[]>((observer) => {
      this.database
        .connection()
        .then((conn) => conn.executeSql(sql, params))
        .then(
          ({ rows }) => {
            if (!rows.length) return Util.observableError(SEM_LOJAS, observer);
            Util.observableComplete(
              rows.map((row) => EmpresaModel.dbToModel(row)),
              observer,
            );
          },
          (e) => Util.observableError(e, observer, 'EmpresaProvider'),
        );
    });
  }
}
