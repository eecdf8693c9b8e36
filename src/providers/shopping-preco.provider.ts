import { Injectable, inject } from '@angular/core';
import { Observable, lastValueFrom } from 'rxjs';
import type { ContaModel } from '../models/conta.model';
import { ConcorrenteModel, LoteModel, ProdutoModel } from '../models/Dado';
import type { ItemLancadoEnvio, ItemLancarModel } from '../models/Dado/item-lancar.model';
import { readFlag } from '../models/flag';
import type { SqlConnection, SqlParam, SqlRow } from '../platform/sql/sql-port';
import { ApiProvider } from './api.provider';
import { DatabaseProvider } from './database.provider';
import { Log } from '../core/log';
import type { ResultStream } from './util/result-stream';
import { Util } from './util/util';

/** A request body stays below this, so that a day's photos never travel as one huge upload. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
/** Also bounds the ids bound in one marking statement. */
export const UPLOAD_MAX_ENTRIES = 500;

const SEARCH_FILTER =
  ' AND (Produto.Codigo LIKE ? OR Produto.CodEan LIKE ? OR Produto.Produto LIKE ?)';

// ORDER BY repeats the grouping key so that page n+1 always continues page n.
const NAO_BIPADO_SQL = (filtro: string) =>
  'SELECT Produto.* FROM Produto INNER JOIN Item ON Item.CodProduto = Produto.Codigo AND Item.CodLote = ? ' +
  'WHERE Produto.Codigo NOT IN (SELECT ItemLancado.CodProduto FROM ItemLancado WHERE ItemLancado.CodLote = ? AND ItemLancado.CodProduto IS NOT NULL)' +
  filtro +
  ' GROUP BY Produto.Codigo ORDER BY Produto.Codigo LIMIT ?, ?;';

// One row per entry: several new items with one EAN, or one product under two companies, each keep theirs.
const BIPADO_SQL = (filtro: string) =>
  'SELECT IFNULL(ItemLancado.CodProduto, Produto.Codigo) AS Codigo, IFNULL(ItemLancado.CodEan, Produto.CodEan) AS CodEan, ' +
  "IFNULL(ItemLancado.CodEmpresa, Produto.CodEmpresa) AS CodEmpresa, IFNULL(Produto.CodRua, '') AS CodRua, " +
  "IFNULL(Produto.CodBloco, '') AS CodBloco, IFNULL(Produto.CodPrateleira, '') AS CodPrateleira, " +
  'IFNULL(ItemLancado.Produto, Produto.Produto) AS Produto, ItemLancado.Codigo AS CodItem, ItemLancado.Preco AS Preco, ' +
  'ItemLancado.DataPreco AS DataPreco, ItemLancado.Promocao AS Promocao ' +
  'FROM ItemLancado LEFT JOIN Produto ON Produto.Codigo = ItemLancado.CodProduto WHERE ItemLancado.CodLote = ?' +
  filtro +
  ' GROUP BY ItemLancado.Codigo ORDER BY ItemLancado.Codigo LIMIT ?, ?;';

// Everything the upload document needs except the photo, whose length is enough to plan the requests.
const PENDENTES_SQL =
  'SELECT Codigo, CodEmpresa, CodConcorrente, CodLote, Usuario, DataPreco, Produto, CodProduto, Preco, Promocao, ' +
  'length(Foto) AS TamanhoFoto FROM ItemLancado WHERE DataIntegrado IS NULL ORDER BY Codigo;';

const encoder = new TextEncoder();

/** The local store of the competitor price survey and its upload. */
@Injectable({ providedIn: 'root' })
export class ShoppingPrecoProvider {
  private readonly database = inject(DatabaseProvider);
  private readonly api = inject(ApiProvider);

  getConcorrente(): ResultStream<ConcorrenteModel[]> {
    return this.run(async (conn, fail) => {
      const { rows } = await conn.executeSql('SELECT * FROM Concorrente ORDER BY Concorrente ASC;');
      if (!rows.length) return fail(undefined);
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
      const texto = buscar ?? '';
      const filtro = texto ? SEARCH_FILTER : '';
      const pattern = '%' + texto + '%';
      const searchParams: SqlParam[] = texto ? [pattern, pattern, pattern] : [];
      const window: SqlParam[] = [page * size, size];
      const { rows } = bipado
        ? await conn.executeSql(BIPADO_SQL(filtro), [lote.Id, ...searchParams, ...window])
        : await conn.executeSql(NAO_BIPADO_SQL(filtro), [
            lote.Id,
            lote.Id,
            ...searchParams,
            ...window,
          ]);
      return rows.map((row) => ProdutoModel.dbToModel(row));
    });
  }

  /** The first product whose code or EAN equals the code; the integer columns compare it as a number. */
  getProdutoIdOrEan(codigo: string): ResultStream<ProdutoModel> {
    return this.run(async (conn, fail) => {
      const { rows } = await conn.executeSql(
        'SELECT * FROM Produto WHERE Codigo = ? OR CodEan = ? LIMIT 1;',
        [codigo, codigo],
      );
      if (!rows.length) return fail(undefined);
      return ProdutoModel.dbToModel(rows[0]);
    });
  }

  delItemLancado(id: number): ResultStream<boolean> {
    return this.run(async (conn) => {
      await conn.executeSql('DELETE FROM ItemLancado WHERE Codigo = ?;', [id]);
      return true;
    }, false);
  }

