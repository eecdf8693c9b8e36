import { Component, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { arrowBack, barcode, camera, trashOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Aparelho } from '../../../app/aparelho';
import { CabecalhoTarefa } from '../../../app/cabecalho-tarefa';
import { MoneyPipe } from '../../../app/money.pipe';
import { Navegacao } from '../../../app/navegacao';
import { Overlays } from '../../../app/overlays';
import type { ConcorrenteModel, LoteModel, ProdutoModel } from '../../../models/Dado';
import { ItemLancarModel } from '../../../models/Dado/item-lancar.model';
import { ShoppingPrecoProvider } from '../../../providers/shopping-preco.provider';
import { Log } from '../../../core/log';
import { CampoEntrada } from '../../shared/entrada/campo-entrada.directive';
import { CamposProduto } from '../../shared/entrada/campos-produto';
import { injectFluxoEntrada } from '../../shared/entrada/fluxo-entrada';
import { precoDoTexto } from '../../shared/entrada/preco-texto';

addIcons({ arrowBack, barcode, camera, trashOutline });

const FOTO_PREFIXO = 'data:image/jpeg;base64,';

/** The survey day at 00:00 local time, from its year-month-day text. */
export function dataDoDia(dia: string | undefined, hoje = new Date()): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(dia ?? '');
  if (!match) return new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate());
  return new Date(+match[1], +match[2] - 1, +match[3]);
}

/** The product fields of the entry, which each lookup overwrites and "Não" clears. */
const SEM_PRODUTO = { Ean: null, IdProduto: null, Descricao: null, Produto: null } as const;

/** Records one competitor price: product by scan or typed code, price, promotion and an optional photo. */
@Component({
  selector: 'app-shopping-preco-lancar',
  imports: [
    CabecalhoTarefa,
    CampoEntrada,
    CamposProduto,
    MoneyPipe,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonNote,
    IonCheckbox,
    IonCard,
    IonFab,
    IonFabButton,
  ],
  styles: `
    .foto { width: 50%; margin: 16px auto; position: relative; }
    .foto img { display: block; width: 100%; }
  `,
  template: `
    <app-cabecalho-tarefa (voltar)="goFechar()">
      <span titulo>Lançar</span>
      <ion-button acoes (click)="goFoto()" aria-label="Tirar foto"><ion-icon aria-hidden="true" slot="icon-only" name="camera" /></ion-button>
      <ion-button acoes (click)="goBarcode()" aria-label="Ler código de barras"><ion-icon aria-hidden="true" slot="icon-only" name="barcode" /></ion-button>
    </app-cabecalho-tarefa>
    <ion-content>
      <ion-list class="campos-entrada">
        <app-campos-produto
          [fluxo]="fluxo"
          [focoAoAbrir]="!produto()"
          [descricao]="Item().Descricao"
          (descricaoMudou)="onDescricao($event)"
          (descricaoEnter)="preco.focar()"
        />
        <ion-item>
          <ion-input
            #preco="campoEntrada"
            appCampoEntrada
            [focoAoAbrir]="!!produto()"
            label="Preço"
            labelPlacement="stacked"
            type="text"
            inputmode="decimal"
            enterkeyhint="done"
            [value]="precoTexto()"
            (ionInput)="precoTexto.set($event.detail.value ?? '')"
            (enter)="goConfirmar()"
          />
          @if (Preco() !== null) {
            <ion-note slot="end" data-testid="preco-lido">R$ {{ Preco() | money }}</ion-note>
          }
        </ion-item>
        <ion-item>
          <ion-checkbox [checked]="!!Item().Promocao" (ionChange)="mudarItem({ Promocao: $event.detail.checked })">Promoção</ion-checkbox>
        </ion-item>
      </ion-list>
      @if (Item().Foto; as foto) {
        <ion-card class="foto">
          <img [src]="foto" alt="Foto do preço" />
          <ion-fab vertical="top" horizontal="end">
            <ion-fab-button size="small" (click)="onRemoverFoto()" aria-label="Remover foto"><ion-icon aria-hidden="true" name="trash-outline" /></ion-fab-button>
          </ion-fab>
        </ion-card>
      }
      <div class="ion-padding">
        <ion-button expand="block" [disabled]="!isItemValido() || fluxo.salvando()" (click)="goConfirmar()">Confirmar</ion-button>
        <ion-button expand="block" color="secondary" (click)="goFechar()">Cancelar</ion-button>
      </div>
    </ion-content>
  `,
})
export class ShoppingPrecoLancarPage implements OnInit {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly pesquisa = inject(ShoppingPrecoProvider);
  private readonly aparelho = inject(Aparelho);

  // Parameters from the product list; without a product the user types or scans the code.
  readonly produto = input<ProdutoModel>();
  readonly data = input.required<string>();
  readonly lote = input.required<LoteModel>();
  readonly concorrente = input.required<ConcorrenteModel>();

