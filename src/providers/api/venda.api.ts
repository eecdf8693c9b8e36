import { Injectable, inject } from '@angular/core';
import { defer, map } from 'rxjs';
import type { ContaModel } from '../../models/conta.model';
import {
  VendaSetorMesAtual,
  VendaTotalDiaAtual,
  VendaTotalMesAnterior,
  VendaTotalMesAtual,
  VendaVendedorMesAtual,
} from '../../models/venda.model';
import { VendedorModel } from '../../models/vendedor.model';
import { pathSegment } from './path-segment';
import type { ResultStream } from '../util/result-stream';
import { ApiClient, lista, registro } from './api-client';

/** The sales figures of a store or a seller, and the seller's own login. */
@Injectable({ providedIn: 'root' })
export class VendaApi {
  private readonly client = inject(ApiClient);

  getVendaDiaAtual(conta: ContaModel, codigo: string): ResultStream<VendaTotalDiaAtual> {
    return this.venda('/venda/diaatual/', conta, codigo).pipe(
      map((answer) => VendaTotalDiaAtual.objectToModel(answer)),
    );
  }

  getVendaMesAtual(conta: ContaModel, codigo: string): ResultStream<VendaTotalMesAtual> {
    return this.venda('/venda/mesatual/', conta, codigo).pipe(
      map((answer) => VendaTotalMesAtual.objectToModel(answer)),
    );
  }

  getVendaMesAnterior(conta: ContaModel, codigo: string): ResultStream<VendaTotalMesAnterior> {
    return this.venda('/venda/mesanterior/', conta, codigo).pipe(
      map((answer) => VendaTotalMesAnterior.objectToModel(answer)),
    );
  }

  getVendaSetorMesAtual(conta: ContaModel, codigo: string): ResultStream<VendaSetorMesAtual[]> {
    return this.venda('/venda/setormesatual/', conta, codigo).pipe(
      lista(VendaSetorMesAtual.objectToModel),
    );
  }

  getVendaVendedorMesAtual(
    conta: ContaModel,
    codigo: string,
  ): ResultStream<VendaVendedorMesAtual[]> {
    return this.venda('/venda/vendedormesatual/', conta, codigo).pipe(
      lista(VendaVendedorMesAtual.objectToModel),
    );
  }

  /** The seller behind a code and password; the password goes as typed and is never logged. */
  AutenticarVendedor(conta: ContaModel, vendedor: VendedorModel): ResultStream<VendedorModel> {
    return this.client
      .authorised('POST', '/vendedor/login', conta, {
        body: { Usuario: vendedor.Codigo, Senha: vendedor.SenhaTexto, Empresa: vendedor.Empresa },
        limite: 'vendedorLogin',
        // A 401 here is the seller's password refused, not the account's token.
        credenciais: true,
      })
      .pipe(map((answer) => VendedorModel.objectToModel(registro(answer))));
  }

  /** A figures request: the code is one path segment after the figure's path. */
  private venda(path: string, conta: ContaModel, codigo: string): ResultStream<unknown> {
    // A code that cannot be a path segment fails the stream, not the caller.
    return defer(() =>
      this.client.authorised('GET', path + pathSegment(codigo), conta, { limite: 'vendas' }),
    );
  }
}
