/*
 * Builds one check in the Item signal and saves it through the entry flow. The flow calls back
 * here to look a code up, fill the check from a product or clear it. The price on screen lives
 * apart, as text in precoTexto, and is parsed back into a number for validation and saving. Shelf
 * ids, company and user are not kept in Item but added to a copy when needed. Changes to Item go
 * through mudarItem, which replaces the object.
 */
import { Component, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { arrowBack, barcode } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { CabecalhoTarefa } from '../../../app/cabecalho-tarefa';
import { MoneyPipe } from '../../../app/money.pipe';
import { Navegacao } from '../../../app/navegacao';
import type { BlocoModel, PrateleiraModel, ProdutoModel, RuaModel } from '../../../models/Dado';
import { EnderecamentoItemModel } from '../../../models/Dado/enderecamento-item.model';
import { EnderecamentoProvider } from '../../../providers/enderecamento.provider';
import { CampoEntrada } from '../../shared/entrada/campo-entrada.directive';
import { CamposProduto } from '../../shared/entrada/campos-produto';
import { injectFluxoEntrada } from '../../shared/entrada/fluxo-entrada';
import { precoDoTexto } from '../../shared/entrada/preco-texto';

addIcons({ arrowBack, barcode });

/**
 * Formats prices in code as well as in the field. What it writes into precoTexto is parsed again
 * by precoDoTexto, so the two must agree on the number format.
 */
const dinheiro = new MoneyPipe();

/** The product fields of the check, which each lookup overwrites and "Não" clears. */
const SEM_PRODUTO = {
  Ean: null,
  IdProduto: null,
  Descricao: null,
  Produto: null,
  PrecoAnterior: null,
} as const;

/** Records the check of one product at the chosen shelf: label, price and shelf. */
@Component({
  selector: 'app-enderecamento-lancar',
  imports: [
    CabecalhoTarefa,
    CampoEntrada,
    CamposProduto,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonToggle,
  ],
  template: `
    <app-cabecalho-tarefa (voltar)="goFechar()">
      <span titulo>Contar Produto</span>
      <ion-button acoes (click)="goBarcode()" aria-label="Ler código de barras"><ion-icon aria-hidden="true" slot="icon-only" name="barcode" /></ion-button>
    </app-cabecalho-tarefa>
    <ion-content>
      <ion-list class="campos-entrada">
        <app-campos-produto
          [fluxo]="fluxo"
          [focoAoAbrir]="true"
          [descricao]="Item().Descricao"
          (descricaoMudou)="mudarItem({ Descricao: $event })"
          (descricaoEnter)="preco.focar()"
        />
        <ion-item>
          <ion-input
            #preco="campoEntrada"
            appCampoEntrada
            label="Preço Atual"
            labelPlacement="stacked"
            type="text"
            inputmode="decimal"
            enterkeyhint="done"
            [disabled]="!!Item().DivergPre"
            [value]="precoTexto()"
            (ionInput)="precoTexto.set($event.detail.value ?? '')"
            (enter)="goConfirmar()"
          />
        </ion-item>
        @if (!Item().DivergPre) {
          <ion-item>
            <ion-input label="Preço Anterior" labelPlacement="stacked" type="text" [disabled]="true" [value]="precoAnteriorTexto()" />
          </ion-item>
        }
        <ion-item>
          <ion-toggle [checked]="!!Item().Etiqueta" (ionChange)="mudarItem({ Etiqueta: $event.detail.checked })">Possuí Etiqueta?</ion-toggle>
        </ion-item>
        <ion-item>
          <ion-toggle [checked]="!!Item().DivergPre" (ionChange)="onPrecoCorreto($event.detail.checked)">Preço correto?</ion-toggle>
        </ion-item>
        <ion-item>
          <ion-toggle [checked]="!!Item().DivergEnd" (ionChange)="mudarItem({ DivergEnd: $event.detail.checked })">Plateleira correta?</ion-toggle>
        </ion-item>
      </ion-list>
      <div class="ion-padding">
        <ion-button expand="block" [disabled]="!isItemValido() || fluxo.salvando()" (click)="goConfirmar()">Confirmar</ion-button>
        <ion-button expand="block" color="secondary" (click)="goFechar()">Cancelar</ion-button>
      </div>
    </ion-content>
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

  /** The check being prepared; its `Produto` is the product of the last successful lookup. */
  readonly Item = signal(new EnderecamentoItemModel());
  /** "Preço Atual" as typed or filled in; the check's price is read from it. */
  readonly precoTexto = signal('');
  readonly Preco = computed(() => precoDoTexto(this.precoTexto()));
  readonly Produto = computed(() => this.Item().Produto ?? null);
  readonly precoAnteriorTexto = computed(() => dinheiro.transform(this.Item().PrecoAnterior));

  /**
   * Rejects a missing or zero price, and an Ean that is zero or held as text. A product without a
   * record can still pass: IdProduto is not tested, so a code with a typed description and price
   * is enough.
   */
  readonly isItemValido = computed(() => {
    const { Descricao, Ean } = this.Item();
    const preco = this.Preco();
    return !!Descricao && !!preco && typeof Ean === 'number' && Ean !== 0;
  });

  /**
   * These callbacks use campos and campoPreco, which are declared further down and filled by the
   * template. That works because they are functions run later; reading either query while the
   * fields are being set up would fail.
   */
  readonly fluxo = injectFluxoEntrada({
    procurar: (codigo) => this.procurar(codigo),
    preencher: (produto) => this.preencher(produto),
    // Keeps the code as the check's Ean but drops the link to any product found before, so the
    // entry cannot be saved under the earlier product's id.
    semProduto: (ean) => this.mudarItem({ Ean: ean, IdProduto: null, Produto: null }),
    // Item carries no shelf ids, so they are added first; the question is about this product at
    // this shelf.
    jaLancado: () =>
      firstValueFrom(this.enderecamento.verificarLancado(this.comLocal(this.Item()))),
    // Product 12 with Ean 789 gives "12|789", and an unregistered code gives "null|789". The
    // separator keeps pairs such as 1 and 23 apart from 12 and 3.
    chave: () => `${this.Item().IdProduto}|${this.Item().Ean}`,
    nomeDoProduto: () => this.Item().Produto?.Produto ?? '',
    codigoNaTela: () => this.campos().campoCodigo().texto(),
    // The price text is outside Item and has to be emptied separately. The three toggle answers
    // are not in SEM_PRODUTO, so they stay as they were.
    limpar: () => {
      this.precoTexto.set('');
      this.mudarItem(SEM_PRODUTO);
    },
    focarCodigo: () => void this.campos().campoCodigo().focar(),
    focarDescricao: () => void this.campos().campoDescricao().focar(),
    // A product found with its price correct needs no typing: the toggles and "Confirmar" are next.
    focarPreco: (busca) =>
      void busca.then(() => {
        // Tested after the lookup settles, not when focus is requested, because preencher may turn
        // DivergPre on in between, and that also disables the price field.
        if (!this.Item().DivergPre) void this.campoPreco().focar();
      }),
  });
  private readonly campos = viewChild.required(CamposProduto);
  private readonly campoPreco = viewChild.required('preco', { read: CampoEntrada });

  ngOnInit(): void {
    const produto = this.produto();
    // Set before the flow opens so that nomeDoProduto can already give a name. The remaining
    // product fields come from preencher.
    if (produto) this.mudarItem({ Produto: produto });
    this.fluxo.abrir(produto);
  }

  mudarItem(mudancas: Partial<EnderecamentoItemModel>): void {
    // A signal notifies only when its value is a different reference, so the item is copied rather
    // than changed in place. The later arguments win: the old values first, then the changes.
    this.Item.update((item) => Object.assign(new EnderecamentoItemModel(), item, mudancas));
  }

  /** "Preço correto?" on puts the registered price back, since the shelf shows it. */
  onPrecoCorreto(correto: boolean): void {
    this.mudarItem({ DivergPre: correto });
    const anterior = this.Item().PrecoAnterior;
    // Zero counts as a registered price and is put back; only null and undefined leave the text
    // alone. Switching the toggle off also keeps the text, which the user can then edit.
    if (correto && anterior !== null && anterior !== undefined)
      this.precoTexto.set(dinheiro.transform(anterior));
  }

  private procurar(codigo: string): Promise<ProdutoModel | null> {
    // A failed read, or a stream that ends without a value, becomes null, so the flow receives no
    // rejection.
    return firstValueFrom(this.enderecamento.getProdutoIdOrEan(codigo)).catch(() => null);
  }

  /** Fills the check from the product, with the answers a product in its place would get. */
  private preencher(produto: ProdutoModel): void {
    // Ids are compared as texts, so 7 matches "7" but "007" does not. All three levels must agree:
    // the right street and block with another shelf gives false.
    const noLugar =
      String(produto.IdRua ?? '') === String(this.rua().Id ?? '') &&
      String(produto.IdBloco ?? '') === String(this.bloco().Id ?? '') &&
      String(produto.IdPrateleira ?? '') === String(this.prateleira().Id ?? '');
    this.precoTexto.set(dinheiro.transform(produto.Preco));
    // Both Diverg fields hold true when things match, following the questions on the toggles. A
    // product registered at another shelf therefore starts with DivergEnd false, while DivergPre
    // and Etiqueta still start true.
    this.mudarItem({
      Produto: produto,
      Ean: produto.Ean,
      IdProduto: produto.Id,
      Descricao: produto.Produto,
      Preco: produto.Preco,
      PrecoAnterior: produto.Preco,
      DivergEnd: noLugar,
      DivergPre: true,
      Etiqueta: true,
    });
  }

  /**
   * Returns a new object, which lets goConfirmar assign more fields to the result without touching
   * the one in the signal.
   */
  private comLocal(item: EnderecamentoItemModel): EnderecamentoItemModel {
    return Object.assign(new EnderecamentoItemModel(), item, {
      IdRua: this.rua().Id,
      IdBloco: this.bloco().Id,
      IdPrateleira: this.prateleira().Id,
    });
  }

  goConfirmar(): Promise<void> {
    // Both functions read the state when the flow calls them. The parsed text replaces the Preco
    // that preencher copied from the product: registered at 10 with the field now reading 8, the
    // check is saved with Preco 8 and PrecoAnterior 10.
    return this.fluxo.confirmar(
      () => this.isItemValido(),
      () =>
        this.enderecamento.setItemLancar(
          Object.assign(this.comLocal(this.Item()), {
            Preco: this.Preco(),
            IdEmpresa: this.fluxo.idEmpresa(),
            Empresa: this.fluxo.Empresa() ?? null,
            Usuario: this.fluxo.Usuario()?.Usuario ?? null,
          }),
        ),
    );
  }

  /** Looks a code up at once, with its questions; an empty code does nothing. */
  goBuscar(codigo: string): Promise<void> {
    return this.fluxo.busca.agora(codigo);
  }

  /** Whether the check may replace an earlier one at this shelf, after "Item já lançado" if there is one. */
  isLancado(): Promise<boolean> {
    return this.fluxo.verificarLancado();
  }

  goBarcode(): Promise<void> {
    return this.fluxo.goBarcode();
  }

  goFechar(): void {
    void this.navegacao.fecharModal();
  }
}
