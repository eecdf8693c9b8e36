import { Injectable, inject } from '@angular/core';
import type { ContaModel } from '../models/conta.model';
import { ConcorrenteModel, LoteModel, ProdutoModel } from '../models/Dado';
import type { ItemLancadoEnvio, ItemLancarModel } from '../models/Dado/item-lancar.model';
import { readFlag } from '../models/flag';
import type { SqlConnection, SqlRow } from '../platform/sql/sql-port';
import { ApiProvider } from './api.provider';
import { DatabaseProvider } from './database.provider';
import { Log } from '../core/log';
import { tamanhoNoCorpo, type PendingSize, type ResumoEnvio } from './util/envio-pendentes';
import { Recusa } from './util/operacao';
import type { ResultStream } from './util/result-stream';
import {
  TabelaLancamentos,
  linhasDaPagina,
  totalDaPagina,
  type PaginaSql,
} from './util/tabela-lancamentos';
import { Util } from './util/util';
import { PENDENTES_SQL, bipados, naoBipados } from './shopping-preco.sql';

/** The local store of the competitor price survey and its upload. */
@Injectable({ providedIn: 'root' })
export class ShoppingPrecoProvider {
  private readonly database = inject(DatabaseProvider);
  private readonly api = inject(ApiProvider);
  private readonly lancamentos = new TabelaLancamentos(
    this.database,
    'ItemLancado',
    'ShoppingPrecoProvider',
  );

  getConcorrente(): ResultStream<ConcorrenteModel[]> {
    return this.run(async (conn) => {
      const { rows } = await conn.executeSql('SELECT * FROM Concorrente ORDER BY Concorrente ASC;');
      if (!rows.length) throw new Recusa(undefined);
      return rows.map((row) => ConcorrenteModel.dbToModel(row));
    });
  }

  getLote(concorrente: ConcorrenteModel): ResultStream<LoteModel[]> {
    return this.run(async (conn) => {
      const { rows } = await conn.executeSql(
        'SELECT * FROM Lote WHERE IdConcorrente = ? ORDER BY Codigo DESC;',
        [concorrente.Id],
      );
      return rows.map((row) => LoteModel.dbToModel(row));
    });
  }

  getProdutoNaoBipado(
    lote: LoteModel,
    page: number,
    size: number,
    buscar: string,
  ): ResultStream<ProdutoModel[]> {
    return this.getProdutoBipadoOrNaoBipado(lote, page, size, buscar, false);
  }

  getProdutoBipado(
    lote: LoteModel,
    page: number,
    size: number,
    buscar: string,
  ): ResultStream<ProdutoModel[]> {
    return this.getProdutoBipadoOrNaoBipado(lote, page, size, buscar, true);
  }

  getProdutoBipadoOrNaoBipado(
    lote: LoteModel,
    page: number,
    size: number,
    buscar: string,
    bipado = false,
  ): ResultStream<ProdutoModel[]> {
    return this.run(async (conn) => {
      const rows = await linhasDaPagina(conn, pagina(lote, page, size, buscar, bipado));
      return rows.map((row) => ProdutoModel.dbToModel(row));
    });
  }

  /** How many rows "Não Bipados" (or, with `bipado`, "Bipados") lists for the search. */
  getTotalBipadoOrNaoBipado(lote: LoteModel, buscar: string, bipado = false): ResultStream<number> {
    return this.run((conn) => totalDaPagina(conn, pagina(lote, 0, 1, buscar, bipado)));
  }

  getProdutoIdOrEan(codigo: string): ResultStream<ProdutoModel> {
    return this.lancamentos.getProdutoIdOrEan(codigo);
  }

  delItemLancado(id: number): ResultStream<boolean> {
    return this.lancamentos.delItemLancado(id);
  }

  /** Whether this product and EAN already has an entry in the lot, of any company. */
  verificarLancado(item: ItemLancarModel): ResultStream<boolean> {
    return this.run(async (conn) => {
      const { rows } = await conn.executeSql(
        'SELECT Codigo FROM ItemLancado WHERE CodProduto = ? AND CodEan = ? AND CodLote = ? LIMIT 1;',
        [item.IdProduto, item.Ean, item.IdLote],
      );
      if (!rows.length) throw new Recusa(false);
      return true;
    }, false);
  }

