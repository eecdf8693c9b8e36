/**
 * The seven reference tables, in the order they are emptied: one list for the app, the stand-in
 * server and the tests.
 */
export const TABELAS_DADOS = [
  'Rua',
  'Bloco',
  'Prateleira',
  'Produto',
  'Concorrente',
  'Lote',
  'Item',
] as const;

export type TabelaDados = (typeof TABELAS_DADOS)[number];

export function isTabelaDados(nome: string): nome is TabelaDados {
  return (TABELAS_DADOS as readonly string[]).includes(nome);
}
