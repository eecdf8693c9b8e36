import { ProdutoModel } from '../../models/Dado';
import type { SqlConnection, SqlParam, SqlRow, SqlStatement } from '../../platform/sql/sql-port';
import { Log, describe } from '../../core/log';
import type { DatabaseProvider } from '../database.provider';
import { enviarPendentes, type EnvioDaTabela, type ResumoEnvio } from './envio-pendentes';
import { Recusa, resultado } from './operacao';
import type { ResultStream } from './result-stream';

/** The search of both feature lists: code, EAN or name of the product row, LIKE the text. */
const SEARCH_FILTER =
  ' AND (Produto.Codigo LIKE ? OR Produto.CodEan LIKE ? OR Produto.Produto LIKE ?)';

/**
 * The same search for a text that LIKE would match exactly as typed: instr() finds the same rows
 * for about 40% less than LIKE, whose calls are most of a search page's time over a whole lot.
 */
const SEARCH_FILTER_LITERAL =
  ' AND (instr(Produto.Codigo, ?) > 0 OR instr(Produto.CodEan, ?) > 0 OR instr(Produto.Produto, ?) > 0)';

/** Without wildcards or ASCII letters (the only case LIKE folds), LIKE '%t%' is a plain substring test. */
const LITERAL_TEXT = /^[^%_A-Za-z]+$/;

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
  return { filtro: SEARCH_FILTER, params: [pattern, pattern, pattern] };
}

/** The search condition of the lists: what `filtroLike` finds, in its cheapest form for the text. */
export function filtroBusca(buscar: string | null | undefined): Busca {
  const texto = buscar ?? '';
  if (texto && LITERAL_TEXT.test(texto))
    return { filtro: SEARCH_FILTER_LITERAL, params: [texto, texto, texto] };
  return filtroLike(texto);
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
export const PENDENTES_TOTAL_SQL = (tabela: 'ItemLancado' | 'Enderecamento') =>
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
export class TabelaLancamentos {
  constructor(
    private readonly database: DatabaseProvider,
    private readonly tabela: 'ItemLancado' | 'Enderecamento',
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
    envio: Omit<EnvioDaTabela<E>, 'tabela'>,
    antes?: () => void,
  ): ResultStream<ResumoEnvio> {
    return this.run(async (conn) => {
      antes?.();
      return enviarPendentes(conn, { ...envio, tabela: this.tabela });
    }, false);
  }
}
