/*
 * Builds the demo tables in memory, all from one seeded random stream. Streets, blocks and shelves
 * come first, then products placed on them, then competitors, and last the survey lots with their
 * items. Rows refer to each other by code, and the lots rely on product codes running from 1
 * without gaps. Since every draw moves the stream on, adding, dropping or reordering one changes
 * the rows generated after it.
 */
import { Random } from '../random';
import { TABELAS_DADOS, type TabelaDados } from '../../src/core/tabelas-dados';

/** One table row keyed by the app's column names, as the download document carries it. */
export type Linha = Record<string, string | number | null>;

/**
 * Each key is a table name. An Item points to its Lote by CodLote, to its Concorrente by
 * CodConcorrente and to its product by CodProduto, which is the product's Codigo and not its EAN.
 * Codigo is therefore not unique in Produto: a product with two EANs has two rows.
 */
export interface ReferenceData {
  Rua: Linha[];
  Bloco: Linha[];
  Prateleira: Linha[];
  Produto: Linha[];
  Concorrente: Linha[];
  Lote: Linha[];
  Item: Linha[];
}

export const REFERENCE_TABLES = TABELAS_DADOS;
export type ReferenceTable = TabelaDados;

export interface ReferenceOptions {
  /** `Produto` rows (one per EAN; about one product in ten has a second EAN). */
  products: number;
  /** `Item` rows over all lots; three per product when not given. */
  items?: number;
  /** `Item` rows of one lot; 400 when not given. */
  itemsPerLot?: number;
  /** Streets per store, blocks per street and shelves per block; 10, 4 and 5 when not given. */
  layout?: { ruas: number; blocos: number; prateleiras: number };
  /**
   * The seed alone does not fix the rows. Each shelf in the layout takes one draw before the
   * products, so another layout also changes the products; the item counts are used last and leave
   * the products as they were.
   */
  seed: number;
}

/** The demo stores; products alternate between them. */
const EMPRESAS = [1, 2];
/**
 * With these defaults two stores get 2 x 10 = 20 streets, 80 blocks and 400 shelves, plus the one
 * street, block and shelf of the short id.
 */
const RUAS_POR_EMPRESA = 10;
const BLOCOS_POR_RUA = 4;
const PRATELEIRAS_POR_BLOCO = 5;
const ITENS_POR_LOTE = 400;
/** The street whose id is shorter than a location code's part. */
const RUA_CURTA = '1';
/** Every this many products, one stands in the short-id street. */
const A_CADA_NA_RUA_CURTA = 50;

const SECOES = [
  'Mercearia',
  'Bebidas',
  'Limpeza',
  'Higiene',
  'Frios e Laticínios',
  'Padaria',
  'Hortifrúti',
  'Açougue',
  'Pet',
  'Utilidades',
];

/**
 * The name is put together from nome, one variant, a brand and one size; preco is the lowest and
 * highest price before the cent is taken off.
 */
