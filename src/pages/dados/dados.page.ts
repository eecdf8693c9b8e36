/*
 * Lists the reference tables held on the device with their last update and row count, and starts
 * their download or deletion. The counts live in one signal keyed by table, which the template
 * reads for dates, totals and marks. Opening the screen counts the tables, and downloads and
 * deletion pass the same recount as their done step. Both work through the shared loading overlay
 * and use an account that is read once, when the page is created.
 */
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { albums, arrowBack, cloudDownload, cube, list, storefront, trash } from 'ionicons/icons';
import { firstValueFrom, throwError, type Observable } from 'rxjs';
import { Navegacao } from '../../app/navegacao';
import { CabecalhoTarefa } from '../../app/cabecalho-tarefa';
import { Overlays } from '../../app/overlays';
import { TABELAS_DADOS } from '../../core/tabelas-dados';
import type { ContaModel } from '../../models/conta.model';
import {
  DadosProvider,
  type ContagemTabela,
  type TabelaDados,
} from '../../providers/dados.provider';
import { UsuarioProvider } from '../../providers/usuario.provider';
import { dataAtualizacao, totalAgrupado } from './contagem-texto';
import { MarcaDados } from './marca-dados';

// Registers the icons under the names the template and the entries use, so cloudDownload is found
// as "cloud-download". An entry with a new icon needs it added here too.
addIcons({ albums, arrowBack, cloudDownload, cube, list, storefront, trash });

/**
 * One object shared by every table's zero state, so a count must be replaced and not changed in
 * place.
 */
const VAZIA: ContagemTabela = { total: 0, atualizado: null };

/** Order in which the counts are asked. */
const CONTADAS: readonly TabelaDados[] = [
  'Bloco',
  'Rua',
  'Prateleira',
  'Produto',
  'Concorrente',
  'Lote',
  'Item',
];

/**
 * Maps the lower-case key to the table name, for example "produto" to "Produto".
 */
const POR_CHAVE: Record<string, TabelaDados> = Object.fromEntries(
  TABELAS_DADOS.map((t) => [t.toLowerCase(), t]),
);

/**
 * The key identifies the row in the list and is what a tap hands to onAtualizar, so it must be
 * unique and be the table name in lower case. A key not found in POR_CHAVE would start the
 * download of all tables.
 */
interface Entrada {
  titulo: string;
  icone: string;
  chave: string;
  tabela: TabelaDados;
}

