export { BlocoModel } from './bloco.model';
export { ConcorrenteModel } from './concorrente.model';
export { LoteModel } from './lote.model';
export { PrateleiraModel } from './prateleira.model';
export { ProdutoModel } from './produto.model';
export { RuaModel } from './rua.model';
// Entry records of the survey and addressing stores are exported below.
export { ItemLancarModel } from './item-lancar.model';
export type { ItemLancadoEnvio } from './item-lancar.model';
export { EnderecamentoItemModel } from './enderecamento-item.model';
export type { EnderecamentoEnvio } from './enderecamento-item.model';
