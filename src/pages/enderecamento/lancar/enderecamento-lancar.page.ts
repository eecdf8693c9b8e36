import { Component, OnInit, computed, inject, input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { MoneyPipe } from '../../../app/money.pipe';
import { Navegacao } from '../../../app/navegacao';
import type { BlocoModel, PrateleiraModel, ProdutoModel, RuaModel } from '../../../models/Dado';
import { EnderecamentoItemModel } from '../../../models/Dado/enderecamento-item.model';
import { EnderecamentoProvider } from '../../../providers/enderecamento.provider';
import { injectEntrada } from '../../shared/entrada/entrada';
import { TelaEntrada } from '../../shared/entrada/tela-entrada';

const dinheiro = new MoneyPipe();

/** Records the check of one product at the chosen shelf: label, price and shelf. */
@Component({
  selector: 'app-enderecamento-lancar',
  imports: [TelaEntrada, IonItem, IonInput, IonToggle],
  template: `
    @let item = entrada.Item();
    <app-tela-entrada
      titulo="Contar Produto"
      rotuloPreco="Preço Atual"
      [entrada]="entrada"
      [precoDesabilitado]="!!item.DivergPre"
      [valido]="isItemValido()"
      (buscar)="goBuscar($event)"
      (encontrado)="isLancado()"
      (barcode)="goBarcode()"
      (confirmar)="goConfirmar()"
      (voltar)="goFechar()"
    >
        @if (!item.DivergPre) {
          <ion-item>
            <ion-input class="campo-lido" label="Preço Anterior" labelPlacement="stacked" type="text" [disabled]="true" [value]="precoAnteriorTexto()" />
          </ion-item>
        }
        <ion-item>
          <ion-toggle [checked]="!!item.Etiqueta" (ionChange)="entrada.mudar({ Etiqueta: $event.detail.checked })">Possuí Etiqueta?</ion-toggle>
        </ion-item>
        <ion-item>
          <ion-toggle [checked]="!!item.DivergPre" (ionChange)="onPrecoCorreto($event.detail.checked)">Preço correto?</ion-toggle>
        </ion-item>
        <ion-item>
          <ion-toggle [checked]="!!item.DivergEnd" (ionChange)="entrada.mudar({ DivergEnd: $event.detail.checked })">Plateleira correta?</ion-toggle>
        </ion-item>
    </app-tela-entrada>
  `,
})
export class EnderecamentoLancarPage implements OnInit {
  private readonly navegacao = inject(Navegacao);
  private readonly enderecamento = inject(EnderecamentoProvider);

  // Parameters from the shelf's product list; without a product the user scans or types the code.
  readonly produto = input<ProdutoModel>();
  readonly rua = input.required<RuaModel>();
  readonly bloco = input.required<BlocoModel>();
  readonly prateleira = input.required<PrateleiraModel>();

  /** The check being prepared (`Item`), whose `Produto` is the product of the last successful lookup. */
  readonly entrada = injectEntrada({
    novo: () => new EnderecamentoItemModel(),
    loja: this.enderecamento,
    consulta: (item) => this.comLocal(item),
    precoDoProduto: true,
    doProduto: (produto) => this.doProduto(produto),
    doProdutoLimpos: { PrecoAnterior: null },
    // A product found with its price correct needs no typing: the toggles and "Confirmar" are next.
    focarPreco: (busca) =>
      void busca.then(() => {
        if (!this.entrada.Item().DivergPre) this.entrada.focarPreco();
      }),
  });
  readonly precoAnteriorTexto = computed(() =>
    dinheiro.transform(this.entrada.Item().PrecoAnterior),
  );

  readonly isItemValido = computed(() => {
    const { Descricao, Ean } = this.entrada.Item();
    const preco = this.entrada.Preco();
    return !!Descricao && !!preco && typeof Ean === 'number' && Ean !== 0;
  });

  ngOnInit(): void {
    const produto = this.produto();
    if (produto) this.entrada.mudar({ Produto: produto });
    this.entrada.fluxo.abrir(produto);
  }

  /** "Preço correto?" on puts the registered price back, since the shelf shows it. */
  onPrecoCorreto(correto: boolean): void {
    this.entrada.mudar({ DivergPre: correto });
    const anterior = this.entrada.Item().PrecoAnterior;
    if (correto && anterior !== null && anterior !== undefined)
      this.entrada.precoTexto.set(dinheiro.transform(anterior));
  }

  /** The check's answers for a product found: what a product in its place would get. */
  private doProduto(produto: ProdutoModel): Partial<EnderecamentoItemModel> {
    const noLugar =
      String(produto.IdRua ?? '') === String(this.rua().Id ?? '') &&
      String(produto.IdBloco ?? '') === String(this.bloco().Id ?? '') &&
      String(produto.IdPrateleira ?? '') === String(this.prateleira().Id ?? '');
    return {
      PrecoAnterior: produto.Preco,
      DivergEnd: noLugar,
      DivergPre: true,
      Etiqueta: true,
    };
  }

  private comLocal(item: EnderecamentoItemModel): EnderecamentoItemModel {
    return Object.assign(new EnderecamentoItemModel(), item, {
      IdRua: this.rua().Id,
      IdBloco: this.bloco().Id,
      IdPrateleira: this.prateleira().Id,
    });
  }

  goConfirmar(): Promise<void> {
    return this.entrada.fluxo.confirmar(
      () => this.isItemValido(),
      () => this.enderecamento.setItemLancar(this.comLocal(this.entrada.paraSalvar({}))),
    );
  }

  /** Looks a code up at once, with its questions; an empty code does nothing. */
  goBuscar(codigo: string): Promise<void> {
    return this.entrada.fluxo.busca.agora(codigo);
  }

  /** Whether the check may replace an earlier one at this shelf, after "Item já lançado" if there is one. */
  isLancado(): Promise<boolean> {
    return this.entrada.fluxo.verificarLancado();
  }

  goBarcode(): Promise<void> {
    return this.entrada.fluxo.goBarcode();
  }

  goFechar(): void {
    void this.navegacao.fecharModal();
  }
}
