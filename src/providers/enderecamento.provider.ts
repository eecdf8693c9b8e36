/*
 * Keeps the shelf checks in the local Enderecamento table, lists a shelf's products as counted or
 * not, and uploads the checks still pending. Database work goes through run() or straight to the
 * shared TabelaLancamentos object, and results come back as a ResultStream. Both lists and their
 * total get their query from pagina(), while saving and looking up a check share one key,
 * CHAVE_DO_ITEM with chaveDoItem(). A saved check stays pending while its DataIntegrado is NULL;
 * for the upload toEnvio() turns each such row into the document the server takes.
 */
import { Injectable, inject } from '@angular/core';
import type { ContaModel } from '../models/conta.model';
import { BlocoModel, PrateleiraModel, ProdutoModel, RuaModel } from '../models/Dado';
import type {
  EnderecamentoEnvio,
  EnderecamentoItemModel,
} from '../models/Dado/enderecamento-item.model';
import { readFlag } from '../models/flag';
import type { SqlConnection, SqlRow } from '../platform/sql/sql-port';
import { ApiProvider } from './api.provider';
import { DatabaseProvider } from './database.provider';
import { tamanhoNoCorpo, type ResumoEnvio } from './util/envio-pendentes';
import { Recusa } from './util/operacao';
import type { ResultStream } from './util/result-stream';
import { TabelaLancamentos, totalDaPagina } from './util/tabela-lancamentos';
import { PENDENTES_SQL, contados, naoContados } from './enderecamento.sql';

/**
 * chaveDoItem() fills these placeholders, so both must keep the same order. With `=`, a NULL
 * product code or EAN matches no row: such an item is never found by verificarLancado and never
 * replaces an earlier one in setItemLancar.
 */
const CHAVE_DO_ITEM =
  'CodProduto = ? AND CodEan = ? AND CodRua = ? AND CodBloco = ? AND CodPrateleira = ?';

/** The local store of the shelf addressing audit and its upload. */
@Injectable({ providedIn: 'root' })
export class EnderecamentoProvider {
  private readonly database = inject(DatabaseProvider);
  private readonly api = inject(ApiProvider);
  /**
   * Must stay below `database`: field initializers run in the order they are written, and this one
   * reads that field.
   */
  private readonly lancamentos = new TabelaLancamentos(
    this.database,
    'Enderecamento',
    'EnderecamentoProvider',
  );

  /** Every street, in table order, whatever its company. */
  getAllRua(): ResultStream<RuaModel[]> {
    return this.run(async (conn) => {
      const { rows } = await conn.executeSql('SELECT * FROM Rua;');
      return rows.map((row) => RuaModel.dbToModel(row));
    });
  }

  getBlocoFiltroRua(rua: RuaModel): ResultStream<BlocoModel[]> {
    return this.run(async (conn) => {
      const { rows } = await conn.executeSql('SELECT * FROM Bloco WHERE CodRua = ?;', [rua.Id]);
      return rows.map((row) => BlocoModel.dbToModel(row));
    });
  }

  /**
   * A block id is unique only within its street, so both are compared, and the block passed in
   * must carry IdRua as well as Id.
   */
  getPrateleiraFilterBloco(bloco: BlocoModel): ResultStream<PrateleiraModel[]> {
    return this.run(async (conn) => {
      const { rows } = await conn.executeSql(
        'SELECT * FROM Prateleira WHERE CodRua = ? AND CodBloco = ?;',
        [bloco.IdRua, bloco.Id],
      );
      return rows.map((row) => PrateleiraModel.dbToModel(row));
    });
  }

  getProdutoNaoContado(
    prateleira: PrateleiraModel,
    page: number,
    size: number,
    buscar: string,
  ): ResultStream<ProdutoModel[]> {
    return this.getProdutoContadoOrNaoContado(prateleira, page, size, buscar, false);
  }

  getProdutoContado(
    prateleira: PrateleiraModel,
    page: number,
    size: number,
    buscar: string,
  ): ResultStream<ProdutoModel[]> {
    return this.getProdutoContadoOrNaoContado(prateleira, page, size, buscar, true);
  }

  /**
   * Both list methods end up here and differ only in the flag; left out, it means the uncounted
   * list. Pages count from 0, so page 2 with size 50 starts at the 101st product.
   */
  getProdutoContadoOrNaoContado(
    prateleira: PrateleiraModel,
    page: number,
    size: number,
    buscar: string,
    contado = false,
  ): ResultStream<ProdutoModel[]> {
    return this.run(async (conn) => {
      const { sql, params } = pagina(prateleira, page, size, buscar, contado);
      const { rows } = await conn.executeSql(sql, params);
      return rows.map((row) => ProdutoModel.dbToModel(row));
    });
  }

  /** How many rows "Não Contado" (or, with `contado`, "Contado") lists for the search. */
  getTotalContadoOrNaoContado(
    prateleira: PrateleiraModel,
    buscar: string,
    contado = false,
  ): ResultStream<number> {
    // Takes its query from the same pagina() as the lists, so the total follows the same shelf,
    // search and counted rule, and a change to either query reaches both.
    return this.run((conn) =>
      totalDaPagina(conn, { completa: [pagina(prateleira, 0, 1, buscar, contado)] }),
    );
  }

  getProdutoIdOrEan(codigo: string | number): ResultStream<ProdutoModel> {
    return this.lancamentos.getProdutoIdOrEan(codigo);
  }