  /** The entry being prepared; its `Produto` is the product of the last successful lookup. */
  readonly Item = signal(new ItemLancarModel());
  /** The price field as typed; the entry's price is read from it. */
  readonly precoTexto = signal('');
  readonly Preco = computed(() => precoDoTexto(this.precoTexto()));
  readonly Produto = computed(() => this.Item().Produto ?? null);
  readonly Data = computed(() => dataDoDia(this.data()));

  readonly isItemValido = computed(() => {
    const item = this.Item();
    return (
      !!item.Descricao && this.Preco() !== null && typeof item.Ean === 'number' && item.Ean !== 0
    );
  });

  readonly fluxo = injectFluxoEntrada({
    procurar: (codigo) => this.procurar(codigo),
    preencher: (produto) => this.preencher(produto),
    semProduto: (ean) => this.mudarItem({ Ean: ean, IdProduto: null, Produto: null }),
    jaLancado: () => {
      const { IdProduto, Ean } = this.Item();
      const consulta = Object.assign(new ItemLancarModel(), {
        IdProduto,
        Ean,
        IdLote: this.lote().Id,
      });
      return firstValueFrom(this.pesquisa.verificarLancado(consulta));
    },
    chave: () => this.chaveDoItem(),
    nomeDoProduto: () => this.Item().Produto?.Produto ?? '',
    // The promotion flag and the photo stay.
    codigoNaTela: () => this.campos().campoCodigo().texto(),
    limpar: () => {
      this.precoTexto.set('');
      this.mudarItem(SEM_PRODUTO);
    },
    focarCodigo: () => void this.campos().campoCodigo().focar(),
    focarDescricao: () => void this.campos().campoDescricao().focar(),
    focarPreco: () => void this.campoPreco().focar(),
  });
  private readonly campos = viewChild.required(CamposProduto);
  private readonly campoPreco = viewChild.required('preco', { read: CampoEntrada });

  ngOnInit(): void {
    const produto = this.produto();
    // The row's product is the entry's from the start: a price confirmed before its lookup has
    // answered is saved, unless that lookup turns the entry to another product.
    if (produto) this.preencher(produto);
    this.fluxo.abrir(produto);
  }

  mudarItem(mudancas: Partial<ItemLancarModel>): void {
    this.Item.update((item) => Object.assign(new ItemLancarModel(), item, mudancas));
  }

  private preencher(produto: ProdutoModel): void {
    this.mudarItem({
      Produto: produto,
      Ean: produto.Ean,
      IdProduto: produto.Id,
      Descricao: produto.Produto,
    });
  }

  onDescricao(value: string | null | undefined): void {
    this.mudarItem({ Descricao: value ?? '' });
  }

  /** Looks a code up in the product table; a lookup that fails counts as a code no product has. */
  private procurar(codigo: string): Promise<ProdutoModel | null> {
    return firstValueFrom(this.pesquisa.getProdutoIdOrEan(codigo)).catch(() => null);
  }

  private chaveDoItem(): string {
    const { IdProduto, Ean } = this.Item();
    return `${IdProduto}|${Ean}`;
  }

  goConfirmar(): Promise<void> {
    return this.fluxo.confirmar(
      () => this.isItemValido(),
      () => {
        const lote = this.lote();
        const concorrente = this.concorrente();
        const item = Object.assign(new ItemLancarModel(), this.Item(), {
          Preco: this.Preco(),
          IdLote: lote?.Id ?? null,
          Lote: lote ?? null,
          IdConcorrente: concorrente?.Id ?? null,
          Concorrente: concorrente ?? null,
          IdEmpresa: this.fluxo.idEmpresa(),
          Empresa: this.fluxo.Empresa() ?? null,
          DataPreco: this.Data(),
          Tipo: 1,
          Usuario: this.fluxo.Usuario()?.Usuario ?? null,
        });
        return this.pesquisa.setItemLancar(item);
      },
    );
  }

  goBarcode(): Promise<void> {
    return this.fluxo.goBarcode();
  }

  async goFoto(): Promise<void> {
    try {
      const base64 = await this.aparelho.takePicture({ quality: 80 });
      this.mudarItem({ Foto: FOTO_PREFIXO + base64 });
    } catch (e) {
      Log.debug('ShoppingPrecoLancarPage: camera ', e instanceof Error ? e.message : 'cancelada');
      await this.onRemoverFoto();
    }
  }

  async onRemoverFoto(): Promise<void> {
    const { role } = await this.overlays.alert({
      header: 'Confirmar',
      subHeader: 'Deseja deletar esta foto ?',
      backdropDismiss: true,
      buttons: [
        { text: 'Não', role: 'cancel' },
        { text: 'Sim', role: 'confirm' },
      ],
    });
    if (role === 'confirm') this.mudarItem({ Foto: null });
  }

  goFechar(): void {
    void this.navegacao.fecharModal();
  }
}
