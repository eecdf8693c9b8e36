import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonCard,
  IonCheckbox,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, barcode, camera, trashOutline } from 'ionicons/icons';
import { Subject, debounceTime } from 'rxjs';
import { Aparelho } from '../../../app/aparelho';
import { Navegacao } from '../../../app/navegacao';
import { CabecalhoTarefa } from '../../../app/cabecalho-tarefa';
import { Overlays } from '../../../app/overlays';
import type { ContaModel } from '../../../models/conta.model';
import type { ConcorrenteModel, LoteModel, ProdutoModel } from '../../../models/Dado';
import { ItemLancarModel } from '../../../models/Dado/item-lancar.model';
import type { EmpresaModel } from '../../../models/empresa.model';
import { EmpresaProvider } from '../../../providers/empresa.provider';
import { ShoppingPrecoProvider } from '../../../providers/shopping-preco.provider';
import { UsuarioProvider } from '../../../providers/usuario.provider';
import { Log } from '../../../core/log';

addIcons({ arrowBack, barcode, camera, trashOutline });

export const ATRASO_BUSCA_MS = 600;
const FOTO_PREFIXO = 'data:image/jpeg;base64,';

/** The number a typed code starts with, as the EAN of an item the product table does not know. */
export function eanDoCodigo(codigo: string): number | null {
  const value = parseFloat(codigo);
  return Number.isFinite(value) ? value : null;
}

/** The survey day at 00:00 local time, from its year-month-day text. */
export function dataDoDia(dia: string | undefined, hoje = new Date()): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(dia ?? '');
  if (!match) return new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate());
  return new Date(+match[1], +match[2] - 1, +match[3]);
}

