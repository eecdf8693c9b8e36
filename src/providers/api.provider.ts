import { Injectable, inject } from '@angular/core';
import type { ContaModel } from '../models/conta.model';
import type { EmpresaModel } from '../models/empresa.model';
import type { UsuarioEmpresaLink, UsuarioModel, UsuarioPerfilLink } from '../models/usuario.model';
import type { EnderecamentoEnvio } from '../models/Dado/enderecamento-item.model';
import type { ItemLancadoEnvio } from '../models/Dado/item-lancar.model';
import type { ImpressoraEtiqueta } from '../models/impressora-etiqueta.model';
import type { ProdutoEtiqueta } from '../models/produto-etiqueta.model';
import type { ProdutoPreco } from '../models/produto-preco.model';
import type {
  VendaSetorMesAtual,
  VendaTotalDiaAtual,
  VendaTotalMesAnterior,
  VendaTotalMesAtual,
  VendaVendedorMesAtual,
} from '../models/venda.model';
import type { VendedorModel } from '../models/vendedor.model';
import { ApiClient, type LoginResult } from './api/api-client';
import { ContasApi } from './api/contas.api';
import { DadosApi } from './api/dados.api';
import { EnvioApi } from './api/envio.api';
import { PrecoApi } from './api/preco.api';
import { VendaApi } from './api/venda.api';
import type { DadoDownload } from './dado-download';
import type { ResultStream } from './util/result-stream';

export type { LoginResult };

/**
 * The application's only way to the servers: every operation by the name the screens and stores
 * know it. The request plumbing is `ApiClient`'s; what each request carries is its area module's.
 */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly client = inject(ApiClient);
  private readonly contas = inject(ContasApi);
  private readonly dados = inject(DadosApi);
  private readonly envio = inject(EnvioApi);
  private readonly precos = inject(PrecoApi);
  private readonly vendas = inject(VendaApi);

  getUrl(path?: string): string {
    return this.client.getUrl(path);
  }

  getHeaders(conta?: ContaModel | null): Headers {
    return this.client.getHeaders(conta);
  }

  Autenticar(conta: ContaModel): ResultStream<LoginResult> {
    return this.client.login(conta);
  }

  getToken(conta: ContaModel): ResultStream<ContaModel> {
    return this.client.getToken(conta);
  }

  getUsuarios(conta: ContaModel, todos = false): ResultStream<UsuarioModel[]> {
    return this.contas.getUsuarios(conta, todos);
  }

  getEmpresas(conta: ContaModel): ResultStream<EmpresaModel[]> {
    return this.contas.getEmpresas(conta);
  }

  getUsuarioEmpresa(conta: ContaModel, todos = false): ResultStream<UsuarioEmpresaLink[]> {
    return this.contas.getUsuarioEmpresa(conta, todos);
  }

  getUsuarioPerfil(conta: ContaModel, todos = false): ResultStream<UsuarioPerfilLink[]> {
    return this.contas.getUsuarioPerfil(conta, todos);
  }

  sendDadoLote(conta: ContaModel, documento: readonly ItemLancadoEnvio[]): ResultStream<number[]> {
    return this.envio.sendDadoLote(conta, documento);
  }

  sendDadoEnderecamento(
    conta: ContaModel,
    documento: readonly EnderecamentoEnvio[],
  ): ResultStream<number[]> {
    return this.envio.sendDadoEnderecamento(conta, documento);
  }

  getDado(conta: ContaModel): ResultStream<DadoDownload> {
    return this.dados.getDado(conta);
  }

  getDadoRua(conta: ContaModel): ResultStream<DadoDownload> {
    return this.dados.getDadoRua(conta);
  }

  getDadoBloco(conta: ContaModel): ResultStream<DadoDownload> {
    return this.dados.getDadoBloco(conta);
  }

  getDadoPrateleira(conta: ContaModel): ResultStream<DadoDownload> {
    return this.dados.getDadoPrateleira(conta);
  }

  getDadoConcorrente(conta: ContaModel): ResultStream<DadoDownload> {
    return this.dados.getDadoConcorrente(conta);
  }

  getDadoLote(conta: ContaModel): ResultStream<DadoDownload> {
    return this.dados.getDadoLote(conta);
  }

  getDadoItem(conta: ContaModel): ResultStream<DadoDownload> {
    return this.dados.getDadoItem(conta);
  }

  getDadoProduto(conta: ContaModel): ResultStream<DadoDownload> {
    return this.dados.getDadoProduto(conta);
  }

  getProdutoPreco(
    conta: ContaModel,
    codigo: string,
    empresa: EmpresaModel,
  ): ResultStream<ProdutoPreco>;
  getProdutoPreco(conta: ContaModel, codigo: string): ResultStream<ProdutoPreco[]>;
  getProdutoPreco(
    conta: ContaModel,
    codigo: string,
    empresa?: EmpresaModel,
  ): ResultStream<ProdutoPreco | ProdutoPreco[]> {
    return this.precos.getProdutoPreco(conta, codigo, empresa);
  }

  getProdutoEtiqueta(
    conta: ContaModel,
    codigo: string,
    empresa?: EmpresaModel | null,
  ): ResultStream<ProdutoEtiqueta> {
    return this.precos.getProdutoEtiqueta(conta, codigo, empresa);
  }

  getImpressoraEtiqueta(
    conta: ContaModel | null,
    empresa: EmpresaModel,
  ): ResultStream<ImpressoraEtiqueta[]> {
    return this.precos.getImpressoraEtiqueta(conta, empresa);
  }

  sendProdutoEtiqueta(
    conta: ContaModel | null,
    empresa: EmpresaModel,
    linha: ProdutoEtiqueta,
    impressora: string,
  ): ResultStream<boolean> {
    return this.precos.sendProdutoEtiqueta(conta, empresa, linha, impressora);
  }

  getVendaDiaAtual(conta: ContaModel, codigo: string): ResultStream<VendaTotalDiaAtual> {
    return this.vendas.getVendaDiaAtual(conta, codigo);
  }

  getVendaMesAtual(conta: ContaModel, codigo: string): ResultStream<VendaTotalMesAtual> {
    return this.vendas.getVendaMesAtual(conta, codigo);
  }

  getVendaMesAnterior(conta: ContaModel, codigo: string): ResultStream<VendaTotalMesAnterior> {
    return this.vendas.getVendaMesAnterior(conta, codigo);
  }

  getVendaSetorMesAtual(conta: ContaModel, codigo: string): ResultStream<VendaSetorMesAtual[]> {
    return this.vendas.getVendaSetorMesAtual(conta, codigo);
  }

  getVendaVendedorMesAtual(
    conta: ContaModel,
    codigo: string,
  ): ResultStream<VendaVendedorMesAtual[]> {
    return this.vendas.getVendaVendedorMesAtual(conta, codigo);
  }

  AutenticarVendedor(conta: ContaModel, vendedor: VendedorModel): ResultStream<VendedorModel> {
    return this.vendas.AutenticarVendedor(conta, vendedor);
  }
}
