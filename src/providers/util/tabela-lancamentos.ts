import { ProdutoModel } from '../../models/Dado';
import type { SqlConnection, SqlParam, SqlRow, SqlStatement } from '../../platform/sql/sql-port';
import { Log, describe } from '../../core/log';
import type { DatabaseProvider } from '../database.provider';
import {
  enviarPendentes,
  type EnvioDaTabela,
  type NomeDeTabela,
  type ResumoEnvio,
} from './envio-pendentes';
import { Recusa, resultado } from './operacao';
import { palavrasEmColunas } from './palavras-busca';
import type { ResultStream } from './result-stream';

/** The search of both feature lists: code, EAN or name of the product row, LIKE the text. */
const SEARCH_LIKE = '(Produto.Codigo LIKE ? OR Produto.CodEan LIKE ? OR Produto.Produto LIKE ?)';

/** The columns the lists search, of the product row. */
const COLUNAS_DA_BUSCA = ['Produto.Codigo', 'Produto.CodEan', 'Produto.Produto'];

/** A search condition of a list statement and its parameters. */
export interface Busca {
  filtro: string;
  params: SqlParam[];
}

/**
 * The search condition as LIKE patterns; none for an empty text. The text goes into the pattern
 * as typed, so "%" and "_" act as wildcards.
 */
export function filtroLike(buscar: string | null | undefined): Busca {
  const texto = buscar ?? '';
  if (!texto) return { filtro: '', params: [] };
  const pattern = '%' + texto + '%';
  return { filtro: ' AND ' + SEARCH_LIKE, params: [pattern, pattern, pattern] };
}

/**
 * The search condition of the lists: each word of the text in the code, EAN or name, whatever
 * the accents and case (see `palavrasEmColunas`). Whatever `filtroLike` finds is found too: a
 * text with "%" or "_" keeps them as LIKE's wildcards beside the words, where they are text.
 */
export function filtroBusca(buscar: string | null | undefined): Busca {
  const texto = buscar ?? '';
  const palavras = palavrasEmColunas(texto, COLUNAS_DA_BUSCA);
  // White space alone searches nothing: the whole list, as for an empty text.
  if (!palavras) return { filtro: '', params: [] };
  if (!/[%_]/.test(texto)) return { filtro: ` AND ${palavras.sql}`, params: palavras.params };
  return {
    filtro: ` AND (${SEARCH_LIKE} OR ${palavras.sql})`,
    params: [...filtroLike(texto).params, ...palavras.params],
  };
}

/** The product lookup of both entry screens: parameters code, code. */
export const PRODUTO_POR_CODIGO_OU_EAN_SQL =
  'SELECT * FROM Produto WHERE Codigo = ? OR CodEan = ? LIMIT 1;';

/**
 * The row of the first product whose code or EAN equals the code, or null; the integer columns
 * compare a code typed as text as a number.
 */
export async function linhaDoProduto(
  conn: SqlConnection,
  codigo: string | number,
): Promise<SqlRow | null> {
  const { rows } = await conn.executeSql(PRODUTO_POR_CODIGO_OU_EAN_SQL, [codigo, codigo]);
  return rows[0] ?? null;
}

/** The number of entries not yet uploaded, of one entry table (a fixed name). */
export const PENDENTES_TOTAL_SQL = <T extends string>(tabela: NomeDeTabela<T>) =>
  `SELECT COUNT(1) as total FROM ${tabela} WHERE DataIntegrado IS NULL;`;

/** The LIMIT parameters of a page counted from 0. */
export function janela(page: number, size: number): SqlParam[] {
  return [page * size, size];
}

/**
 * A page, counted from 0, of a list statement whose parameters are the list's key (its lot or
 * shelf), the search's and the window's, in that order; `filtro` builds the search condition.
 */
export function paginaDaLista(
  sql: (filtro: string) => string,
  chave: readonly SqlParam[],
  buscar: string,
  page: number,
  size: number,
  filtro: (buscar: string) => Busca = filtroBusca,
): SqlStatement {
  const busca = filtro(buscar);
  return { sql: sql(busca.filtro), params: [...chave, ...busca.params, ...janela(page, size)] };
}

/**
 * A list page's statements, each list run in one transaction, the page being the last one's rows:
 * `completa` reads it in any state; `rapida`, when given, is tried first, and serves when its last
 * but one statement returns a row whose `Pronto` is 1.
 */
export interface PaginaSql {
  rapida?: SqlStatement[];
  completa: SqlStatement[];
}

