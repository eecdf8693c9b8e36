import { Injectable, inject } from '@angular/core';
import type { ContaModel } from '../../models/conta.model';
import { EmpresaModel } from '../../models/empresa.model';
import {
  UsuarioModel,
  type UsuarioEmpresaLink,
  type UsuarioPerfilLink,
} from '../../models/usuario.model';
import type { ResultStream } from '../util/result-stream';
import { ApiClient, lista } from './api-client';

/**
 * The four account lists read after a login. They send the account's token when it holds one
 * and never obtain one.
 */
@Injectable({ providedIn: 'root' })
export class ContasApi {
  private readonly client = inject(ApiClient);

  getUsuarios(conta: ContaModel, todos = false): ResultStream<UsuarioModel[]> {
    return this.lista('/usuario', conta, UsuarioModel.objectToModel, todos);
  }

  getEmpresas(conta: ContaModel): ResultStream<EmpresaModel[]> {
    return this.lista('/empresa', conta, EmpresaModel.objectToModel);
  }

  getUsuarioEmpresa(conta: ContaModel, todos = false): ResultStream<UsuarioEmpresaLink[]> {
    return this.lista(
      '/usuario/empresa',
      conta,
      (item) => ({ Usuario: item['Us_login'], Empresa: item['Emp_codigo'] }),
      todos,
    );
  }

  getUsuarioPerfil(conta: ContaModel, todos = false): ResultStream<UsuarioPerfilLink[]> {
    return this.lista(
      '/usuario/perfil',
      conta,
      (item) => ({ Usuario: item['Us_login'], Menu: item['Mnu_Sub1'] }),
      todos,
    );
  }

  /** The company list takes no `todos`; the others always send it, false unless asked. */
  private lista<T>(
    path: string,
    conta: ContaModel,
    mapper: (item: Record<string, unknown>) => T,
    todos?: boolean,
  ): ResultStream<T[]> {
    return this.client
      .request('GET', path, conta, {
        params: todos === undefined ? undefined : { todos: String(todos) },
        limite: 'contas',
      })
      .pipe(lista(mapper));
  }
}
