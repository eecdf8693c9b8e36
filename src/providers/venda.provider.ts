import { Injectable, inject } from '@angular/core';
import { throwError } from 'rxjs';
import type { ContaModel } from '../models/conta.model';
import type { EmpresaModel } from '../models/empresa.model';
import type {
  VendaSetorMesAtual,
  VendaTotalDiaAtual,
  VendaTotalMesAnterior,
  VendaTotalMesAtual,
  VendaVendedorMesAtual,
} from '../models/venda.model';
import type { VendedorModel } from '../models/vendedor.model';
import { ApiError } from './api-error';
import { ApiProvider } from './api.provider';
import type { ResultStream } from './util/result-stream';

export const VENDEDOR_SEM_CPF = 'Cadastro de vendedor sem CPF.';
const SEM_CODIGO = 'Empresa sem código.';

/** The seller's CPF as the code of his figures; none when the record holds no usable one. */
export function cpfDoVendedor(vendedor: VendedorModel): string | null {
  const cpf = vendedor.Cpf;
  if (cpf === null || cpf === undefined) return null;
  const texto = String(cpf).trim();
  return texto === '' ? null : texto;
}

type Pedido<T> = (conta: ContaModel, codigo: string) => ResultStream<T>;

/** The sales figures of the chosen company, of all companies (id 0), or of the logged-in seller. */
@Injectable()
export class VendaProvider {
  private readonly api = inject(ApiProvider);

  /**
   * The seller's CPF when a seller is attached to the account, else the company's id (0 for all
   * companies). Without a CPF or an id there is no code: an empty one could be read by the server
   * as a whole store or the whole chain.
   */
  getCodigo(empresa: EmpresaModel, conta: ContaModel): string | null {
    if (conta.Vendedor) return cpfDoVendedor(conta.Vendedor);
    const id = empresa.Id;
    return id === null || id === undefined || String(id).trim() === '' ? null : String(id);
  }

  getVendaDiaAtual(empresa: EmpresaModel, conta: ContaModel): ResultStream<VendaTotalDiaAtual> {
    return this.pedir(empresa, conta, (c, codigo) => this.api.getVendaDiaAtual(c, codigo));
  }

  getVendaMesAtual(empresa: EmpresaModel, conta: ContaModel): ResultStream<VendaTotalMesAtual> {
    return this.pedir(empresa, conta, (c, codigo) => this.api.getVendaMesAtual(c, codigo));
  }

  getVendaMesAnterior(
    empresa: EmpresaModel,
    conta: ContaModel,
  ): ResultStream<VendaTotalMesAnterior> {
    return this.pedir(empresa, conta, (c, codigo) => this.api.getVendaMesAnterior(c, codigo));
  }

  getVendaSetorMesAtual(
    empresa: EmpresaModel,
    conta: ContaModel,
  ): ResultStream<VendaSetorMesAtual[]> {
    return this.pedir(empresa, conta, (c, codigo) => this.api.getVendaSetorMesAtual(c, codigo));
  }

  getVendaVendedorMesAtual(
    empresa: EmpresaModel,
    conta: ContaModel,
  ): ResultStream<VendaVendedorMesAtual[]> {
    return this.pedir(empresa, conta, (c, codigo) => this.api.getVendaVendedorMesAtual(c, codigo));
  }

  private pedir<T>(empresa: EmpresaModel, conta: ContaModel, pedido: Pedido<T>): ResultStream<T> {
    const codigo = this.getCodigo(empresa, conta);
    return codigo === null
      ? throwError(() => new ApiError(conta.Vendedor ? VENDEDOR_SEM_CPF : SEM_CODIGO))
      : pedido(conta, codigo);
  }
}
