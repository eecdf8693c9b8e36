/*
 * Turns one product into label and value tables: its own figures at the top, then competitor
 * prices and the stock of each store, both shown only when they have rows. The opener passes
 * product, store and account as inputs, and title, product rows and competitor rows are computed
 * from the product, so they follow a change of that input. The stock rows instead start empty and
 * are filled by goConsulta, which needs the account and the product's code.
 */
import { Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CabecalhoTarefa } from '../../../app/cabecalho-tarefa';
import { MoneyPipe } from '../../../app/money.pipe';
import { Navegacao } from '../../../app/navegacao';
import { NumeroPipe } from '../../../app/numero.pipe';
import { Overlays } from '../../../app/overlays';
import type { ContaModel } from '../../../models/conta.model';
import type { EmpresaModel } from '../../../models/empresa.model';
import type { ProdutoPreco } from '../../../models/produto-preco.model';
import { ConsultaProdutoProvider } from '../../../providers/consulta-produto.provider';
import { CartaoTabela } from './cartao-tabela';
import { porPreco } from './ordem-concorrencia';

/** "dd/MM/yy" in the device's local time. */
const DIA = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: '2-digit' });

/** What the server knows of one product in the chosen store, and on request its stock in every store. */
@Component({
  selector: 'app-consultar-preco-detalhes',
  imports: [CabecalhoTarefa, CartaoTabela, IonContent, IonButton],
  template: `
    <app-cabecalho-tarefa (voltar)="goFechar()"><span titulo>Informações do Produto</span></app-cabecalho-tarefa>
    <ion-content>
      <app-cartao-tabela data-testid="produto" [titulo]="titulo()" [larguras]="[8, 4]" [linhas]="linhasProduto()" />
      @if (concorrencia().length) {
        <app-cartao-tabela data-testid="concorrencia" titulo="Concorrência" [larguras]="[6, 3, 3]" [linhas]="concorrencia()" />
      }
      @if (estoque().length) {
        <app-cartao-tabela data-testid="estoque" titulo="Estoque nas lojas" [larguras]="[6, 2, 4]" [linhas]="estoque()" />
      }
      <div class="ion-padding">
        <ion-button expand="block" (click)="goConsulta()">Consultar Estoque Lojas</ion-button>
      </div>
    </ion-content>
  `,
})
export class ConsultarPrecoDetalhesPage {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly consultas = inject(ConsultaProdutoProvider);
  /**
   * Created directly because the pipes serve as plain formatters inside the computed values; the
   * template does not use them.
   */
  private readonly money = new MoneyPipe();
  private readonly numero = new NumeroPipe();

  /**
   * A required input throws when read before it is bound, so it is read only inside computed
   * values and handlers, not in a field initialiser or constructor.
   */
  readonly produto = input.required<ProdutoPreco>();
  /** The chosen store; kept for the opener's sake, the stock query asks for every store. */
  readonly empresa = input<EmpresaModel | null>(null);
  readonly usuario = input.required<ContaModel>();

  /** The stock query's lines, one per store, in the order received. */
  private readonly linhasEstoque = signal<ProdutoPreco[]>([]);

  readonly titulo = computed(
    () => `${this.numero.transform(this.produto().Codigo)} - ${this.produto().Nome ?? ''}`,
  );
  /**
   * A missing or null list becomes an empty one, which hides the card. Prices 9.5, none and 7 come
   * out as 7, 9.5, none; porPreco sorts a copy, so the opener's product keeps its order.
   */
  readonly concorrencia = computed(() =>
    porPreco(this.produto().Concorrencia ?? []).map((linha) => [
      linha.Nome ?? '',
      linha.Data ? DIA.format(linha.Data) : '',
      this.money.transform(linha.Preco),
    ]),
  );
  readonly estoque = computed(() =>
    this.linhasEstoque().map((linha) => [
      linha.Empresa?.Nome ?? '',
      this.numero.transform(linha.Estoque),
      this.money.transform(linha.Preco),
    ]),
  );

  readonly linhasProduto = computed((): [string, string][] => {
    const p = this.produto();
    return [
      ['Margem:', this.numero.transform(p.VMargem) + '%'],
      ['Preço de Venda:', 'R$ ' + this.money.transform(p.Preco || 0)],
      ['Estoque:', this.numero.transform(p.Estoque)],
      ['Vendas do Mês:', this.numero.transform(p.Vendidos)],
      ['Vendas do Mês -1:', this.numero.transform(p.VendidosM1)],
      ['Vendas do Mês -2:', this.numero.transform(p.VendidosM2)],
    ];
  });

  /** Stock and price of the product in every store, asked by its internal code. */
  goConsulta(): void {
    const codigo = this.produto().Codigo;
    // Code 0 passes, since only a missing code is refused, and that happens before the loading
    // message opens.
    if (codigo === null || codigo === undefined) {
      void this.overlays.ops('Produto sem código: não é possível consultar o estoque.');
      return;
    }
    // The answer replaces the earlier rows as a whole, so asking twice does not list a store
    // double. Until it arrives the old rows stay visible.
    this.overlays.behindLoading(
      'Consultando...',
      this.consultas.getEstoqueLojas(this.usuario(), this.numero.transform(codigo)),
      { next: (linhas) => this.linhasEstoque.set(linhas) },
    );
  }

  /**
   * Closes with fecharModal rather than pop, because the price screen opens this page as a modal.
   */
  goFechar(): void {
    void this.navegacao.fecharModal();
  }
}
