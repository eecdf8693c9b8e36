import type { EmpresaModel } from '../empresa.model';
import type { ProdutoModel } from './produto.model';

/**
 * The addressing check being prepared on the check-entry screen. `DivergPre` and `DivergEnd` say
 * the price and the shelf are correct (true when there is no divergence); the upload negates them.
 */
export class EnderecamentoItemModel {
  IdProduto?: number | null;
  Ean?: number | null;
  Descricao?: string | null;
  /** The product found by the last lookup; not stored. */
  Produto?: ProdutoModel | null;
  Preco?: number | null;
  PrecoAnterior?: number | null;
  Etiqueta?: boolean | null;
  DivergPre?: boolean | null;
  DivergEnd?: boolean | null;
  IdRua?: string | null;
  IdBloco?: string | null;
  IdPrateleira?: string | null;
  IdEmpresa?: number | null;
  Empresa?: EmpresaModel | null;
  Usuario?: string | null;
}

/** One check as "/dados/enderecamento" takes it; the key order is the one the server expects. */
export interface EnderecamentoEnvio {
  Id: number;
  Login: string | null;
  Produto: number | null;
  Descricao: string | null;
  Empresa: number | null;
  Preco: number | null;
  PrecoAnterior: number | null;
  Rua: string | null;
  Bloco: string | null;
  Prateleira: string | null;
  Etiqueta: boolean | null;
  Data: string | null;
  DivergenciaPreco: boolean;
  DivergenciaEnderecamento: boolean;
  Ean: number | null;
}
