import { Random } from '../random';
import type { EmpresaServidor } from './accounts';
import type { Linha } from './reference';

/** One product as the price lookup answers it for one store. */
export type PrecoServidor = Record<string, unknown>;

const CONCORRENTES: [string, string][] = [
  ['Armazém Boa Compra', 'Centro'],
  ['Supermercado Preço Bom', 'Centro'],
  ['Mercado São Jorge', 'Jardim América'],
  ['Hiper Família', 'Distrito Industrial'],
  ['Empório Vila Nova', 'Vila Nova'],
];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * The product's figures in one store, the same on every run. Some products have no competitor
 * prices at all (no key), some an empty list, some no price in some stores (no key); competitor
 * rows come in no particular order and may lack a price. Dates are UTC texts, some just after
 * midnight so that the day shown in Brazil is the day before.
 */
export function precoNaLoja(produto: Linha, empresa: EmpresaServidor, seed: number): PrecoServidor {
  const codigo = Number(produto['Codigo']);
  const random = new Random(seed ^ (codigo * 7919 + empresa.Em_codigo * 104729));
  const base = Number(produto['Preco']);
  const preco = cents(base * (0.95 + random.next() * 0.1));
  const answer: PrecoServidor = {
    id_pro: codigo,
    nm_pro: produto['Produto'],
    ean_inteiro: produto['CodEan'],
    estoque: random.int(0, 400),
    margem: Math.round(random.next() * 400) / 10,
    venda_atual: random.int(0, 300),
    venda_mes_1: random.int(0, 300),
    venda_mes_2: random.int(0, 300),
    vl_preco: preco,
    Em_codigo: empresa.Em_codigo,
    Em_fantas: empresa.Em_fantas,
    Em_razsoc: empresa.Em_razsoc,
    Selecionado: false,
  };
  if ((codigo + empresa.Em_codigo) % 11 === 0) delete answer['vl_preco'];
  if (codigo % 7 === 0) return answer;
  if (codigo % 13 === 0) return { ...answer, preco_concorrencia: [] };
  const quantos = random.int(1, 4);
  const escolhidos = [...CONCORRENTES];
  for (let k = escolhidos.length - 1; k > 0; k--) {
    const j = random.int(0, k);
    [escolhidos[k], escolhidos[j]] = [escolhidos[j], escolhidos[k]];
  }
  escolhidos.length = quantos;
  answer['preco_concorrencia'] = escolhidos.map(([nome, local], k) => {
    const linha: Record<string, unknown> = {
      nm_concor: nome,
      nm_concor_local: local,
      dt_concor: `2025-${two(random.int(1, 12))}-${two(random.int(1, 28))}T${two(random.int(0, 23))}:${two(random.int(0, 59))}:00Z`,
      vl_preco: cents(base * (0.85 + random.next() * 0.3)),
    };
    if (codigo % 3 === 0 && k === 0) delete linha['vl_preco'];
    return linha;
  });
  return answer;
}
