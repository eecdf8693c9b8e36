/*
 * Shows the sales dashboard and coordinates its loads. On entry it reads the account and the
 * chosen company; a seller account must first log in as seller through a modal, while other
 * accounts load at once and may switch companies. Each load cancels the one before, resets the
 * cards, obtains one token and then sends the requests side by side, so a card can fill or fail by
 * itself. Tables and charts are computed signals over the card values, so they follow whenever an
 * answer arrives.
 */
import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { RefresherCustomEvent } from '@ionic/angular';
import { forkJoin, Subscription, type Observable } from 'rxjs';
import { CabecalhoTarefa } from '../../app/cabecalho-tarefa';
import { Navegacao } from '../../app/navegacao';
import { Overlays } from '../../app/overlays';
import type { ContaModel } from '../../models/conta.model';
import { EmpresaModel } from '../../models/empresa.model';
import {
  VendaTotalDiaAtual,
  VendaTotalMesAnterior,
  VendaTotalMesAtual,
  type VendaSetorMesAtual,
  type VendaVendedorMesAtual,
} from '../../models/venda.model';
import type { VendedorModel } from '../../models/vendedor.model';
import { ApiProvider } from '../../providers/api.provider';
import { EmpresaProvider } from '../../providers/empresa.provider';
import { UsuarioProvider } from '../../providers/usuario.provider';
import { Log } from '../../core/log';
import { VENDEDOR_SEM_CPF, VendaProvider, cpfDoVendedor } from '../../providers/venda.provider';
import { CargaCartao } from './carga-cartao';
import { CartaoVenda } from './cartao-venda';
import { graficoDia, graficoMes, graficoSetores, graficoVendedores } from './graficos';
import {
  COLUNAS_SETOR,
  COLUNAS_TOTAIS,
  COLUNAS_VENDEDOR,
  LINHAS_DIA_ATUAL,
  LINHAS_MES_ANTERIOR,
  LINHAS_MES_ATUAL,
  linhasSetor,
  linhasTotais,
  linhasVendedor,
  textoDias,
} from './venda-tabelas';

export const LOGE_SE = 'Loge-se para acessar os dados!';
export const SEM_CONTA = 'Não foi possível ler a conta ou a loja escolhida.';
export const TODAS_EMPRESAS = 'Todas Empresa';
/**
 * Counted from the pull, not from the end of the load: the cards keep loading after the indicator
 * has closed.
 */
const FECHAR_PUXAR_MS = 1000;

/** One card's request of a load, started once the load has its token. */
interface Pedido {
  /**
   * Returns the subscription so that the load can own it and cancel it together with the others.
   */
  enviar(): Subscription;
  /**
   * Used when the token could not be obtained, in which case enviar is not called.
   */
  falhar(): void;
}

/**
 * Ties a card to its request while hiding the type T, so requests with different results fit in
 * one list. `pedir` is a function because the request must not even be built before the token is
 * there.
 */
function pedido<T>(cartao: CargaCartao<T>, pedir: () => Observable<T>): Pedido {
  return { enviar: () => cartao.acompanhar(pedir()), falhar: () => cartao.falhar() };
}

