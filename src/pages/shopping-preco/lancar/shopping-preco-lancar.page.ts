/*
 * Prepares one price entry for a lot and saves it. The shared entrada holds the item and its
 * price, and its fluxo handles lookup, scan and confirmation. This page supplies what belongs to
 * the survey: the item model, the validity rule, the lot, competitor and day joined on saving, and
 * the photo. Opened with a product, it fills the entry from it and starts at the price; opened
 * without one, it starts at the code.
 */
import { Component, OnInit, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { camera, trashOutline } from 'ionicons/icons';
import { Aparelho } from '../../../app/aparelho';
import { MoneyPipe } from '../../../app/money.pipe';
import { Navegacao } from '../../../app/navegacao';
import { Overlays } from '../../../app/overlays';
import type { ConcorrenteModel, LoteModel, ProdutoModel } from '../../../models/Dado';
import { ItemLancarModel } from '../../../models/Dado/item-lancar.model';
import { ShoppingPrecoProvider } from '../../../providers/shopping-preco.provider';
import { Log } from '../../../core/log';
import { injectEntrada } from '../../shared/entrada/entrada';
import { TelaEntrada } from '../../shared/entrada/tela-entrada';

addIcons({ camera, trashOutline });

/**
 * Joined to the base64 text of the camera before it is stored in Foto, because the template binds
 * Foto directly as the image's src.
 */
const FOTO_PREFIXO = 'data:image/jpeg;base64,';

/** The survey day at 00:00 local time, from its year-month-day text. */
export function dataDoDia(dia: string | undefined, hoje = new Date()): Date {
  // Anchored only at the start, so a text with a time after the day matches too, and the time is
  // ignored.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(dia ?? '');
  // A missing or differently written day falls back to the start of today.
  if (!match) return new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate());
  // Months count from 0 here, so '03' becomes 2. Building the date from its parts gives local
  // midnight; parsing a bare year-month-day text would give midnight in UTC, which in Brazil is
  // still the evening before.
  return new Date(+match[1], +match[2] - 1, +match[3]);
}

/** Records one competitor price: product by scan or typed code, price, promotion and an optional photo. */
@Component({
  selector: 'app-shopping-preco-lancar',
  imports: [
    TelaEntrada,
    MoneyPipe,
    IonButton,
    IonIcon,
    IonItem,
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
    <app-tela-entrada
      titulo="Lançar"
      rotuloPreco="Preço"
      [focoAoAbrir]="produto() ? 'preco' : 'codigo'"
      [entrada]="entrada"
      [valido]="isItemValido()"
      (buscar)="entrada.fluxo.busca.agora($event)"
      (encontrado)="entrada.fluxo.verificarLancado()"
      (barcode)="entrada.fluxo.goBarcode()"
      (confirmar)="goConfirmar()"
      (voltar)="goFechar()"
    >
      <ion-button acoes (click)="goFoto()" aria-label="Tirar foto"><ion-icon aria-hidden="true" slot="icon-only" name="camera" /></ion-button>
          @if (entrada.Preco() !== null) {
            <ion-note nota-preco slot="end" data-testid="preco-lido">R$ {{ entrada.Preco() | money }}</ion-note>
          }
        <ion-item>
          <ion-checkbox [checked]="!!entrada.Item().Promocao" (ionChange)="entrada.mudar({ Promocao: $event.detail.checked })">Promoção</ion-checkbox>
        </ion-item>
      @if (entrada.Item().Foto; as foto) {
        <ion-card abaixo class="foto">
          <img [src]="foto" alt="Foto do preço" />
          <ion-fab vertical="top" horizontal="end">
            <ion-fab-button size="small" (click)="onRemoverFoto()" aria-label="Remover foto"><ion-icon aria-hidden="true" name="trash-outline" /></ion-fab-button>
          </ion-fab>
        </ion-card>
      }
    </app-tela-entrada>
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
  readonly Data = computed(() => dataDoDia(this.data()));

  /** The entry being prepared (`Item`); the promotion flag and the photo stay when "Não" clears it. */
  readonly entrada = injectEntrada({
    novo: () => new ItemLancarModel(),
    loja: this.pesquisa,
    // The lot goes into the query, so a lookup carries the lot being surveyed. It is read inside
    // the function because a required input has no value yet while the fields are being set up,
    // and reading it then throws.
    consulta: ({ IdProduto, Ean }) =>
      Object.assign(new ItemLancarModel(), { IdProduto, Ean, IdLote: this.lote().Id }),
  });

  /**
   * Needs a description, a price and a numeric code other than 0. The price is compared with null
   * and not by truthiness, so a price of 0 passes while an unread one does not. A code held as
   * text fails the typeof check.
   */
  readonly isItemValido = computed(() => {
    const item = this.entrada.Item();
    return (
      !!item.Descricao &&
      this.entrada.Preco() !== null &&
      typeof item.Ean === 'number' &&
      item.Ean !== 0
    );
  });

  ngOnInit(): void {
    const produto = this.produto();
    // The row's product is the entry's from the start: a price confirmed before its lookup has
    // answered is saved, unless that lookup turns the entry to another product.
    if (produto) this.entrada.preencher(produto);
    // Runs after the entry is filled, and also without a product, in which case it receives
    // undefined.
    this.entrada.fluxo.abrir(produto);
  }

  /**
   * Validity and saving are both handed over as functions, so the item, lot and day are read when
   * the flow calls them and not at the moment of the click.
   */
  goConfirmar(): Promise<void> {
    return this.entrada.fluxo.confirmar(
      () => this.isItemValido(),
      () => {
        const lote = this.lote();
        const concorrente = this.concorrente();
        // Adds what the user does not type here. Lot and competitor go in both as Id and as whole
        // object, with null in place of undefined, and DataPreco is the survey day at local
        // midnight, not the moment of saving.
        const item = this.entrada.paraSalvar({
          IdLote: lote?.Id ?? null,
          Lote: lote ?? null,
          IdConcorrente: concorrente?.Id ?? null,
          Concorrente: concorrente ?? null,
          DataPreco: this.Data(),
          Tipo: 1,
        });
        return this.pesquisa.setItemLancar(item);
      },
    );
  }

  async goFoto(): Promise<void> {
    try {
      const base64 = await this.aparelho.takePicture({ quality: 80 });
      // Reached only when the camera has delivered, so a cancelled or failed capture leaves the
      // former Foto in place. A new picture replaces the old one, as the item holds a single
      // photo.
      this.entrada.mudar({ Foto: FOTO_PREFIXO + base64 });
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
    // Only "Sim" carries the confirm role; "Não" or a tap on the backdrop keeps the photo. Setting
    // null also makes the card disappear from the template.
    if (role === 'confirm') this.entrada.mudar({ Foto: null });
  }

  goFechar(): void {
    void this.navegacao.fecharModal();
  }
}
