import { Component, DestroyRef, OnInit, inject, input, output, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { barcode } from 'ionicons/icons';
import { CabecalhoTarefa } from '../../../app/cabecalho-tarefa';
import { CampoEntrada } from './campo-entrada.directive';
import { CamposProduto } from './campos-produto';
import type { Entrada, ItemDeEntrada } from './entrada';

addIcons({ barcode });

/**
 * An entry screen around its `Entrada`: the task header with the scan button (the screen's own
 * buttons, marked `acoes`, go before it), "Código/EAN:", "Produto" and the price field (with
 * content marked `nota-preco` beside it), then the screen's own fields (plain content), what goes
 * below the fields (marked `abaixo`), and "Confirmar" and "Cancelar". What the user asks for goes
 * out to the screen: `buscar` is a code to look up with its questions (the code field was left),
 * `encontrado` a product that such a lookup found.
 */
@Component({
  selector: 'app-tela-entrada',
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
  ],
  host: { style: 'display: contents' },
  template: `
    @let e = entrada();
    <app-cabecalho-tarefa (voltar)="voltar.emit()">
      <span titulo>{{ titulo() }}</span>
      <ng-container ngProjectAs="[acoes]"><ng-content select="[acoes]" /></ng-container>
      <ion-button acoes (click)="barcode.emit()" aria-label="Ler código de barras"><ion-icon aria-hidden="true" slot="icon-only" name="barcode" /></ion-button>
    </app-cabecalho-tarefa>
    <ion-content>
      <ion-list class="campos-entrada">
        <app-campos-produto
          [fluxo]="e.fluxo"
          [focoAoAbrir]="focoAoAbrir() === 'codigo'"
          [descricao]="e.Item().Descricao"
          (descricaoMudou)="mudarDescricao($event)"
          (descricaoEnter)="preco.focar()"
          (codigoSaiu)="buscar.emit($event)"
        />
        <ion-item>
          <ion-input
            #preco="campoEntrada"
            appCampoEntrada
            class="campo-lido"
            [focoAoAbrir]="focoAoAbrir() === 'preco'"
            [label]="rotuloPreco()"
            labelPlacement="stacked"
            type="text"
            inputmode="decimal"
            enterkeyhint="done"
            [disabled]="precoDesabilitado()"
            [value]="e.precoTexto()"
            (ionInput)="e.precoTexto.set($event.detail.value ?? '')"
            (enter)="confirmar.emit()"
          />
          <ng-content select="[nota-preco]" />
        </ion-item>
        <ng-content />
      </ion-list>
      <ng-content select="[abaixo]" />
      <div class="ion-padding">
        <ion-button expand="block" [disabled]="!valido() || e.fluxo.salvando()" (click)="confirmar.emit()">Confirmar</ion-button>
        <ion-button expand="block" color="secondary" (click)="voltar.emit()">Cancelar</ion-button>
      </div>
    </ion-content>
  `,
})
export class TelaEntrada implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  readonly entrada = input.required<Entrada<ItemDeEntrada>>();
  readonly titulo = input.required<string>();
  readonly rotuloPreco = input.required<string>();
  /** The field that takes the focus once the screen has opened. */
  readonly focoAoAbrir = input<'codigo' | 'preco'>('codigo');
  readonly precoDesabilitado = input(false);
  /** Whether "Confirmar" may save the entry. */
  readonly valido = input.required<boolean>();
  readonly voltar = output<void>();
  readonly barcode = output<void>();
  readonly confirmar = output<void>();
  readonly buscar = output<string>();
  readonly encontrado = output<void>();

  readonly campos = viewChild.required(CamposProduto);
  readonly campoPreco = viewChild.required('preco', { read: CampoEntrada });

  ngOnInit(): void {
    const entrada = this.entrada();
    entrada.mostrarEm(this);
    entrada.fluxo.encontrado
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.encontrado.emit());
  }

  protected mudarDescricao(descricao: string): void {
    this.entrada().mudar({ Descricao: descricao });
  }
}
