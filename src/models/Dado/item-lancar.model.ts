import type { EmpresaModel } from '../empresa.model';
import type { ConcorrenteModel } from './concorrente.model';
import type { LoteModel } from './lote.model';
import type { ProdutoModel } from './produto.model';

/** The survey entry being prepared on the price entry screen. */
export class ItemLancarModel {
  Ean?: number | null;
  IdProduto?: number | null;
  Descricao?: string | null;
  /** The product found by the last lookup; not stored. */
  Produto?: ProdutoModel | null;
  Preco?: number | null;
  Promocao?: boolean | null;
  /** Photo as a JPEG data URL. */
  Foto?: string | null;
  IdLote?: number | null;
  Lote?: LoteModel | null;
  IdConcorrente?: number | null;
  Concorrente?: ConcorrenteModel | null;
  IdEmpresa?: number | null;
  Empresa?: EmpresaModel | null;
  DataPreco?: Date | null;
  Tipo = 1;
  Usuario?: string | null;
}

/** One survey entry as "/dados/lotes" takes it; the key order is the one the server expects. */
export interface ItemLancadoEnvio {
  Id: number;
  Empresa: number | null;
  Concorrente: number | null;
  Lote: number | null;
  Login: string | null;
  Data: string | null;
  Descricao: string | null;
  Produto: number | null;
  Preco: number | null;
  Promocao: boolean | null;
  Foto: string | null;
}