  /** Whether this product and EAN already has an entry in the lot, of any company. */
  verificarLancado(item: ItemLancarModel): ResultStream<boolean> {
    return this.run(async (conn, fail) => {
      const { rows } = await conn.executeSql(
        'SELECT Codigo FROM ItemLancado WHERE CodProduto = ? AND CodEan = ? AND CodLote = ? LIMIT 1;',
        [item.IdProduto, item.Ean, item.IdLote],
      );
      return rows.length ? true : fail(false);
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

  /** Never fails: a count that cannot be read is 0. */
  getItemTotalLancadosNaoSincronizado(): ResultStream<number> {
    return new Observable<number>((observer) => {
      this.database
        .connection()
        .then((conn) =>
          conn.executeSql('SELECT COUNT(1) as total FROM ItemLancado WHERE DataIntegrado IS NULL;'),
        )
        .then(
          ({ rows }) => Util.observableComplete(Number(rows[0]?.['total'] ?? 0), observer),
          (e) => {
            Log.error('getItemTotalLancadosNaoSincronizado: ', e);
            Util.observableComplete(0, observer);
          },
        );
    });
  }

  delLancado(): ResultStream<boolean> {
    return this.run(async (conn) => {
      await conn.executeSql('DELETE FROM ItemLancado;');
      return true;
    }, false);
  }

  /**
   * Sends every pending entry, in requests of bounded size, and marks as integrated the ids each
   * request's answer accepted, as that answer arrives. Ends with false at the first failure; what
   * was marked before it stays marked, the rest stays pending for the next upload.
   */
  setSincronizarLancado(conta: ContaModel): ResultStream<boolean> {
    return this.run(async (conn) => {
      Log.debug('-*-*-*-*-*-*-*-');
      const { rows } = await conn.executeSql(PENDENTES_SQL);
      for (const ids of planUpload(rows.map(pendingSize))) {
        const lote = await conn.executeSql(
          `SELECT * FROM ItemLancado WHERE DataIntegrado IS NULL AND Codigo IN (${placeholders(ids.length)}) ORDER BY Codigo;`,
          ids,
        );
        // Entries deleted or replaced since the plan are simply not sent.
        if (!lote.rows.length) continue;
        const documento = lote.rows.map(toEnvio);
        const aceitos = await lastValueFrom(this.api.sendDadoLote(conta, documento));
        const enviados = new Set(documento.map((e) => e.Id));
        const marcar = [...new Set(aceitos.filter((id) => enviados.has(id)))];
        if (marcar.length)
          await conn.executeSql(
            `UPDATE ItemLancado SET DataIntegrado = date('now') WHERE Codigo IN (${placeholders(marcar.length)});`,
            marcar,
          );
      }
      return true;
    }, false);
  }

  /**
   * Runs `work` on the open database and finishes the stream with its value; any failure ends the
   * stream with `failure` (or, when none is given, with the failure itself). `fail` ends it with
   * a chosen error value instead.
   */
  private run<T>(
    work: (conn: SqlConnection, fail: (value: unknown) => never) => Promise<T>,
    ...failure: [] | [unknown]
  ): ResultStream<T> {
    return new Observable<T>((observer) => {
      const fail = (value: unknown): never => {
        throw new Refusal(value);
      };
      this.database
        .connection()
        .then((conn) => work(conn, fail))
        .then(
          (value) => Util.observableComplete(value, observer),
          (e) => {
            if (e instanceof Refusal) return Util.observableError(e.value, observer);
            Log.error('ShoppingPrecoProvider: ', e);
            Util.observableError(failure.length ? failure[0] : e, observer);
          },
        );
    });
  }
}

/** An operation's chosen error value, as opposed to a failure of the database or the server. */
class Refusal {
  constructor(readonly value: unknown) {}
}

function placeholders(count: number): string {
  return new Array(count).fill('?').join(', ');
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

export interface PendingSize {
  id: number;
  /** Bytes the entry takes in the JSON body, with its separating comma. */
  bytes: number;
}

/** The size of a pending row in the upload body, counting the photo by its stored length. */
function pendingSize(row: SqlRow): PendingSize {
  const semFoto = toEnvio({ ...row, Foto: null });
  const fotoLength = Number(row['TamanhoFoto'] ?? 0);
  // A Base64 data URL is plain ASCII: its length is its size; the quotes replace the "null".
  const fotoBytes = fotoLength ? fotoLength + 2 - 4 : 0;
  return { id: semFoto.Id, bytes: encoder.encode(JSON.stringify(semFoto)).length + fotoBytes + 1 };
}

/**
 * Groups pending entries, in their order, into requests of at most `maxBytes` of body and
 * `maxEntries` entries. An entry larger than the limit on its own still goes, alone.
 */
export function planUpload(
  entries: readonly PendingSize[],
  maxBytes = UPLOAD_MAX_BYTES,
  maxEntries = UPLOAD_MAX_ENTRIES,
): number[][] {
  const requests: number[][] = [];
  let current: number[] = [];
  let bytes = 2; // the brackets of the array
  for (const entry of entries) {
    if (current.length && (bytes + entry.bytes > maxBytes || current.length >= maxEntries)) {
      requests.push(current);
      current = [];
      bytes = 2;
    }
    current.push(entry.id);
    bytes += entry.bytes;
  }
  if (current.length) requests.push(current);
  return requests;
}