/** Records one competitor price: product by scan or typed code, price, promotion and an optional photo. */
@Component({
  selector: 'app-shopping-preco-lancar',
  imports: [
    CabecalhoTarefa,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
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
      <ion-button acoes (click)="goFoto()" aria-label="Tirar foto"><ion-icon slot="icon-only" name="camera" /></ion-button>
      <ion-button acoes (click)="goBarcode()" aria-label="Ler código de barras"><ion-icon slot="icon-only" name="barcode" /></ion-button>
    </app-cabecalho-tarefa>
    <ion-content [attr.data-versao]="versao()">
      <ion-list>
        <ion-item>
          <ion-input
            label="Código/EAN:"
            labelPlacement="stacked"
            type="number"
            inputmode="numeric"
            [value]="Buscar"
            (ionInput)="onCodigoDigitado($event.detail.value)"
            (ionBlur)="onCodigoSaiu()"
          />
        </ion-item>
        <ion-item>
          <ion-input label="Produto" labelPlacement="stacked" type="text" [value]="Item.Descricao ?? ''" (ionInput)="onDescricao($event.detail.value)" />
        </ion-item>
        <ion-item>
          <ion-input
            label="Preço"
            labelPlacement="stacked"
            type="number"
            inputmode="decimal"
            min="0.00"
            max="1000000.00"
            step="0.01"
            [value]="PrecoTexto"
            (ionInput)="onPreco($event.detail.value)"
          />
        </ion-item>
        <ion-item>
          <ion-checkbox [checked]="!!Item.Promocao" (ionChange)="onPromocao($event.detail.checked)">Promoção</ion-checkbox>
        </ion-item>
      </ion-list>
      @if (Item.Foto) {
        <ion-card class="foto">
          <img [src]="Item.Foto" alt="Foto do preço" />
          <ion-fab vertical="top" horizontal="end">
            <ion-fab-button size="small" (click)="onRemoverFoto()" aria-label="Remover foto"><ion-icon name="trash-outline" /></ion-fab-button>
          </ion-fab>
        </ion-card>
      }
      <div class="ion-padding">
        <ion-button expand="block" [disabled]="!isItemValido() || salvando" (click)="goConfirmar()">Confirmar</ion-button>
        <ion-button expand="block" color="secondary" (click)="goFechar()">Cancelar</ion-button>
      </div>
    </ion-content>
  `,
})
export class ShoppingPrecoLancarPage implements OnInit {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly store = inject(ShoppingPrecoProvider);
  private readonly usuarios = inject(UsuarioProvider);
  private readonly empresas = inject(EmpresaProvider);
  private readonly aparelho = inject(Aparelho);
  private readonly destroyRef = inject(DestroyRef);

  // Parameters from the product list; without a product the user types or scans the code.
  readonly produto = input<ProdutoModel>();
  readonly data = input.required<string>();
  readonly lote = input.required<LoteModel>();
  readonly concorrente = input.required<ConcorrenteModel>();

  Item = new ItemLancarModel();
  Buscar = '';
  /** The price field as typed, so that re-rendering never rewrites what the user is typing. */
  PrecoTexto = '';
  Produto?: ProdutoModel | null;
  Data = new Date();
  Lote?: LoteModel;
  Concorrente?: ConcorrenteModel;
  Empresa?: EmpresaModel;
  Usuario?: ContaModel;
  salvando = false;

  /** Bumped whenever an answer changes the entry, so the plain fields above are drawn again. */
  readonly versao = signal(0);
  private readonly digitado = new Subject<string>();
  private avisoLancadoAberto = false;
  private buscadoComDialogos: string | null = null;
  /** The code whose answer the entry's product fields hold. */
  private codigoDoItem: string | null = null;
  /** Lookups whose answers have not arrived yet. */
  private readonly buscas = new Set<Promise<void>>();

  ngOnInit(): void {
    this.usuarios
      .Autenticado()
      .subscribe({ next: (conta) => (this.Usuario = conta), error: () => undefined });
    this.empresas
      .getSelecionado()
      .subscribe({ next: (empresa) => (this.Empresa = empresa), error: () => undefined });
    this.Lote = this.lote();
    this.Concorrente = this.concorrente();
    this.Data = dataDoDia(this.data());
    this.digitado
      .pipe(debounceTime(ATRASO_BUSCA_MS), takeUntilDestroyed(this.destroyRef))
      // An immediate lookup of the same text already ran: repeating it would only ask its questions again.
      .subscribe((codigo) => {
        if (codigo !== this.buscadoComDialogos) this.buscarCodigo(codigo, false);
      });
    const produto = this.produto();
    if (produto) {
      this.Produto = produto;
      this.buscarCodigo(String(produto.Ean ?? ''), true);
    }
  }

  onCodigoDigitado(value: string | null | undefined): void {
    this.Buscar = value ?? '';
    // Once the text has moved on, coming back to the same code is a new lookup.
    if (this.Buscar !== this.buscadoComDialogos) this.buscadoComDialogos = null;
    this.digitado.next(this.Buscar);
  }

  onCodigoSaiu(): void {
    this.buscarCodigo(this.Buscar, true);
  }

  onDescricao(value: string | null | undefined): void {
    this.Item.Descricao = value ?? '';
  }

  onPreco(value: string | null | undefined): void {
    this.PrecoTexto = value ?? '';
    const text = this.PrecoTexto.trim();
    const preco = text === '' ? null : Number(text);
    this.Item.Preco = preco !== null && Number.isFinite(preco) ? preco : null;
  }

  onPromocao(checked: boolean): void {
    this.Item.Promocao = checked;
  }

  /** Looks a code up in the product table; with dialogs it shows the overlay and asks about unknown codes. */
  buscarCodigo(codigo: string, comDialogos: boolean): void {
    if (!codigo) return;
    if (comDialogos) this.buscadoComDialogos = codigo;
    const loading = comDialogos
      ? this.overlays.loading('Consultando...', { closeOnScreenChange: true })
      : undefined;
    this.Buscar = codigo;
    let respondida!: () => void;
    const busca = new Promise<void>((resolve) => (respondida = resolve));
    this.buscas.add(busca);
    const fim = () => {
      this.codigoDoItem = codigo;
      this.buscas.delete(busca);
      respondida();
    };
    this.store.getProdutoIdOrEan(codigo).subscribe({
      next: (produto) => {
        fim();
        this.Produto = produto;
        this.Item.Produto = produto;
        this.Item.Ean = produto.Ean;
        this.Item.IdProduto = produto.Id;
        this.Item.Descricao = produto.Produto;
        loading?.dismiss();
        this.refresh();
        this.verificarLancado();
      },
      // A lookup that fails in the database counts as a code no product has.
      error: () => {
        fim();
        this.Item.Ean = eanDoCodigo(codigo);
        this.Item.IdProduto = null;
        this.Item.Produto = null;
        this.Produto = null;
        this.refresh();
        if (!comDialogos) return;
        loading?.dismiss();
        this.perguntarItemNovo();
      },
    });
  }

  private async perguntarItemNovo(): Promise<void> {
    const { role } = await this.overlays.alert({
      header: 'Produto não encontrado',
      subHeader:
        'Código do produto ou Código EAN não foi encontrado, Deseja inserir um novo item ?',
      backdropDismiss: false,
      buttons: [
        { text: 'Não', role: 'cancel' },
        { text: 'Sim', role: 'confirm' },
      ],
    });
    if (role === 'cancel') this.limparItem();
  }

  private verificarLancado(): void {
    const consulta = Object.assign(new ItemLancarModel(), {
      IdProduto: this.Item.IdProduto,
      Ean: this.Item.Ean,
      IdLote: this.Lote?.Id,
    });
    const nome = this.Produto?.Produto ?? '';
    this.store.verificarLancado(consulta).subscribe({
      next: async (lancado) => {
        // The delayed and the immediate lookup of one code both get here: ask once.
        if (!lancado || this.avisoLancadoAberto) return;
        this.avisoLancadoAberto = true;
        const { role } = await this.overlays.alert({
          header: 'Item já lançado',
          subHeader: `O item "${nome}" já foi lançado, caso continue o item anterior será perdido. Deseja continuar ?`,
          backdropDismiss: true,
          buttons: [
            { text: 'Não', role: 'cancel' },
            { text: 'Sim', role: 'confirm' },
          ],
        });
        this.avisoLancadoAberto = false;
        if (role === 'cancel') this.limparItem();
      },
      error: () => undefined,
    });
  }

  /** Forgets the product and the price; the promotion flag and the photo stay. */
  limparItem(): void {
    this.Buscar = '';
    this.Item.Preco = null;
    this.PrecoTexto = '';
    this.Item.Ean = null;
    this.Item.IdProduto = null;
    this.Item.Descricao = null;
    this.Item.Produto = null;
    this.Produto = null;
    this.codigoDoItem = null;
    this.refresh();
  }

  isItemValido(): boolean {
    const item = this.Item;
    return (
      !!item.Descricao &&
      item.Preco !== null &&
      item.Preco !== undefined &&
      typeof item.Ean === 'number' &&
      item.Ean !== 0
    );
  }

  async goConfirmar(): Promise<void> {
    if (!this.isItemValido() || this.salvando) return;
    // A second tap while saving would store a new item twice.
    this.salvando = true;
    if (!(await this.itemSegueOCodigo())) {
      this.salvando = false;
      this.refresh();
      return;
    }
    const item = this.Item;
    item.IdLote = this.Lote?.Id ?? null;
    item.Lote = this.Lote ?? null;
    item.IdConcorrente = this.Concorrente?.Id ?? null;
    item.Concorrente = this.Concorrente ?? null;
    item.IdEmpresa =
      this.Empresa?.Id === null || this.Empresa?.Id === undefined ? null : Number(this.Empresa.Id);
    item.Empresa = this.Empresa ?? null;
    item.DataPreco = this.Data;
    item.Tipo = 1;
    item.Usuario = this.Usuario?.Usuario ?? null;
    this.store.setItemLancar(item).subscribe({
      next: () => this.navegacao.fecharModal(),
      error: () => {
        this.salvando = false;
        this.refresh();
        this.overlays.ops('Ocorreu um erro ao tentar lançar, tente novamente!');
      },
    });
  }

  /**
   * The price must go to the product of the code on screen. A code typed but not looked up yet
   * (the tap on "Confirmar" comes before the lookup that leaving the field starts) is looked up
   * first; when its answer changes the entry, the user sees it and confirms again.
   */
  private async itemSegueOCodigo(): Promise<boolean> {
    const antes = { ean: this.Item.Ean, id: this.Item.IdProduto };
    if (this.Buscar && this.Buscar !== this.codigoDoItem) this.buscarCodigo(this.Buscar, true);
    while (this.buscas.size) await Promise.all([...this.buscas]);
    return this.Item.Ean === antes.ean && this.Item.IdProduto === antes.id && this.isItemValido();
  }

  async goBarcode(): Promise<void> {
    let codigo: string;
    try {
      codigo = await this.aparelho.scan();
    } catch (e) {
      await this.overlays.ops(`Ocorreu um erro "${e instanceof Error ? e.message : String(e)}"`);
      return;
    }
    if (codigo) this.buscarCodigo(codigo, true);
  }

  async goFoto(): Promise<void> {
    try {
      const base64 = await this.aparelho.takePicture({ quality: 80 });
      this.Item.Foto = FOTO_PREFIXO + base64;
      this.refresh();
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
    if (role === 'confirm') {
      this.Item.Foto = null;
      this.refresh();
    }
  }

  goFechar(): void {
    void this.navegacao.fecharModal();
  }

  private refresh(): void {
    this.versao.update((v) => v + 1);
  }
}