async function emUmaTransacao(conn: SqlConnection, statements: readonly SqlStatement[]) {
  if (statements.length === 1)
    return [await conn.executeSql(statements[0].sql, statements[0].params)];
  return conn.transaction(statements);
}

/**
 * The same statements counting what the list holds over all its pages: the last one read whole
 * (its window, the last two parameters, opened to every row) and counted.
 */
export function totalDaLista(pagina: PaginaSql): PaginaSql {
  const contar = (statements: readonly SqlStatement[]) => {
    const ultimo = statements[statements.length - 1];
    const params = ultimo.params ?? [];
    return [
      ...statements.slice(0, -1),
      {
        sql: `SELECT COUNT(1) AS total FROM (${ultimo.sql.replace(/;\s*$/, '')});`,
        params: [...params.slice(0, -2), 0, -1],
      },
    ];
  };
  return {
    ...(pagina.rapida ? { rapida: contar(pagina.rapida) } : {}),
    completa: contar(pagina.completa),
  };
}

/** The number `totalDaLista` counted. */
export async function totalDaPagina(conn: SqlConnection, pagina: PaginaSql): Promise<number> {
  const rows = await linhasDaPagina(conn, totalDaLista(pagina));
  return Number(rows[0]?.['total'] ?? 0);
}

/** The rows of a list page (see `PaginaSql`). */
export async function linhasDaPagina(conn: SqlConnection, pagina: PaginaSql): Promise<SqlRow[]> {
  if (pagina.rapida) {
    const results = await emUmaTransacao(conn, pagina.rapida);
    if (results[results.length - 2]?.rows[0]?.['Pronto']) return results[results.length - 1].rows;
  }
  const results = await emUmaTransacao(conn, pagina.completa);
  return results[results.length - 1].rows;
}

/**
 * What the survey and the addressing stores do alike on their entry table: run an operation on
 * the shared connection, look a product up, delete, count and upload pending entries. Each store
 * keeps its own statements for what differs.
 */
export class TabelaLancamentos<T extends string> {
  constructor(
    private readonly database: DatabaseProvider,
    private readonly tabela: NomeDeTabela<T>,
    private readonly nome: string,
  ) {}

  /**
   * Runs `work` on the open database and finishes the stream with its value; a `Recusa` ends it
   * with the refusal's value, any other failure with `failure` (or, when none is given, with the
   * failure itself).
   */
  run<T>(work: (conn: SqlConnection) => Promise<T>, ...failure: [] | [unknown]): ResultStream<T> {
    return resultado(async () => work(await this.database.connection()), {
      ...(failure.length ? { falha: failure[0] } : {}),
      logFalha: (e) => this.nome + ': ' + describe(e),
    });
  }

  /** The first product whose code or EAN equals the code. */
  getProdutoIdOrEan(codigo: string | number): ResultStream<ProdutoModel> {
    return this.run(async (conn) => {
      const linha = await linhaDoProduto(conn, codigo);
      if (!linha) throw new Recusa(undefined);
      return ProdutoModel.dbToModel(linha);
    });
  }

  delItemLancado(id: number): ResultStream<boolean> {
    return this.run(async (conn) => {
      await conn.executeSql(`DELETE FROM ${this.tabela} WHERE Codigo = ?;`, [id]);
      return true;
    }, false);
  }

  /** Every entry, pending or integrated, of every user and company. */
  delLancado(): ResultStream<boolean> {
    return this.run(async (conn) => {
      await conn.executeSql(`DELETE FROM ${this.tabela};`);
      return true;
    }, false);
  }

  /** Never fails: a count that cannot be read is 0. */
  getItemTotalLancadosNaoSincronizado(): ResultStream<number> {
    return resultado(async () => {
      try {
        const conn = await this.database.connection();
        const { rows } = await conn.executeSql(PENDENTES_TOTAL_SQL(this.tabela));
        return Number(rows[0]?.['total'] ?? 0);
      } catch (e) {
        Log.error('getItemTotalLancadosNaoSincronizado: ', e);
        return 0;
      }
    });
  }

  /**
   * Uploads the pending entries (see `enviarPendentes`) and tells how many went and how many the
   * server refused; ends with false at any failure.
   */
  setSincronizarLancado<E extends { Id: number }>(
    envio: Omit<EnvioDaTabela<E, T>, 'tabela'>,
    antes?: () => void,
  ): ResultStream<ResumoEnvio> {
    return this.run(async (conn) => {
      antes?.();
      return enviarPendentes(conn, { ...envio, tabela: this.tabela });
    }, false);
  }
}
