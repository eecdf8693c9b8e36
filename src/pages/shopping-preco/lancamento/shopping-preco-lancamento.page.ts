/*
 * Lets the user choose a competitor, one of its lots and a day, then pushes
 * ShoppingPrecoProdutosPage with the three. The competitors are asked for on init; choosing one
 * empties the lot list, asks for that competitor's lots and preselects the first of them. The
 * choices live in signals that the handlers write and the template shows, so the confirm button
 * follows them through podeConfirmar. Both subscriptions end with the page through destroyRef, so
 * a late answer doesn't touch a page already gone.
 */
import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Navegacao } from '../../../app/navegacao';
import { CabecalhoTarefa } from '../../../app/cabecalho-tarefa';
import type { ConcorrenteModel, LoteModel } from '../../../models/Dado';
import { ShoppingPrecoProvider } from '../../../providers/shopping-preco.provider';
import { Log } from '../../../core/log';
import { UltimaVez } from '../../shared/ultima-vez';

addIcons({ arrowBack });

/** Today in the device's calendar as year-month-day, the date picker's value form. */
export function hojeLocal(now = new Date()): string {
  // padStart fills one-digit months and days to two, so 5 becomes 05. Without it the text would be
  // shorter than the 10 characters that onData expects and dataDoDia matches.
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so March comes as 2 and is written 03. The local getters matter:
  // toISOString gives the UTC day, which near midnight can be another day than the device's.
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Starts a survey: competitor, one of its lots and the survey day. */
@Component({
  selector: 'app-shopping-preco-lancamento',
  imports: [
    CabecalhoTarefa,
    IonButton,
    IonButtons,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonDatetime,
    IonDatetimeButton,
    IonModal,
  ],
  template: `
    <app-cabecalho-tarefa (voltar)="goVoltar()"><span titulo>Iniciar lançamento</span></app-cabecalho-tarefa>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-select
            label="Selecione o Concorrente:"
            labelPlacement="stacked"
            cancelText="Cancelar"
            okText="Selecionar"
            [value]="concorrente()?.Id"
            (ionChange)="onConcorrente($event.detail.value)"
          >
            @for (c of concorrentes(); track c.Id) {
              <ion-select-option [value]="c.Id">{{ c.Concorrente }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-select
            label="Selecione o Lote"
            labelPlacement="stacked"
            cancelText="Cancelar"
            okText="Selecionar"
            [value]="lote()?.Id"
            (ionChange)="onLote($event.detail.value)"
          >
            @for (l of lotes(); track l.Id) {
              <ion-select-option [value]="l.Id">{{ l.Id }} - {{ l.Lote }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-input label="Local" labelPlacement="stacked" [readonly]="true" [value]="concorrente()?.Local ?? ''" />
        </ion-item>
        <ion-item>
          <ion-label position="stacked">Data</ion-label>
          <ion-datetime-button datetime="data-lancamento" />
        </ion-item>
      </ion-list>
      <ion-modal [keepContentsMounted]="true">
        <ng-template>
          <ion-datetime
            #calendario
            id="data-lancamento"
            presentation="date"
            locale="pt-BR"
            [formatOptions]="formatoData"
            [value]="data()"
            (ionChange)="onData($event.detail.value)"
          >
            <!-- the picker's own buttons are 32 px tall and in capitals: these take the theme's -->
            <ion-buttons slot="buttons">
              <ion-button color="primary" (click)="calendario.cancel(true)">Cancelar</ion-button>
              <ion-button color="primary" (click)="calendario.confirm(true)">Confirmar</ion-button>
            </ion-buttons>
          </ion-datetime>
        </ng-template>
      </ion-modal>
      <div class="ion-padding">
        <ion-button expand="block" [disabled]="!podeConfirmar()" (click)="goConfirmar()">Confirmar</ion-button>
      </div>
    </ion-content>
  `,
})
export class ShoppingPrecoLancamentoPage implements OnInit {
  private readonly navegacao = inject(Navegacao);
  private readonly pesquisa = inject(ShoppingPrecoProvider);
  private readonly destroyRef = inject(DestroyRef);

  readonly concorrentes = signal<ConcorrenteModel[]>([]);
  readonly concorrente = signal<ConcorrenteModel | undefined>(undefined);
  readonly lotes = signal<LoteModel[]>([]);
  /**
   * Follows the competitor: emptied when another one is chosen, then set to the first lot that
   * arrives.
   */
  readonly lote = signal<LoteModel | undefined>(undefined);
  /**
   * Kept as year-month-day text, the form the picker shows and the next page takes as its data
   * input.
   */
  readonly data = signal(hojeLocal());
  /**
   * A competitor without lots keeps the button off, since its empty list leaves lote undefined.
   */
  readonly podeConfirmar = computed(() => !!this.concorrente() && !!this.lote());
  /**
   * The as const keeps '2-digit' and 'numeric' as literal types; widened to string they would not
   * fit the format options of Intl.
   */
  readonly formatoData = { date: { day: '2-digit', month: '2-digit', year: 'numeric' } } as const;
  /** Only the answer for the competitor chosen last may fill the lot list. */
  private readonly escolhas = new UltimaVez();

  ngOnInit(): void {
    // No competitor stored leaves the select empty, as the user sees: nothing to choose yet.
    this.pesquisa
      .getConcorrente()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (lista) => this.concorrentes.set(lista), error: () => undefined });
    this.data.set(hojeLocal());
  }

  /**
   * Takes the Id the select reports and looks the competitor up in the loaded list. An unknown Id,
   * or the competitor already chosen, returns before anything is cleared, so the current lots and
   * the chosen lot stay.
   */
  onConcorrente(id: unknown): void {
    const concorrente = this.concorrentes().find((c) => c.Id === id);
    if (!concorrente || concorrente === this.concorrente()) return;
    this.concorrente.set(concorrente);
    // Lots and lot are emptied before the request goes out. Otherwise the former competitor's lot
    // could be confirmed together with the new competitor while the answer is awaited.
    this.lotes.set([]);
    this.lote.set(undefined);
    // Taken before the request, so the answer can be matched to its choice. Choose A, then B: B's
    // call to nova makes A's vale return false, and A's late lots are dropped.
    const vale = this.escolhas.nova();
    this.pesquisa
      .getLote(concorrente)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (lotes) => {
          if (!vale()) return;
          this.lotes.set(lotes);
          // An empty answer gives undefined here, which podeConfirmar reads as no lot chosen.
          this.lote.set(lotes[0]);
        },
        // The list was emptied before the request, so a failure leaves no lots to choose and the
        // button stays off.
        error: (e) => Log.error('ShoppingPrecoLancamentoPage: ', e),
      });
  }

  onLote(id: unknown): void {
    // An Id that is not in the list sets undefined, which turns the confirm button off.
    this.lote.set(this.lotes().find((l) => l.Id === id));
  }

  onData(value: unknown): void {
    // The picker's value may be a list of days as well as a single text; the first one counts.
    const text = Array.isArray(value) ? value[0] : value;
    // A value may carry a time after the day, so only its first 10 characters are kept. Null or a
    // shorter text changes nothing and the former day stays.
    if (typeof text === 'string' && text.length >= 10) this.data.set(text.slice(0, 10));
  }

  goVoltar(): void {
    void this.navegacao.pop();
  }

  goConfirmar(): void {
    const concorrente = this.concorrente();
    const lote = this.lote();
    // Repeats the button's condition in a form the compiler can follow, so both values are defined
    // in the push below.
    if (!concorrente || !lote) return;
    void this.navegacao.push('ShoppingPrecoProdutosPage', { concorrente, lote, data: this.data() });
  }
}
