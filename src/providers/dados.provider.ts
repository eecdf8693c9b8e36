import { Injectable, inject } from '@angular/core';
import { EMPTY, catchError, concat, defer, mergeMap, of, switchMap } from 'rxjs';
import { TABELAS_DADOS, isTabelaDados, type TabelaDados } from '../core/tabelas-dados';
import type { ContaModel } from '../models/conta.model';
import { ProdutoModel } from '../models/Dado';
import type { ImportProgress, SqlConnection } from '../platform/sql/sql-port';
import { ApiProvider } from './api.provider';
import type { DadoDownload } from './dado-download';
import { contagemSql } from './contagem.sql';
import { DatabaseProvider } from './database.provider';
import { Log, describe } from '../core/log';
import { Recusa, dePromessa, falhou, progresso, resultado } from './util/operacao';
import { linhaDoProduto } from './util/tabela-lancamentos';
import type { ResultStream } from './util/result-stream';

export { TABELAS_DADOS, type TabelaDados };

/** Count result of a reference table: rows and the insertion time of one of them. */
export interface ContagemTabela {
  total: number;
  atualizado: string | null;
}

/** A product as the last download brought it, with the time that download stored it. */
export interface ProdutoNoAparelho {
  produto: ProdutoModel;
  /** `DataInsert` of its row, as stored (UTC). */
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
    const script = TABELAS_DADOS.map((t) => `DELETE FROM ${t};`).join('\n');
    return dePromessa(
      () =>
        this.database
          .connection()
          .then((conn) => conn.execScript(script))
          .then(() => true),
      true,
    );
  }

  /**
   * Downloads all reference data, imported while it arrives. The tables are replaced in the
   * import's own transaction, which commits only once the whole document is in, so a failed
   * download keeps the data the store already had.
   */
  Atualizar(conta: ContaModel): ResultStream<string> {
    return this.baixar('Baixando dados', TABELAS_DADOS, (c) => this.api.getDado(c), conta);
  }

  /** Downloads one table; a name that is not a reference table does nothing. */
  AtualizarTabela(nome: string, conta: ContaModel): ResultStream<string> {
    if (!isTabelaDados(nome)) return EMPTY;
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
    return resultado(
      async () => {
        // Only the fixed table names are ever joined into the statement.
        if (!isTabelaDados(nome)) throw new Recusa(0, 'Tabela desconhecida: ' + nome);
        const conn = await this.database.connection();
        const { rows } = await conn.executeSql(contagemSql(nome));
        const row = rows[0];
        if (!row) throw new Recusa(0);
        const atualizado = row['atualizado'];
        return {
          total: Number(row['total']),
          atualizado: atualizado == null ? null : String(atualizado),
        };
      },
      { falha: 0, logFalha: (e) => String(e instanceof Error ? e.message : e) },
    );
  }

  /** The downloaded product of a code or EAN, found as the survey finds it; null when not held. */
  getProdutoIdOrEan(codigo: string): ResultStream<ProdutoNoAparelho | null> {
    return resultado(
      async () => {
        const linha = await linhaDoProduto(await this.database.connection(), codigo);
        if (!linha) return null;
        const atualizado = linha['DataInsert'];
        return {
          produto: ProdutoModel.dbToModel(linha),
          atualizado: atualizado == null ? null : String(atualizado),
        };
      },
      { logFalha: (e) => 'DadosProvider::getProdutoIdOrEan ' + describe(e) },
    );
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
    // Each source of failure ends the stream once, with its own log lines.
    const conexao = defer(() => this.database.connection()).pipe(catchError((e) => falhou(e)));
    const trabalho = conexao.pipe(
      switchMap((conn) =>
        download(conta).pipe(
          catchError((e) => falhou(e)),
          // The import reads the body while it arrives and tells its own progress.
          mergeMap((event) => {
            if (event.kind === 'body') return this.importar(conn, event.body, tabelas);
            if (event.kind === 'progress')
              return of(inicio + ' ' + textoRecebido(event.loaded, event.total));
            // Size only: the document itself is far too large for a log line.
            Log.debug('Dados recebidos: ', `${event.bytes} bytes`);
            return of('Atualizando dados');
          }),
        ),
      ),
    );
    return concat(of(inicio), trabalho);
  }

  private importar(
    conn: SqlConnection,
    body: ReadableStream<Uint8Array>,
    tabelas: readonly TabelaDados[],
  ): ResultStream<string> {
    return progresso<string>(async (emitir) => {
      const result = await conn.importJson(body, {
        tables: tabelas,
        replace: tabelas,
        // The rows in the document are known once all of it has arrived; until then the download's
        // own progress is what the overlay shows.
        onProgress: (p: ImportProgress) => {
          if (p.total)
            emitir('Atualizando dados ' + `${numero.format(p.done)} de ${numero.format(p.total)}`);
        },
      });
      Log.debug('Dados importados: ', tabelas.map((t) => `${t}=${result.rows[t] ?? 0}`).join(' '));
      emitir('Dados atualizado');
    });
  }
}

/** "45%" when the size is known, else the megabytes received so far. */
function textoRecebido(loaded: number, total?: number): string {
  if (total && total > 0) return `${Math.min(100, Math.floor((loaded / total) * 100))}%`;
  return `${megabytes.format(loaded / 1_000_000)} MB`;
}
