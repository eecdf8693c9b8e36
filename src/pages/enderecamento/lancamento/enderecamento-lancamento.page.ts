import { Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { arrowBack, barcode } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { CabecalhoTarefa } from '../../../app/cabecalho-tarefa';
import { Navegacao } from '../../../app/navegacao';
import { Overlays } from '../../../app/overlays';
import { Log } from '../../../core/log';
import type { BlocoModel, PrateleiraModel, RuaModel } from '../../../models/Dado';
import { EnderecamentoProvider } from '../../../providers/enderecamento.provider';
import { CampoCodigo } from '../../shared/campo-codigo/campo-codigo';
import { UltimaVez } from '../../shared/ultima-vez';
import { partesDoCodigo, porId } from './codigo-localizacao';

addIcons({ arrowBack, barcode });

/** Starts an audit: street, block and shelf, by the three selects or the shelf's location code. */
@Component({
  selector: 'app-enderecamento-lancamento',
  imports: [
    CabecalhoTarefa,
    CampoCodigo,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
  ],
  template: `
    <app-cabecalho-tarefa (voltar)="goVoltar()">
      <span titulo>Novo Lançamento</span>
      <ion-button acoes (click)="goBarcode()" aria-label="Ler código de barras"><ion-icon aria-hidden="true" slot="icon-only" name="barcode" /></ion-button>
    </app-cabecalho-tarefa>
    <ion-content>
      <ion-list>
        <app-campo-codigo rotulo="Localização:" [(codigo)]="codigo" (confirmado)="goCodigo()" />
        <ion-item>
          <ion-select label="Rua:" labelPlacement="stacked" cancelText="Cancelar" okText="Selecionar"
            [value]="indice(ruas(), rua())" (ionChange)="onRua(ruas()[$event.detail.value])">
            @for (r of ruas(); track $index) {
              <ion-select-option [value]="$index">{{ r.Descricao }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-select label="Bloco:" labelPlacement="stacked" cancelText="Cancelar" okText="Selecionar"
            [value]="indice(blocos(), bloco())" (ionChange)="onBloco(blocos()[$event.detail.value])">
            @for (b of blocos(); track $index) {
              <ion-select-option [value]="$index">{{ b.Descricao }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-select label="Prateleira:" labelPlacement="stacked" cancelText="Cancelar" okText="Selecionar"
            [value]="indice(prateleiras(), prateleira())" (ionChange)="prateleira.set(prateleiras()[$event.detail.value])">
            @for (p of prateleiras(); track $index) {
              <ion-select-option [value]="$index">{{ p.Descricao }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
      <div class="ion-padding">
        <ion-button expand="block" [disabled]="!isAvancar()" (click)="goAvancar()">Avançar</ion-button>
      </div>
    </ion-content>
  `,
})
export class EnderecamentoLancamentoPage implements OnInit {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly enderecamento = inject(EnderecamentoProvider);
  private readonly campo = viewChild.required(CampoCodigo);

  readonly ruas = signal<RuaModel[]>([]);
  readonly blocos = signal<BlocoModel[]>([]);
  readonly prateleiras = signal<PrateleiraModel[]>([]);
  readonly rua = signal<RuaModel | undefined>(undefined);
  readonly bloco = signal<BlocoModel | undefined>(undefined);
  readonly prateleira = signal<PrateleiraModel | undefined>(undefined);
  readonly isAvancar = computed(() => !!this.rua() && !!this.bloco() && !!this.prateleira());
  /** The location code field, where a hardware reader types the shelf's code. */
  readonly codigo = signal('');
  /** Only the answer for the choice made last may fill a list. */
  private readonly escolhas = new UltimaVez();
  /** A code is being resolved: another one waits for the user to see where the first led. */
  private resolvendo = false;

  /** The streets once read: a reader fired as the screen opens sends its code before they are. */
  private ruasLidas: Promise<RuaModel[]> = Promise.resolve([]);

  async ngOnInit(): Promise<void> {
    this.ruasLidas = firstValueFrom(this.enderecamento.getAllRua()).catch((e) => {
      Log.error('EnderecamentoLancamentoPage: ', e);
      return [];
    });
    const ruas = await this.ruasLidas;
    this.ruas.set(ruas);
    if (ruas.length && !this.rua()) void this.onRua(ruas[0]);
  }

  indice<T>(lista: readonly T[], item: T | undefined): number | undefined {
    const i = item ? lista.indexOf(item) : -1;
    return i < 0 ? undefined : i;
  }

  /**
   * Chooses the street and loads its blocks; resolves with them (none when they cannot be read).
   * Choosing the street already chosen changes nothing, unless `deNovo` (a location code) asks for
   * the block and shelf to be chosen again.
   */
  async onRua(rua: RuaModel | undefined, deNovo = false): Promise<BlocoModel[] | null> {
    if (!rua) return null;
    if (rua === this.rua() && !deNovo) return this.blocos();
    const vale = this.escolhas.nova();
    this.rua.set(rua);
    this.bloco.set(undefined);
    this.prateleira.set(undefined);
    this.blocos.set([]);
    this.prateleiras.set([]);
    const blocos = await this.lista(this.enderecamento.getBlocoFiltroRua(rua));
    if (!vale()) return null;
    if (blocos) this.blocos.set(blocos);
    return blocos;
  }

  /** Chooses the block and loads its shelves, as `onRua` does. */
  async onBloco(bloco: BlocoModel | undefined, deNovo = false): Promise<PrateleiraModel[] | null> {
    if (!bloco) return null;
    if (bloco === this.bloco() && !deNovo) return this.prateleiras();
    const vale = this.escolhas.nova();
    this.bloco.set(bloco);
    this.prateleira.set(undefined);
    this.prateleiras.set([]);
    const prateleiras = await this.lista(this.enderecamento.getPrateleiraFilterBloco(bloco));
    if (!vale()) return null;
    if (prateleiras) this.prateleiras.set(prateleiras);
    return prateleiras;
  }

  /** The camera reader; a code read goes the way of a typed one. */
  goBarcode(): Promise<void> {
    return this.campo().lerDaCamera();
  }

  /**
   * A location code from the field (typed or a hardware reader, with Enter) or the camera: the
   * street, block and shelf it names are chosen and the shelf opens, or the first part that
   * matches nothing is reported. The field is emptied for the next shelf's code.
   */
  async goCodigo(): Promise<void> {
    const codigo = this.codigo();
    this.campo().limpar();
    if (!codigo || this.resolvendo) return;
    this.resolvendo = true;
    try {
      const loading = this.overlays.loading('Aguarde...', { closeOnScreenChange: true });
      const mensagem = await this.escolherPeloCodigo(codigo);
      if (mensagem === null) {
        await this.goAvancar();
        await loading.dismiss();
        return;
      }
      await loading.dismiss();
      await this.overlays.ops(mensagem);
    } finally {
      this.resolvendo = false;
    }
  }

  /** Chooses the location a code names; null when all three parts matched, else the message. */
  private async escolherPeloCodigo(codigo: string): Promise<string | null> {
    const partes = partesDoCodigo(codigo);
    const rua = porId(await this.ruasLidas, partes.rua);
    if (!rua) return 'Rua não foi encontrada.';
    // Even at the street already chosen, the block and shelf are the code's or none.
    const blocos = await this.onRua(rua, true);
    // A list that cannot be read ends the scan with the same message as a part that matched nothing.
    const bloco = porId(blocos ?? [], partes.bloco);
    if (!bloco) return 'Bloco não foi encontrado.';
    const prateleiras = await this.onBloco(bloco, true);
    const prateleira = porId(prateleiras ?? [], partes.prateleira);
    if (!prateleira) return 'Prateleira não foi encontrada.';
    this.prateleira.set(prateleira);
    return null;
  }

  goAvancar(): Promise<boolean> | undefined {
    const rua = this.rua();
    const bloco = this.bloco();
    const prateleira = this.prateleira();
    if (!rua || !bloco || !prateleira) return;
    return this.navegacao.push('EnderecamentoProdutosPage', { rua, bloco, prateleira });
  }

  goVoltar(): void {
    void this.navegacao.pop();
  }

  private lista<T>(stream: import('rxjs').Observable<T[]>): Promise<T[] | null> {
    return firstValueFrom(stream).catch((e) => {
      Log.error('EnderecamentoLancamentoPage: ', e);
      return null;
    });
  }
}
