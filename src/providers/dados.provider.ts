import { Injectable, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { TABELAS_DADOS, isTabelaDados, type TabelaDados } from '../core/tabelas-dados';
import type { ContaModel } from '../models/conta.model';
import type { ImportProgress } from '../platform/sql/sql-port';
import { ApiProvider } from './api.provider';
import type { DadoDownload } from './dado-download';
import { DatabaseProvider } from './database.provider';
import { Log } from '../core/log';
import type { Receiver, ResultStream } from './util/result-stream';
import { Util } from './util/util';

export { TABELAS_DADOS, type TabelaDados };

/** Count result of a reference table: rows and the insertion time of one of them. */
export interface ContagemTabela {
  total: number;
  atualizado: string | null;
}

const numero = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const megabytes = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

/** Empties, downloads and counts the reference tables. */
@Injectable({ providedIn: 'root' })
export class DadosProvider {
  private readonly database = inject(DatabaseProvider);
  private readonly api = inject(ApiProvider);

  private readonly downloads: Record<
    TabelaDados,
    (conta: ContaModel) => ResultStream<DadoDownload>
  > = {
    Rua: (c) => this.api.getDadoRua(c),
    Bloco: (c) => this.api.getDadoBloco(c),
    Prateleira: (c) => this.api.getDadoPrateleira(c),
    Produto: (c) => this.api.getDadoProduto(c),
    Concorrente: (c) => this.api.getDadoConcorrente(c),
    Lote: (c) => this.api.getDadoLote(c),
    Item: (c) => this.api.getDadoItem(c),
  };

  /** Empties the seven reference tables; account and entry tables stay. */
  Limpar(_conta?: ContaModel | null): ResultStream<boolean> {
    return new Observable<boolean>((observer) => {
      const script = TABELAS_DADOS.map((t) => `DELETE FROM ${t};`).join('\n');
      Util.promiseObservaleCompleteOrError(
        this.database
          .connection()
          .then((conn) => conn.execScript(script))
          .then(() => true),
        true,
        undefined,
        observer,
      );
    });
  }

  /**
   * Downloads all reference data. The tables are replaced only once the document has arrived, in
   * the import's own transaction, so a failed download keeps the data the store already had.
   */
  Atualizar(conta: ContaModel): ResultStream<string> {
    return this.baixar('Baixando dados', TABELAS_DADOS, (c) => this.api.getDado(c), conta);
  }

  /** Downloads one table; a name that is not a reference table does nothing. */
  AtualizarTabela(nome: string, conta: ContaModel): ResultStream<string> {
    if (!isTabelaDados(nome)) return new Observable<string>((observer) => observer.complete());
    return this.baixar('Baixando dados ' + nome, [nome], this.downloads[nome], conta);
  }

  AtualizarRua(conta: ContaModel) {
    return this.AtualizarTabela('Rua', conta);
  }

  AtualizarBloco(conta: ContaModel) {
    return this.AtualizarTabela('Bloco', conta);
  }

  AtualizarPrateleira(conta: ContaModel) {
    return this.AtualizarTabela('Prateleira', conta);
  }

  AtualizarConcorrente(conta: ContaModel) {
    return this.AtualizarTabela('Concorrente', conta);
  }

  AtualizarLote(conta: ContaModel) {
    return this.AtualizarTabela('Lote', conta);
  }

  AtualizarItem(conta: ContaModel) {
    return this.AtualizarTabela('Item', conta);
  }

  AtualizarProduto(conta: ContaModel) {
    return this.AtualizarTabela('Produto', conta);
  }

  /** Row count and insertion time of a reference table; ends with the error value 0 on failure. */
  Verificar(nome: string): ResultStream<ContagemTabela> {
    return new Observable<ContagemTabela>((observer) => {
      // Only the fixed table names are ever joined into the statement.
      if (!isTabelaDados(nome))
        return Util.observableError(0, observer, 'Tabela desconhecida: ' + nome);
      this.database
        .connection()
        .then((conn) =>
          conn.executeSql(`SELECT COUNT(1) AS total, DataInsert as atualizado FROM ${nome};`),
        )
        .then(
          (result) => {
            const row = result.rows[0];
            if (!row) return Util.observableError(0, observer);
            const atualizado = row['atualizado'];
            Util.observableComplete(
              {
                total: Number(row['total']),
                atualizado: atualizado == null ? null : String(atualizado),
              },
              observer,
            );
          },
          (e) => Util.observableError(0, observer, String(e instanceof Error ? e.message : e)),
        );
      return undefined;
    });
  }

  VerificarRua() {
    return this.Verificar('Rua');
  }

  VerificarBloco() {
    return this.Verificar('Bloco');
  }

  VerificarPrateleira() {
    return this.Verificar('Prateleira');
  }

  VerificarProduto() {
    return this.Verificar('Produto');
  }

  VerificarConcorrente() {
    return this.Verificar('Concorrente');
  }

  VerificarLote() {
    return this.Verificar('Lote');
  }

  VerificarItem() {
    return this.Verificar('Item');
  }

  private baixar(
    inicio: string,
    tabelas: readonly TabelaDados[],
    download: (conta: ContaModel) => ResultStream<DadoDownload>,
    conta: ContaModel,
  ): ResultStream<string> {
    return new Observable<string>((observer) => {
      let subscription: Subscription | undefined;
      let ended = false;
      observer.add(() => {
        ended = true;
        subscription?.unsubscribe();
      });
      observer.next(inicio);
      this.database.connection().then(
        (conn) => {
          if (ended) return;
          subscription = download(conta).subscribe({
            next: (event) => {
              if (event.kind === 'progress')
                observer.next(inicio + ' ' + textoRecebido(event.loaded, event.total));
              else this.importar(conn, event.bytes, tabelas, observer);
            },
            error: (e) => Util.observableError(e, observer as Receiver<unknown>),
          });
        },
        (e) => Util.observableError(e, observer as Receiver<unknown>),
      );
    });
  }

  private importar(
    conn: Awaited<ReturnType<DatabaseProvider['connection']>>,
    bytes: Uint8Array,
    tabelas: readonly TabelaDados[],
    observer: Receiver<string>,
  ): void {
    observer.next('Atualizando dados');
    // Size only: the document itself is far too large for a log line.
    Log.debug('Dados recebidos: ', `${bytes.byteLength} bytes`);
    conn
      .importJson(bytes, {
        tables: tabelas,
        replace: tabelas,
        onProgress: (p: ImportProgress) =>
          observer.next(
            'Atualizando dados ' + `${numero.format(p.done)} de ${numero.format(p.total)}`,
          ),
      })
      .then(
        (result) => {
          Log.debug(
            'Dados importados: ',
            tabelas.map((t) => `${t}=${result.rows[t] ?? 0}`).join(' '),
          );
          observer.next('Dados atualizado');
          observer.complete();
        },
        (e) => Util.observableError(e, observer as Receiver<unknown>),
      );
  }
}

/** "45%" when the size is known, else the megabytes received so far. */
function textoRecebido(loaded: number, total?: number): string {
  if (total && total > 0) return `${Math.min(100, Math.floor((loaded / total) * 100))}%`;
  return `${megabytes.format(loaded / 1_000_000)} MB`;
}