const CATEGORIAS: {
  nome: string;
  variantes: string[];
  tamanhos: string[];
  preco: [number, number];
}[] = [
  {
    nome: 'Arroz',
    variantes: ['Tipo 1', 'Integral', 'Parboilizado'],
    tamanhos: ['1kg', '2kg', '5kg'],
    preco: [5, 32],
  },
  {
    nome: 'Feijão',
    variantes: ['Carioca', 'Preto', 'Fradinho'],
    tamanhos: ['500g', '1kg'],
    preco: [5, 12],
  },
  {
    nome: 'Café',
    variantes: ['Tradicional', 'Extra Forte', 'Gourmet'],
    tamanhos: ['250g', '500g'],
    preco: [9, 38],
  },
  {
    nome: 'Açúcar',
    variantes: ['Refinado', 'Cristal', 'Mascavo'],
    tamanhos: ['1kg', '5kg'],
    preco: [4, 25],
  },
  { nome: 'Óleo de Soja', variantes: [''], tamanhos: ['900ml'], preco: [6, 10] },
  {
    nome: 'Macarrão',
    variantes: ['Espaguete', 'Parafuso', 'Penne'],
    tamanhos: ['500g'],
    preco: [3, 9],
  },
  {
    nome: 'Leite',
    variantes: ['Integral', 'Desnatado', 'Semidesnatado'],
    tamanhos: ['1L'],
    preco: [4, 7],
  },
  {
    nome: 'Refrigerante',
    variantes: ['Cola', 'Guaraná', 'Laranja', 'Limão'],
    tamanhos: ['350ml', '2L'],
    preco: [3, 11],
  },
  {
    nome: 'Suco',
    variantes: ['Uva', 'Laranja', 'Maracujá', 'Caju'],
    tamanhos: ['1L', '200ml'],
    preco: [2, 14],
  },
  {
    nome: 'Cerveja',
    variantes: ['Pilsen', 'Puro Malte'],
    tamanhos: ['350ml', '600ml'],
    preco: [3, 12],
  },
  {
    nome: 'Detergente',
    variantes: ['Neutro', 'Limão', 'Maçã'],
    tamanhos: ['500ml'],
    preco: [2, 5],
  },
  {
    nome: 'Sabão em Pó',
    variantes: ['Multiação', 'Coco'],
    tamanhos: ['800g', '1,6kg'],
    preco: [9, 30],
  },
  {
    nome: 'Papel Higiênico',
    variantes: ['Folha Dupla', 'Folha Simples'],
    tamanhos: ['4 rolos', '12 rolos'],
    preco: [5, 28],
  },
  { nome: 'Creme Dental', variantes: ['Menta', 'Branqueador'], tamanhos: ['90g'], preco: [3, 12] },
  {
    nome: 'Sabonete',
    variantes: ['Erva-doce', 'Aveia', 'Glicerina'],
    tamanhos: ['85g'],
    preco: [2, 6],
  },
  { nome: 'Queijo Mussarela', variantes: ['Fatiado'], tamanhos: ['150g', '500g'], preco: [8, 35] },
  {
    nome: 'Iogurte',
    variantes: ['Morango', 'Natural', 'Coco'],
    tamanhos: ['170g', '900g'],
    preco: [2, 15],
  },
  {
    nome: 'Pão de Forma',
    variantes: ['Tradicional', 'Integral'],
    tamanhos: ['500g'],
    preco: [6, 12],
  },
  {
    nome: 'Biscoito',
    variantes: ['Cream Cracker', 'Maisena', 'Recheado Chocolate'],
    tamanhos: ['200g', '400g'],
    preco: [2, 9],
  },
  {
    nome: 'Ração para Cães',
    variantes: ['Adulto', 'Filhote'],
    tamanhos: ['1kg', '10kg'],
    preco: [12, 160],
  },
];

const MARCAS = [
  'Bom Grão',
  'Sítio Alegre',
  'Vale Verde',
  'Serra Azul',
  'Casa Nobre',
  'Primor do Sul',
  'Estrela Guia',
  'Rio Claro',
  'Boa Safra',
  'Sabor Mineiro',
];

/**
 * Name and address. The position plus one becomes the competitor's Codigo, and the lots compute
 * the same number, so both must keep following this order.
 */
const CONCORRENTES: [string, string][] = [
  ['Armazém Boa Compra', 'Av. Brasil, 1500 - Centro'],
  ['Supermercado Preço Bom', 'Rua XV de Novembro, 320 - Centro'],
  ['Mercado São Jorge', 'Av. Getúlio Vargas, 88 - Jardim América'],
  ['Hiper Família', 'Rod. BR-101, km 12 - Distrito Industrial'],
  ['Empório Vila Nova', 'Rua das Palmeiras, 45 - Vila Nova'],
  ['Super Economia', 'Av. Sete de Setembro, 910 - Boa Vista'],
];