  /** Saves the entry, replacing an earlier one of the same product, EAN, lot and company. */
  setItemLancar(item: ItemLancarModel): ResultStream<boolean> {
    return this.run(async (conn) => {
      // One transaction: a failed insert must not have already thrown the earlier entry away.
      await conn.transaction([
        {
          sql: 'DELETE FROM ItemLancado WHERE CodProduto = ? AND CodEan = ? AND CodLote = ? AND CodEmpresa = ?;',
          params: [item.IdProduto, item.Ean, item.IdLote, item.IdEmpresa],
        },
        {
          sql:
            'INSERT INTO ItemLancado (CodProduto, CodEan, CodLote, CodConcorrente, CodEmpresa, Promocao, Tipo, Produto, Preco, DataPreco, Foto, Usuario) ' +
            'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?);',
          params: [
            item.IdProduto,
            item.Ean,
            item.IdLote,
            item.IdConcorrente,
            item.IdEmpresa,
            item.Promocao,
            item.Tipo,
            item.Descricao,
            item.Preco,
            item.DataPreco ? Util.dateToString(item.DataPreco) : null,
            item.Foto,
            item.Usuario,
          ],
        },
      ]);
      return true;
    }, undefined);
  }

  getItemTotalLancadosNaoSincronizado(): ResultStream<number> {
    return this.lancamentos.getItemTotalLancadosNaoSincronizado();
  }

  delLancado(): ResultStream<boolean> {
    return this.lancamentos.delLancado();
  }

  /**
   * Sends every pending entry, in requests of bounded size, and marks as integrated the ids each
   * request's answer accepted, as that answer arrives. Ends with false at the first failure; what
   * was marked before it stays marked, the rest stays pending for the next upload. Delivers how
   * many the server accepted and refused.
   */
  setSincronizarLancado(conta: ContaModel): ResultStream<ResumoEnvio> {
    return this.lancamentos.setSincronizarLancado(
      {
        pendentesSql: PENDENTES_SQL,
        tamanho: pendingSize,
        paraEnvio: toEnvio,
        enviar: (documento) => this.api.sendDadoLote(conta, documento),
      },
      () => Log.debug('-*-*-*-*-*-*-*-'),
    );
  }

  private run<T>(
    work: (conn: SqlConnection) => Promise<T>,
    ...failure: [] | [unknown]
  ): ResultStream<T> {
    return this.lancamentos.run(work, ...failure);
  }
}

function pagina(
  lote: LoteModel,
  page: number,
  size: number,
  buscar: string,
  bipado: boolean,
): PaginaSql {
  return bipado
    ? { completa: [bipados(lote.Id, buscar, page, size)] }
    : naoBipados(lote.Id, buscar, page, size);
}

/** A stored row as "/dados/lotes" takes it; NULL is sent as null. */
function toEnvio(row: SqlRow): ItemLancadoEnvio {
  const value = <T>(key: string) => (row[key] ?? null) as T | null;
  return {
    Id: Number(row['Codigo']),
    Empresa: value<number>('CodEmpresa'),
    Concorrente: value<number>('CodConcorrente'),
    Lote: value<number>('CodLote'),
    Login: value<string>('Usuario'),
    Data: value<string>('DataPreco'),
    Descricao: value<string>('Produto'),
    Produto: value<number>('CodProduto'),
    Preco: value<number>('Preco'),
    Promocao: readFlag(row['Promocao']) ?? null,
    Foto: value<string>('Foto'),
  };
}

/** The size of a pending row in the upload body, counting the photo by its stored length. */
export function pendingSize(row: SqlRow): PendingSize {
  const semFoto = toEnvio({ ...row, Foto: null });
  const fotoLength = Number(row['TamanhoFoto'] ?? 0);
  // A Base64 data URL is plain ASCII: its length is its size; the quotes replace the "null".
  const fotoBytes = fotoLength ? fotoLength + 2 - 4 : 0;
  return tamanhoNoCorpo(semFoto.Id, semFoto, fotoBytes);
}