/** The sales of the day, the month, the previous month, by sector and by seller. */
@Component({
  selector: 'app-vendas',
  imports: [
    CabecalhoTarefa,
    CartaoVenda,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
  providers: [VendaProvider],
  styles: `
    .caixa-vendedor { text-align: center; padding: 16px; }
    .vendedor-logado { margin: 12px 16px 0; font-size: 16px; font-weight: 600; }
  `,
  template: `
    <app-cabecalho-tarefa (voltar)="goVoltar()"><span titulo>Vendas</span></app-cabecalho-tarefa>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)"><ion-refresher-content /></ion-refresher>
      <ion-item>
        <ion-select
          label="Empresa"
          labelPlacement="floating"
          cancelText="Cancelar"
          okText="Selecionar"
          [compareWith]="mesmaEmpresa"
          [value]="Empresa()?.Id"
          (ionChange)="onSelectChange($event.detail.value)"
        >
          @for (e of Empresas(); track e.Id) {
            <ion-select-option [value]="e.Id">{{ e.Nome }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      @if (isVendedorLogar()) {
        <div class="caixa-vendedor" data-testid="caixa-vendedor">
          <p>{{ avisoVendedor() }}</p>
          <ion-button expand="block" (click)="goVendedorLogar()">Logar como vendedor</ion-button>
        </div>
      }
      @if (ExibirBox()) {
        @if (nomeVendedor()) {
          <p class="vendedor-logado" data-testid="vendedor-logado">Vendedor: {{ nomeVendedor() }}</p>
        }
        <app-cartao-venda titulo="Vendas D0" [colunas]="colunasTotais" [linhas]="linhasDiaAtual()"
          [grafico]="graficoDia()" [carga]="vendaTotalDiaAtual" />
        <app-cartao-venda titulo="Vendas M0" [colunas]="colunasTotais" [linhas]="linhasMesAtual()"
          [grafico]="graficoMes()" [carga]="vendaTotalMesAtual" />
        <app-cartao-venda titulo="Vendas M-1" [extra]="dias()" [colunas]="colunasTotais"
          [linhas]="linhasMesAnterior()" [carga]="vendaTotalMesAnterior" />
        <app-cartao-venda titulo="Vendas Setor M0" [colunas]="colunasSetor" [linhas]="linhasSetor()"
          [grafico]="graficoSetores()" [carga]="vendaSetorMesAtual" />
        @if (ExibirVendaVendedores()) {
          <app-cartao-venda titulo="Vendedores M0" [colunas]="colunasVendedor" [linhas]="linhasVendedor()"
            [grafico]="graficoVendedores()" [carga]="vendaVendedorMesAtual" />
        }
      }
    </ion-content>
  `,
})
export class VendasPage implements OnInit {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly vendas = inject(VendaProvider);
  private readonly api = inject(ApiProvider);
  private readonly usuarios = inject(UsuarioProvider);
  private readonly empresas = inject(EmpresaProvider);

  /**
   * A plain field, not a signal, as no computed value or template part depends on it. The same
   * object goes to every request, so a seller stored in it reaches them too.
   */
  Usuario?: ContaModel;
  readonly Empresa = signal<EmpresaModel | undefined>(undefined);
  readonly Vendedor = signal<VendedorModel | undefined>(undefined);
  readonly Empresas = signal<EmpresaModel[]>([]);
  /**
   * Turned on for accounts that are not sellers. It decides whether the sellers' card is shown and
   * requested, and also keeps the seller login box away.
   */
  readonly ExibirVendaVendedores = signal(false);
  /**
   * Hides all the cards while a seller login is pending or after the account could not be read.
   */
  readonly ExibirBox = signal(true);
  readonly avisoVendedor = signal(LOGE_SE);

  /**
   * Each card gets a factory rather than a value, so an empty model or list can be made anew
   * instead of being shared.
   */
  readonly vendaTotalDiaAtual = new CargaCartao(() => new VendaTotalDiaAtual());
  readonly vendaTotalMesAtual = new CargaCartao(() => new VendaTotalMesAtual());
  readonly vendaTotalMesAnterior = new CargaCartao(() => new VendaTotalMesAnterior());
  readonly vendaSetorMesAtual = new CargaCartao<VendaSetorMesAtual[]>(() => []);
  readonly vendaVendedorMesAtual = new CargaCartao<VendaVendedorMesAtual[]>(() => []);

  readonly colunasTotais = COLUNAS_TOTAIS;
  readonly colunasSetor = COLUNAS_SETOR;
  readonly colunasVendedor = COLUNAS_VENDEDOR;
  readonly linhasDiaAtual = computed(() =>
    linhasTotais(LINHAS_DIA_ATUAL, this.vendaTotalDiaAtual.valor()),
  );
  readonly linhasMesAtual = computed(() =>
    linhasTotais(LINHAS_MES_ATUAL, this.vendaTotalMesAtual.valor()),
  );
  readonly linhasMesAnterior = computed(() =>
    linhasTotais(LINHAS_MES_ANTERIOR, this.vendaTotalMesAnterior.valor()),
  );
  readonly dias = computed(() => textoDias(this.vendaTotalMesAnterior.valor().Dias));
  /**
   * Reads two cards: the rows come from the sector answer, the Total row from the month's.
   * Whichever arrives later recomputes the table.
   */
  readonly linhasSetor = computed(() =>
    linhasSetor(this.vendaSetorMesAtual.valor(), this.vendaTotalMesAtual.valor()),
  );
  readonly linhasVendedor = computed(() =>
    linhasVendedor(this.vendaVendedorMesAtual.valor(), this.vendaTotalMesAtual.valor()),
  );

  // The day the figures were read, so that the average does not move while they stay on screen.
  readonly graficoDia = computed(() =>
    graficoDia(
      this.vendaTotalDiaAtual.valor(),
      this.vendaTotalMesAtual.valor(),
      this.vendaTotalDiaAtual.lidoEm() ?? new Date(),
    ),
  );
  /**
   * Stays undefined until both months have a sales figure, so the order in which the two answers
   * arrive does not matter.
   */
  readonly graficoMes = computed(() =>
    graficoMes(this.vendaTotalMesAtual.valor(), this.vendaTotalMesAnterior.valor()),
  );
  readonly graficoSetores = computed(() => graficoSetores(this.vendaSetorMesAtual.valor()));
  readonly graficoVendedores = computed(() =>
    graficoVendedores(this.vendaVendedorMesAtual.valor()),
  );

  /** Who the figures belong to, once a seller has logged in: his name, else his code. */
  readonly nomeVendedor = computed(() => {
    // The type check covers a name that is not text at run time. A name of blanks counts as none:
    // '  ' with code 7 gives '7'. With neither, the result is empty and the template leaves the
    // line out.
    const v = this.Vendedor();
    if (!v) return '';
    const nome = typeof v.Nome === 'string' ? v.Nome.trim() : '';
    return nome || String(v.Codigo ?? '');
  });

  /** A seller who has not logged in as seller on this screen. */
  readonly isVendedorLogar = computed(() => !this.ExibirVendaVendedores() && !this.Vendedor());

  /**
   * Compares as text, so 1 and '1' are the same company, whichever form an id has. An absent first
   * id matches nothing, not even another absent one. It is an arrow property because the template
   * hands it to ion-select as a bare function.
   */
  readonly mesmaEmpresa = (a: unknown, b: unknown) =>
    a !== null && a !== undefined && String(a) === String(b);

  /** The requests of the latest load; an earlier load's answers must not overwrite its figures. */
  private carga?: Subscription;
  /**
   * Keeps a second tap on the button from opening another login modal over the first.
   */
  private loginAberto = false;

  constructor() {
    // Leaving the screen cancels the running load, including the token request and whatever was
    // added after it.
    inject(DestroyRef).onDestroy(() => this.carga?.unsubscribe());
  }

  ngOnInit(): void {
    // Both answers are needed before anything can load, and an error in either one ends in the
    // error branch.
    forkJoin([this.usuarios.Autenticado(), this.empresas.getSelecionado()]).subscribe({
      next: ([conta, empresa]) => this.entrar(conta, empresa),
      error: (e) => {
        Log.error('VendasPage: ', e);
        this.ExibirBox.set(false);
        // Goes back only once the promise of the message has resolved.
        void this.overlays.ops(SEM_CONTA).then(() => this.goVoltar());
      },
    });
  }

  private entrar(conta: ContaModel, empresa: EmpresaModel): void {
    this.Usuario = conta;
    this.Empresa.set(empresa);
    if (conta.isVendedor) {
      // A seller gets just the stored company, without the entry for all companies.
      this.Empresas.set([empresa]);
      if (this.Vendedor()) this.onCarregar();
      else void this.goVendedorLogar();
      return;
    }
    // Must come before onCarregar, which reads this flag to decide whether to request the sellers'
    // card.
    this.ExibirVendaVendedores.set(true);
    // The list only feeds the selector, so the figures below do not wait for it.
    this.empresas.getTodas().subscribe({
      next: (todas) => this.listarEmpresas(todas, empresa),
      // The stored choice still works on its own, and with all companies.
      error: () => this.listarEmpresas([empresa], empresa),
    });
    this.onCarregar();
  }

  private listarEmpresas(todas: EmpresaModel[], escolhida: EmpresaModel): void {
    for (const e of todas) e.Selected = this.mesmaEmpresa(e.Id, escolhida.Id);
    // The entry with Id 0 stands first, also when the list failed and holds only the stored
    // company.
    this.Empresas.set([EmpresaModel.create(0, TODAS_EMPRESAS), ...todas]);
  }

  async goVendedorLogar(): Promise<void> {
    const empresa = this.Empresa();
    // Without account or company the modal would have nothing to work with, so the call ends
    // before any state changes.
    if (this.loginAberto || !this.Usuario || !empresa) return;
    this.loginAberto = true;
    // Runs before the first await, so the cards are already hidden when the modal opens.
    this.ExibirBox.set(false);
    const vendedor = await this.navegacao.modal('VendedorPage', {
      usuario: this.Usuario,
      empresa,
    });
    this.loginAberto = false;
    this.comVendedor(vendedor);
  }

  private comVendedor(vendedor: VendedorModel | undefined): void {
    // A login closed without a seller leaves the cards hidden and the login button on screen,
    // ready for another try.
    if (!vendedor || !this.Usuario) return;
    // A seller without a CPF has no figures of his own: asking with an empty code could bring
    // a whole store's.
    if (cpfDoVendedor(vendedor) === null) {
      // Vendedor stays unset, so the login box remains and now shows this reason instead of the
      // first notice.
      this.avisoVendedor.set(VENDEDOR_SEM_CPF);
      return;
    }
    // The account must hold the seller before onCarregar runs, because the requests receive only
    // the company and the account.
    this.Usuario.Vendedor = vendedor;
    this.Vendedor.set(vendedor);
    this.ExibirBox.set(true);
    this.onCarregar();
  }

  /** Does nothing until the account and the company are known. */
  onCarregar(): void {
    const conta = this.Usuario;
    const empresa = this.Empresa();
    if (!conta || !empresa) return;
    // Drops the token request and all card requests of the previous load, so switching quickly
    // from company A to B cannot end with A's figures under B's name.
    this.carga?.unsubscribe();
    // One parent subscription for the whole load: whatever is added to it ends with it, and adding
    // to one already closed cancels the newcomer at once.
    const carga = new Subscription();
    this.carga = carga;
    const cartoes = [
      this.vendaTotalDiaAtual,
      this.vendaTotalMesAtual,
      this.vendaTotalMesAnterior,
      this.vendaSetorMesAtual,
      this.vendaVendedorMesAtual,
    ];
    // All five cards start over before the token is asked for, so the reset does not depend on how
    // that request ends.
    for (const cartao of cartoes) cartao.iniciar();
    const pedidos = [
      pedido(this.vendaTotalDiaAtual, () => this.vendas.getVendaDiaAtual(empresa, conta)),
      pedido(this.vendaTotalMesAtual, () => this.vendas.getVendaMesAtual(empresa, conta)),
      pedido(this.vendaTotalMesAnterior, () => this.vendas.getVendaMesAnterior(empresa, conta)),
      pedido(this.vendaSetorMesAtual, () => this.vendas.getVendaSetorMesAtual(empresa, conta)),
    ];
    if (this.ExibirVendaVendedores())
      pedidos.push(
        pedido(this.vendaVendedorMesAtual, () =>
          this.vendas.getVendaVendedorMesAtual(empresa, conta),
        ),
      );
    // One login for the whole load: each request then finds the token in the account.
    carga.add(
      this.api.getToken(conta).subscribe({
        // Sends on completion rather than on a value, so the requests go out once even if the
        // token stream emits nothing or several times.
        complete: () => pedidos.forEach((p) => carga.add(p.enviar())),
        // Without a token no card sends its request, so each one has to be told of the failure
        // here.
        error: () => pedidos.forEach((p) => p.falhar()),
      }),
    );
  }

  onSelectChange(id: unknown): void {
    // The selector hands over an id, not a company, so the object is looked up again; an id that
    // is not in the list changes nothing.
    const escolhida = this.Empresas().find((e) => this.mesmaEmpresa(e.Id, id));
    if (!escolhida) return;
    // Compares by identity, so exactly the entry found above ends up selected, and the flags are
    // up to date before the load starts.
    for (const e of this.Empresas()) e.Selected = e === escolhida;
    this.Empresa.set(escolhida);
    this.onCarregar();
  }

  /** Before the account and company are known there is nothing to load: the indicator only closes. */
  doRefresh(event: RefresherCustomEvent): void {
    // onCarregar does not check for a seller itself. This test keeps a pull from requesting
    // figures while a seller account has not yet logged in as seller.
    if (this.ExibirBox()) this.onCarregar();
    setTimeout(() => void event.target.complete(), FECHAR_PUXAR_MS);
  }

  goVoltar(): void {
    void this.navegacao.pop();
  }
}