/** A valid EAN-13 with Brazil's 789 prefix; distinct for distinct `n` below 10^9. */
export function ean13(n: number): number {
  // 7919 shares no factor with 10^9, so the remainder repeats only after 10^9 values of n. For n =
  // 0 it is 1000003, padded to 001000003, and the body is 789001000003.
  const body = '789' + String((n * 7919 + 1_000_003) % 1_000_000_000).padStart(9, '0');
  let sum = 0;
  for (let k = 0; k < 12; k++) sum += Number(body[k]) * (k % 2 === 0 ? 1 : 3);
  // The body above sums to 52, so the check digit is 8 and the code 7890010000038. The outer
  // remainder turns 10 into 0 when the sum is a multiple of ten.
  return Number(body + String((10 - (sum % 10)) % 10));
}

/**
 * Pads but never cuts: 7 gives 007, while 1000 stays four digits long, so a layout should stay
 * below 1000 streets in total, blocks or shelves.
 */
function three(n: number): string {
  return String(n).padStart(3, '0');
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Days stop at 28 so that the date exists in every month. The text carries no time zone.
 */
function stamp(random: Random, year: number): string {
  return `${year}-${two(random.int(1, 12))}-${two(random.int(1, 28))} ${two(random.int(7, 20))}:${two(random.int(0, 59))}:00`;
}

/** Deterministic demo reference data: the same options always give the same rows. */
export function generateReference(options: ReferenceOptions): ReferenceData {
  const random = new Random(options.seed);
  const ruasPorEmpresa = options.layout?.ruas ?? RUAS_POR_EMPRESA;
  const blocos = options.layout?.blocos ?? BLOCOS_POR_RUA;
  const prateleiras = options.layout?.prateleiras ?? PRATELEIRAS_POR_BLOCO;
  const data: ReferenceData = {
    Rua: [],
    Bloco: [],
    Prateleira: [],
    Produto: [],
    Concorrente: [],
    Lote: [],
    Item: [],
  };

  // Location ids are three-digit texts, as the shelves' location bar codes print them; each store
  // has streets of its own. One more street has the short id "1", which a code's "001" does not match.
  const ruas: [string, number, string][] = [];
  // Street numbers run on across stores: with ten each, store 1 has 001 to 010 and store 2 has 011
  // to 020. Section names start again after the tenth, so street 11 is Mercearia like street 1.
  EMPRESAS.forEach((empresa, e) => {
    for (let r = 1; r <= ruasPorEmpresa; r++) {
      const n = e * ruasPorEmpresa + r;
      ruas.push([three(n), empresa, `Rua ${two(n)} - ${SECOES[(n - 1) % SECOES.length]}`]);
    }
  });
  for (const [rua, empresa, descricao] of ruas) {
    data.Rua.push({ Codigo: rua, Descricao: descricao, CodEmpresa: empresa });
    for (let b = 1; b <= blocos; b++) {
      const bloco = three(b);
      data.Bloco.push({
        Codigo: bloco,
        Descricao: `Bloco ${two(b)}`,
        CodEmpresa: empresa,
        CodRua: rua,
      });
      for (let p = 1; p <= prateleiras; p++)
        data.Prateleira.push({
          Codigo: three(p),
          Descricao: `Prateleira ${p}`,
          CodEmpresa: empresa,
          CodRua: rua,
          CodBloco: bloco,
          CodGaveta: String(random.int(1, 3)),
        });
    }
  }
  // Store 1 now has both street 001 and street 1. They differ only as text, so comparing the ids
  // as numbers would merge them. These rows take no draws and leave the stream where it was.
  data.Rua.push({ Codigo: RUA_CURTA, Descricao: 'Rua 1 - Depósito', CodEmpresa: EMPRESAS[0] });
  data.Bloco.push({
    Codigo: '001',
    Descricao: 'Bloco 01',
    CodEmpresa: EMPRESAS[0],
    CodRua: RUA_CURTA,
  });
  data.Prateleira.push({
    Codigo: '001',
    Descricao: 'Prateleira 1',
    CodEmpresa: EMPRESAS[0],
    CodRua: RUA_CURTA,
    CodBloco: '001',
    CodGaveta: '1',
  });

  let codigo = 0;
  let anterior: Linha | undefined;
  for (let i = 0; i < options.products; i++) {
    // About one product in ten is sold under a second EAN (another pack of the same item).
    const segundoEan = anterior !== undefined && random.next() < 0.1;
    if (segundoEan) {
      // The copy keeps the code, price and place and changes only the EAN, which comes from the
      // row index i and so differs from the first. Clearing anterior limits a product to two EANs
      // and makes the next row a new product.
      data.Produto.push({ ...anterior!, CodEan: ean13(i) });
      anterior = undefined;
      continue;
    }
    // Counts products, not rows, so it ends below options.products when second EANs were made.
    codigo++;
    const categoria = random.pick(CATEGORIAS);
    const variante = random.pick(categoria.variantes);
    const nome = [categoria.nome, variante, random.pick(MARCAS), random.pick(categoria.tamanhos)]
      .filter(Boolean)
      .join(' ');
    const [min, max] = categoria.preco;
    // Prices end one cent under the rounded draw: a range of 5 to 32 with a draw of 0.5 gives
    // 18.50, stored as 18.49. The lowest price can thus be a cent below the range.
    anterior = {
      Codigo: codigo,
      CodEan: ean13(i),
      CodEmpresa: EMPRESAS[codigo % EMPRESAS.length],
      CodRua: three(random.int(1, ruasPorEmpresa * EMPRESAS.length)),
      CodBloco: three(random.int(1, blocos)),
      CodPrateleira: three(random.int(1, prateleiras)),
      Produto: nome.toUpperCase(),
      Preco: (Math.round((min + random.next() * (max - min)) * 100) - 1) / 100,
      DataPreco: stamp(random, 2025),
    };
    // Codes divisible by 50 are even, and even codes belong to store 1, the store that has the
    // short-id street. An odd interval would put some of these products in store 2.
    if (codigo % A_CADA_NA_RUA_CURTA === 0)
      Object.assign(anterior, { CodRua: RUA_CURTA, CodBloco: '001', CodPrateleira: '001' });
    data.Produto.push(anterior);
  }

  CONCORRENTES.forEach(([nome, local], k) =>
    data.Concorrente.push({ Codigo: k + 1, Concorrente: nome, Local: local }),
  );

  const itens = options.items ?? options.products * 3;
  // At least 1, so that the remainder below has a divisor and a lot a size above zero even without
  // products. itemsPerLot must be positive too, or restantes would never reach zero.
  const produtos = Math.max(1, codigo);
  const porLote = Math.min(options.itemsPerLot ?? ITENS_POR_LOTE, produtos);
  let restantes = itens;
  // 2000 product rows give 6000 items and, at 400 a lot, 15 lots. Competitors repeat every 6 lots
  // and months every 12, so lot 13 has the same title as lot 1 and only Codigo tells them apart.
  for (let l = 1; restantes > 0; l++) {
    const concorrente = ((l - 1) % CONCORRENTES.length) + 1;
    const mes = ((l - 1) % 12) + 1;
    data.Lote.push({
      Codigo: l,
      Lote: `Pesquisa ${two(mes)}/2025 - ${CONCORRENTES[concorrente - 1][0]}`,
      IdConcorrente: concorrente,
      Local: CONCORRENTES[concorrente - 1][1],
      Data: `2025-${two(mes)}-${two(random.int(1, 28))} 08:00:00`,
    });
    // A run of distinct product codes from a random start: a lot never lists a product twice.
    const tamanho = Math.min(restantes, porLote);
    // The run wraps at the last code: with 1800 products and a start of 1799, the items are
    // products 1800, 1, 2 and so on. No code comes twice because tamanho is at most produtos.
    const inicio = random.int(0, produtos - 1);
    for (let k = 0; k < tamanho; k++) {
      const produto = ((inicio + k) % produtos) + 1;
      data.Item.push({
        CodLote: l,
        CodConcorrente: concorrente,
        CodProduto: produto,
        Item: String(k + 1),
      });
    }
    restantes -= tamanho;
  }
  return data;
}