  /** Whether this product and EAN already has a check at this location; fails with false if not. */
  verificarLancado(item: EnderecamentoItemModel): ResultStream<boolean> {
    return this.run(async (conn) => {
      const { rows } = await conn.executeSql(
        `SELECT Codigo FROM Enderecamento WHERE ${CHAVE_DO_ITEM} LIMIT 1;`,
        chaveDoItem(item),
      );
      // A missing check ends the stream with false, and so does a failed query, because run() is
      // given false as its failure value. A caller therefore can't tell the two apart.
      if (!rows.length) throw new Recusa(false);
      return true;
    }, false);
  }

  /** Saves the check, replacing one of the same product, EAN and location, whoever made it. */
  setItemLancar(item: EnderecamentoItemModel): ResultStream<boolean> {
    // The delete has to come first: the new row has the same key, so the reverse order would
    // remove it too. The insert does not set DataIntegrado, which makes a check saved again
    // pending even if the earlier one was already uploaded.
    return this.run(async (conn) => {
      // One transaction: a failed insert must not have already thrown the earlier check away.
      await conn.transaction([
        { sql: `DELETE FROM Enderecamento WHERE ${CHAVE_DO_ITEM};`, params: chaveDoItem(item) },
        {
          sql:
            'INSERT INTO Enderecamento (CodProduto, CodEan, CodEmpresa, CodRua, CodBloco, CodPrateleira, Produto, Preco, PrecoAnterior, Etiqueta, Usuario, DivergEnd, DivergPre) ' +
            'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?);',
          params: [
            item.IdProduto,
            item.Ean,
            item.IdEmpresa,
            item.IdRua,
            item.IdBloco,
            item.IdPrateleira,
            item.Descricao,
            item.Preco,
            item.PrecoAnterior,
            item.Etiqueta,
            item.Usuario,
            item.DivergEnd,
            item.DivergPre,
          ],
        },
      ]);
      return true;
    }, undefined);
  }

  delItemLancado(id: number): ResultStream<boolean> {
    return this.lancamentos.delItemLancado(id);
  }

  /** Every check of the device goes; the account is not needed. */
  delLancado(_conta?: ContaModel): ResultStream<boolean> {
    return this.lancamentos.delLancado();
  }

  getItemTotalLancadosNaoSincronizado(): ResultStream<number> {
    return this.lancamentos.getItemTotalLancadosNaoSincronizado();
  }

  /** Sends every pending check under this account, marks those the server accepted, tells how many. */
  setSincronizarLancado(conta: ContaModel): ResultStream<ResumoEnvio> {
    return this.lancamentos.setSincronizarLancado({
      pendentesSql: PENDENTES_SQL,
      // Measures the converted document rather than the row, since that is what goes into the
      // request body. It has to use the same conversion as paraEnvio, or the sizes would not fit
      // what is sent.
      tamanho: (row) => {
        const envio = toEnvio(row);
        return tamanhoNoCorpo(envio.Id, envio);
      },
      paraEnvio: toEnvio,
      enviar: (documento) => this.api.sendDadoEnderecamento(conta, documento),
    });
  }

  /**
   * The rest parameter keeps "no failure value" apart from "undefined as failure value". The list
   * methods pass none and fail with the error itself; setItemLancar passes undefined and fails
   * with exactly that.
   */
  private run<T>(
    work: (conn: SqlConnection) => Promise<T>,
    ...failure: [] | [unknown]
  ): ResultStream<T> {
    return this.lancamentos.run(work, ...failure);
  }
}

function pagina(
  prateleira: PrateleiraModel,
  page: number,
  size: number,
  buscar: string,
  contado: boolean,
) {
  // A shelf's own id is in Id, while IdRua and IdBloco name its parents.
  const local = { rua: prateleira.IdRua, bloco: prateleira.IdBloco, prateleira: prateleira.Id };
  return (contado ? contados : naoContados)(local, buscar, page, size);
}

/**
 * The order follows CHAVE_DO_ITEM. Swapping two ids would raise no error, since the query would
 * still run and just match the wrong rows or none.
 */
function chaveDoItem(item: EnderecamentoItemModel) {
  return [item.IdProduto, item.Ean, item.IdRua, item.IdBloco, item.IdPrateleira];
}

/**
 * A stored check as "/dados/enderecamento" takes it. The columns say "correct"; the server wants
 * the divergence, so a flag never set counts as a divergence.
 */
function toEnvio(row: SqlRow): EnderecamentoEnvio {
  // A column absent from the row becomes null instead of undefined, because JSON leaves out
  // undefined fields. The type parameter is only a cast and converts nothing.
  const value = <T>(key: string) => (row[key] ?? null) as T | null;
  // The null test comes before String(), which would otherwise send the text 'null' for a location
  // that isn't set.
  const texto = (key: string) =>
    row[key] === null || row[key] === undefined ? null : String(row[key]);
  // Only a flag read as true clears a divergence: a stored 'false' and a NULL both give
  // DivergenciaPreco true. Etiqueta is not inverted and keeps three states, since `??` replaces
  // only a missing answer and leaves false alone.
  return {
    Id: Number(row['Codigo']),
    Login: value<string>('Usuario'),
    Produto: value<number>('CodProduto'),
    Descricao: value<string>('Produto'),
    Empresa: value<number>('CodEmpresa'),
    Preco: value<number>('Preco'),
    PrecoAnterior: value<number>('PrecoAnterior'),
    Rua: texto('CodRua'),
    Bloco: texto('CodBloco'),
    Prateleira: texto('CodPrateleira'),
    Etiqueta: readFlag(row['Etiqueta']) ?? null,
    Data: value<string>('DataInsert'),
    DivergenciaPreco: readFlag(row['DivergPre']) !== true,
    DivergenciaEnderecamento: readFlag(row['DivergEnd']) !== true,
    Ean: value<number>('CodEan'),
  };
}