/** The reference data screen: what the device holds, and the downloads and deletion of it. */
@Component({
  selector: 'app-dados',
  imports: [CabecalhoTarefa, IonIcon, IonContent, IonList, IonItem, IonLabel, MarcaDados],
  styles: `
    .logo { height: 32px; display: block; margin: 0 auto; }
    ion-item { --min-height: 64px; }
    small { font-size: 0.85em; }
  `,
  template: `
    <app-cabecalho-tarefa (voltar)="goVoltar()"><span titulo>Dados</span></app-cabecalho-tarefa>
    <ion-content>
      <ion-list>
        <ion-item button detail="false" (click)="onAtualizar()">
          <ion-icon aria-hidden="true" slot="start" name="cloud-download" />
          <ion-label><h2>Todos</h2><p>Atualizar todo</p></ion-label>
        </ion-item>
        @for (e of entradas; track e.chave) {
          <ion-item button detail="false" (click)="onAtualizar(e.chave)" [attr.data-tabela]="e.tabela">
            <ion-icon aria-hidden="true" slot="start" [name]="e.icone" />
            <ion-label>
              <h2>{{ e.titulo }}</h2>
              <p>@if (contagem()[e.tabela].total > 0) {{{ data(e.tabela) }} - <small>{{ total(e.tabela) }}</small>}</p>
            </ion-label>
            <app-marca-dados [cheia]="contagem()[e.tabela].total > 0" />
          </ion-item>
        }
        <ion-item button detail="false" (click)="onDeletar()" data-tabela="Deletar">
          <ion-icon aria-hidden="true" slot="start" name="trash" />
          <ion-label><h2>Deletar</h2><p>Deletar todos dados</p></ion-label>
          <app-marca-dados [cheia]="contagem().Item.total > 0" />
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class DadosPage {
  private readonly navegacao = inject(Navegacao);
  private readonly overlays = inject(Overlays);
  private readonly dados = inject(DadosProvider);
  private readonly usuarios = inject(UsuarioProvider);

  /**
   * Rua, Bloco and Prateleira are counted too but have no row of their own here.
   */
  readonly entradas: readonly Entrada[] = [
    { titulo: 'Produtos', icone: 'cube', chave: 'produto', tabela: 'Produto' },
    { titulo: 'Concorrente', icone: 'storefront', chave: 'concorrente', tabela: 'Concorrente' },
    { titulo: 'Lote', icone: 'albums', chave: 'lote', tabela: 'Lote' },
    { titulo: 'Item', icone: 'list', chave: 'item', tabela: 'Item' },
  ];

  /**
   * Holds an entry for each table from the start, because the template reads the total without
   * checking that the entry exists.
   */
  readonly contagem = signal<Record<TabelaDados, ContagemTabela>>(this.zeradas());
  /** The account, read once; none when nobody is logged in. */
  private readonly Usuario: Promise<ContaModel | undefined> = firstValueFrom(
    this.usuarios.Autenticado(),
  ).catch(() => undefined);

  constructor() {
    this.verificar();
  }

  /**
   * A stored "2024-03-05 14:07:00" shows as "05/03/2024 14:07"; a table without a date gives an
   * empty text.
   */
  data(tabela: TabelaDados): string {
    return dataAtualizacao(this.contagem()[tabela].atualizado);
  }

  /**
   * 12345 shows as "12,345".
   */
  total(tabela: TabelaDados): string {
    return totalAgrupado(this.contagem()[tabela].total);
  }

  /** Counts start from zero; each answer fills its table as it comes, a failed one stays at zero. */
  verificar(): void {
    this.contagem.set(this.zeradas());
    // The counts are all started without waiting for one another, so their answers may come in any
    // order.
    for (const tabela of CONTADAS)
      this.dados.Verificar(tabela).subscribe({
        // Builds on the value current at that moment and replaces just its own table; a copy taken
        // before the loop would wipe out answers that came earlier.
        next: (c) => this.contagem.update((atual) => ({ ...atual, [tabela]: c })),
        // The empty handler keeps a failed count from being reported by RxJS as an unhandled
        // error.
        error: () => undefined,
      });
  }

  goVoltar(): void {
    void this.navegacao.pop();
  }

  /** "produto", "concorrente", "lote", "item" (or any reference table key) download one table; else all. */
  async onAtualizar(chave?: string): Promise<void> {
    // This does not throw when the login lookup fails, since the field already turned the failure
    // into undefined.
    const conta = await this.Usuario;
    const tabela = chave ? POR_CHAVE[chave] : undefined;
    // Without an account no request can be authorised: the same alert as any failed download.
    const operacao: Observable<string> = !conta
      ? throwError(() => 'Usuário não autenticado.')
      : tabela
        ? this.dados.AtualizarTabela(tabela, conta)
        : this.dados.Atualizar(conta);
    // Each text the download emits becomes the loading message, and the recount then refreshes
    // dates and totals.
    this.overlays.behindLoading('Aguarde...', operacao, {
      next: (texto, loading) => loading.setText(texto),
      done: () => this.verificar(),
    });
  }

  async onDeletar(): Promise<void> {
    const ok = await this.overlays.confirm({
      title: 'Deseja realmente excluir?',
      message: 'Esta ação não poderá ser desfeita.',
      actionText: 'Deletar',
    });
    if (!ok) return;
    // Unlike a download, the deletion goes ahead without an account and passes undefined on to
    // Limpar.
    this.overlays.behindLoading('Aguarde...', this.dados.Limpar(await this.Usuario), {
      done: () => this.verificar(),
    });
  }

  /**
   * Returns a new object on each call, so setting it notifies the signal. With every table written
   * out, the Record type makes a forgotten one a compile error.
   */
  private zeradas(): Record<TabelaDados, ContagemTabela> {
    return {
      Rua: VAZIA,
      Bloco: VAZIA,
      Prateleira: VAZIA,
      Produto: VAZIA,
      Concorrente: VAZIA,
      Lote: VAZIA,
      Item: VAZIA,
    };
  }
}
