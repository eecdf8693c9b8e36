import { Random } from '../random';

/** A seller as the sales server keeps him; `senha` is what the seller types. */
export interface VendedorServidor {
  Id_ven: number;
  Nome: string;
  /** Empty for a seller registered without one. */
  Nr_cpf: string;
  Id_emp: number;
  Cd_tipo_ven: number;
  senha: string;
}

/** The fifteen figures of a sales answer, under the server's keys. */
export type Figuras = Record<
  | 'Vl_proj'
  | 'Vl_venda'
  | 'Vl_devolucao'
  | 'Vl_Desconto'
  | 'Vl_margem'
  | 'Perc_Venda'
  | 'Perc_devolucao'
  | 'Perc_Desconto'
  | 'Perc_margem'
  | 'Md_venda'
  | 'Qtd_item'
  | 'Qtd_cupom'
  | 'NVl_proj'
  | 'NVl_venda'
  | 'NMd_venda',
  number
>;

export const SETORES = ['Mercearia', 'Bebidas', 'Limpeza', 'Higiene', 'Frios e Laticínios'];

/** The demo sellers, grouped by company; README lists seller 101 of the "vendedor" account. */
export const DEMO_VENDEDORES: readonly VendedorServidor[] = [
  vendedor(101, 'Vendedor Demonstração', '22233344455', 1, 'vend101'),
  vendedor(104, 'Carla Menezes', '40450460470', 1, 'vend104'),
  vendedor(105, 'Rafael Ito', '50550560570', 1, 'vend105'),
  // Registered without a CPF: the app must not ask for figures with an empty code.
  vendedor(106, 'Sem Cadastro Completo', '', 1, 'vend106'),
  vendedor(201, 'Bruno Tavares', '60660660680', 2, 'vend201'),
  vendedor(202, 'Júlia Prado', '70770770790', 2, 'vend202'),
  vendedor(301, 'Marcos Aeroporto', '80880880800', 3, 'vend301'),
];

function vendedor(
  id: number,
  nome: string,
  cpf: string,
  empresa: number,
  senha: string,
): VendedorServidor {
  return { Id_ven: id, Nome: nome, Nr_cpf: cpf, Id_emp: empresa, Cd_tipo_ven: 1, senha };
}

export const DEMO_EMPRESAS = [1, 2, 3];

export type Periodo = 'dia' | 'mes' | 'mesAnterior';

// Keeps each period's random draw apart, whatever the date.
const SAL: Record<Periodo, number> = { dia: 1, mes: 22, mesAnterior: 30 };

/** The days a period covers on `hoje`: a real server's month runs to date, today included. */
function diasDo(periodo: Periodo, hoje: Date): number {
  return periodo === 'dia' ? 1 : periodo === 'mes' ? hoje.getDate() : 30;
}

function diasNoMes(hoje: Date): number {
  return new Date(hoje.getFullYear(), hoje.getMonth() + 1, 0).getDate();
}

/** Raw sums that the figures are worked out from, so that a store is the sum of its sellers. */
interface Somas {
  proj: number;
  venda: number;
  devolucao: number;
  desconto: number;
  margem: number;
  itens: number;
  cupons: number;
}

const VAZIA: Somas = {
  proj: 0,
  venda: 0,
  devolucao: 0,
  desconto: 0,
  margem: 0,
  itens: 0,
  cupons: 0,
};

function somasDoVendedor(v: VendedorServidor, periodo: Periodo, seed: number, hoje: Date): Somas {
  const r = new Random(seed + v.Id_ven * 7919 + SAL[periodo]);
  const escala = diasDo(periodo, hoje);
  const cupons = r.int(18, 40) * escala;
  const venda = centavos((cupons * r.int(4000, 9000)) / 100);
  // The month so far carried on to its last day, give or take.
  const ate = periodo === 'mes' ? diasNoMes(hoje) / escala : 1;
  return {
    proj: centavos(venda * ate * (1 + r.int(2, 15) / 100)),
    venda,
    devolucao: centavos((venda * r.int(5, 30)) / 1000),
    desconto: centavos((venda * r.int(10, 60)) / 1000),
    margem: centavos((venda * r.int(180, 320)) / 1000),
    itens: cupons * r.int(3, 9),
    cupons,
  };
}

function somar(a: Somas, b: Somas): Somas {
  return {
    proj: centavos(a.proj + b.proj),
    venda: centavos(a.venda + b.venda),
    devolucao: centavos(a.devolucao + b.devolucao),
    desconto: centavos(a.desconto + b.desconto),
    margem: centavos(a.margem + b.margem),
    itens: a.itens + b.itens,
    cupons: a.cupons + b.cupons,
  };
}

