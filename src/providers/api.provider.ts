import { Injectable, inject } from '@angular/core';
import type { ContaModel } from '../models/conta.model';
import { ApiClient, type LoginResult } from './api/api-client';
import { ContasApi } from './api/contas.api';
import { DadosApi } from './api/dados.api';
import { EnvioApi } from './api/envio.api';
import { PrecoApi } from './api/preco.api';
import { VendaApi } from './api/venda.api';

export type { LoginResult };

/**
 * The application's only way to the servers: every operation by the name the screens and stores
 * know it. The request plumbing is `ApiClient`'s; what each request carries is its area module's,
 * where a new area's operations go before they are named here.
 */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly client = inject(ApiClient);
  private readonly contas = inject(ContasApi);
  private readonly dados = inject(DadosApi);
  private readonly envio = inject(EnvioApi);
  private readonly precos = inject(PrecoApi);
  private readonly vendas = inject(VendaApi);

  readonly getUrl = this.client.getUrl.bind(this.client);
  readonly getHeaders = this.client.getHeaders.bind(this.client);
  readonly Autenticar = this.client.login.bind(this.client);
  readonly getToken = this.client.getToken.bind(this.client);

  readonly getUsuarios = this.contas.getUsuarios.bind(this.contas);
  readonly getEmpresas = this.contas.getEmpresas.bind(this.contas);
  readonly getUsuarioEmpresa = this.contas.getUsuarioEmpresa.bind(this.contas);
  readonly getUsuarioPerfil = this.contas.getUsuarioPerfil.bind(this.contas);

  readonly getDado = (conta: ContaModel) => this.dados.documento(conta);
  readonly getDadoRua = (conta: ContaModel) => this.dados.documento(conta, 'Rua');
  readonly getDadoBloco = (conta: ContaModel) => this.dados.documento(conta, 'Bloco');
  readonly getDadoPrateleira = (conta: ContaModel) => this.dados.documento(conta, 'Prateleira');
  readonly getDadoConcorrente = (conta: ContaModel) => this.dados.documento(conta, 'Concorrente');
  readonly getDadoLote = (conta: ContaModel) => this.dados.documento(conta, 'Lote');
  readonly getDadoItem = (conta: ContaModel) => this.dados.documento(conta, 'Item');
  readonly getDadoProduto = (conta: ContaModel) => this.dados.documento(conta, 'Produto');

  readonly sendDadoLote = this.envio.sendDadoLote.bind(this.envio);
  readonly sendDadoEnderecamento = this.envio.sendDadoEnderecamento.bind(this.envio);

  readonly getProdutoPreco = this.precos.getProdutoPreco.bind(this.precos);
  readonly getProdutoEtiqueta = this.precos.getProdutoEtiqueta.bind(this.precos);
  readonly getImpressoraEtiqueta = this.precos.getImpressoraEtiqueta.bind(this.precos);
  readonly sendProdutoEtiqueta = this.precos.sendProdutoEtiqueta.bind(this.precos);

  readonly getVendaDiaAtual = this.vendas.getVendaDiaAtual.bind(this.vendas);
  readonly getVendaMesAtual = this.vendas.getVendaMesAtual.bind(this.vendas);
  readonly getVendaMesAnterior = this.vendas.getVendaMesAnterior.bind(this.vendas);
  readonly getVendaSetorMesAtual = this.vendas.getVendaSetorMesAtual.bind(this.vendas);
  readonly getVendaVendedorMesAtual = this.vendas.getVendaVendedorMesAtual.bind(this.vendas);
  readonly AutenticarVendedor = this.vendas.AutenticarVendedor.bind(this.vendas);
}