function centavos(value: number): number {
  return Math.round(value * 100) / 100;
}

function percentual(parte: number, todo: number): number {
  return todo === 0 ? 0 : Math.round((parte / todo) * 10000) / 100;
}

/** The answer object of a set of sums; `total` is what "Perc_Venda" is a share of. */
function figuras(s: Somas, total: number): Figuras {
  const media = s.cupons === 0 ? 0 : centavos(s.venda / s.cupons);
  return {
    Vl_proj: s.proj,
    Vl_venda: s.venda,
    Vl_devolucao: s.devolucao,
    Vl_Desconto: s.desconto,
    Vl_margem: s.margem,
    Perc_Venda: percentual(s.venda, total),
    Perc_devolucao: percentual(s.devolucao, s.venda),
    Perc_Desconto: percentual(s.desconto, s.venda),
    Perc_margem: percentual(s.margem, s.venda),
    Md_venda: media,
    Qtd_item: s.itens,
    Qtd_cupom: s.cupons,
    // The second set: the sales of the assisted-sales channel, a fixed share of the first.
    NVl_proj: centavos(s.proj * 0.35),
    NVl_venda: centavos(s.venda * 0.35),
    NMd_venda: centavos(media * 1.4),
  };
}

/**
 * Demo sales figures keyed by the code the app sends: a company id, 0 for all companies, or a
 * seller's CPF. Every company, and every seller, has figures of its own.
 */
export class DemoVendas {
  constructor(
    private readonly seed: number,
    readonly vendedores: readonly VendedorServidor[] = DEMO_VENDEDORES,
  ) {}

  /** The sellers a code covers, in company order; none for a code nobody has. */
  vendedoresDo(codigo: string): VendedorServidor[] {
    if (codigo === '0') return [...this.vendedores].sort((a, b) => a.Id_emp - b.Id_emp);
    const porCpf = this.vendedores.filter((v) => v.Nr_cpf !== '' && v.Nr_cpf === codigo);
    if (porCpf.length) return porCpf;
    return this.vendedores.filter((v) => String(v.Id_emp) === codigo);
  }

  total(codigo: string, periodo: Periodo): Figuras | undefined {
    const somas = this.somas(codigo, periodo);
    return somas && figuras(somas, somas.venda);
  }

  /** The previous month with its day count: present for some codes, 0 or missing for others. */
  mesAnterior(codigo: string): (Figuras & { Dia?: number }) | undefined {
    const total = this.total(codigo, 'mesAnterior');
    if (!total) return undefined;
    const dias = codigo === '2' ? undefined : codigo === '3' ? 0 : 30;
    return dias === undefined ? total : { ...total, Dia: dias };
  }

  setores(codigo: string): (Figuras & { Setor: string })[] | undefined {
    const mes = this.somas(codigo, 'mes');
    if (!mes) return undefined;
    const r = new Random(this.seed + codigo.length * 31 + Number(codigo.slice(-4) || 0));
    const pesos = SETORES.map(() => r.int(5, 30));
    const soma = pesos.reduce((a, b) => a + b, 0);
    return SETORES.map((setor, i) => {
      const parte = (x: number) => centavos((x * pesos[i]) / soma);
      const s: Somas = {
        proj: parte(mes.proj),
        venda: parte(mes.venda),
        devolucao: parte(mes.devolucao),
        desconto: parte(mes.desconto),
        margem: parte(mes.margem),
        itens: Math.round((mes.itens * pesos[i]) / soma),
        cupons: Math.round((mes.cupons * pesos[i]) / soma),
      };
      return { Setor: setor, ...figuras(s, mes.venda) };
    });
  }

  /** One row per seller, grouped by company as the real server sends them. */
  porVendedor(codigo: string): (Figuras & { Vendedor: string; Empresa: number })[] | undefined {
    const vendedores = this.vendedoresDo(codigo);
    if (!vendedores.length) return undefined;
    const mes = this.somas(codigo, 'mes')!;
    return vendedores.map((v) => ({
      Vendedor: v.Nome,
      Empresa: v.Id_emp,
      ...figuras(somasDoVendedor(v, 'mes', this.seed, new Date()), mes.venda),
    }));
  }

  private somas(codigo: string, periodo: Periodo): Somas | undefined {
    const vendedores = this.vendedoresDo(codigo);
    if (!vendedores.length) return undefined;
    const hoje = new Date();
    return vendedores.map((v) => somasDoVendedor(v, periodo, this.seed, hoje)).reduce(somar, VAZIA);
  }
}
