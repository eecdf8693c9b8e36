import type { Request, Response } from 'express';
import type { RouteModule } from '../app';
import { requireToken } from '../auth-guard';
import { DemoVendas, type Periodo } from '../demo/vendas';
import { Parados, lerFalha, responderFalha, type Falha, type FalhaKind } from '../fault-switch';

/**
 * Setup loops over this tuple to register the routes, and the keys of the answers table come from
 * it, so a name added here does not compile until it has an answer function.
 */
export const VENDA_ROTAS = [
  'diaatual',
  'mesatual',
  'mesanterior',
  'setormesatual',
  'vendedormesatual',
] as const;
export type VendaRota = (typeof VENDA_ROTAS)[number] | 'login';

/** One request as the server saw it: the code or, for the seller login, code and company. */
export interface VendaRequest {
  rota: VendaRota;
  codigo?: string;
  /**
   * Kept as sent, without conversion, so a test can tell a number from a string.
   */
  usuario?: unknown;
  empresa?: unknown;
  /**
   * Records only whether a string password came, so the password itself stays out of the list.
   */
  comSenha?: boolean;
}

interface Regra {
  falha: Falha;
  /** Only requests with this code misbehave; all of them when missing. */
  codigo?: string;
}

export class VendasArea {
  readonly demo: DemoVendas;
  /**
   * One rule per route: setting a second one replaces the first, even when their codes differ.
   */
  readonly regras = new Map<VendaRota, Regra>();
  readonly requisicoes: VendaRequest[] = [];
  readonly parados = new Parados();

  constructor(seed: number) {
    this.demo = new DemoVendas(seed);
  }

  /**
   * Being an arrow property, it keeps its `this` when passed around as a callback. The list is
   * emptied in place, so references to it stay valid.
   */
  reset = (): void => {
    this.regras.clear();
    this.requisicoes.length = 0;
    this.parados.reset();
  };

  /** Applies a test-set misbehaviour; true when the request was answered or left hanging. */
  misbehave(rota: VendaRota, codigo: string | undefined, res: Response, answer: () => void) {
    const regra = this.regras.get(rota);
    // A rule with code '12' leaves a request for '13' alone. The login passes undefined, so only a
    // rule without a code can match it.
    if (!regra || (regra.codigo !== undefined && regra.codigo !== codigo)) return false;
    return responderFalha(regra.falha, res, this.parados, undefined, answer);
  }
}

const KINDS: readonly FalhaKind[] = ['stall', 'hold', 'garbage', 'status', 'answer'];

const PERIODOS: Record<'diaatual' | 'mesatual', Periodo> = { diaatual: 'dia', mesatual: 'mes' };

/** "/venda/<figures>/<code>" and "/vendedor/login"; all of them need the account's token. */
export const vendasRoutes: RouteModule = {
  name: 'vendas',
  setup({ api, control, state, demo }) {
    const area = new VendasArea(demo.seed);
    state.areas['vendas'] = area;
    const figuras = area.demo;

    const answers: Record<(typeof VENDA_ROTAS)[number], (codigo: string) => unknown> = {
      diaatual: (codigo) => figuras.total(codigo, PERIODOS.diaatual),
      mesatual: (codigo) => figuras.total(codigo, PERIODOS.mesatual),
      mesanterior: (codigo) => figuras.mesAnterior(codigo),
      setormesatual: (codigo) => figuras.setores(codigo),
      vendedormesatual: (codigo) => figuras.porVendedor(codigo),
    };

    for (const rota of VENDA_ROTAS) {
      api.get(`/venda/${rota}/:codigo`, requireToken(state), (req: Request, res: Response) => {
        const codigo = String(req.params['codigo']);
        area.requisicoes.push({ rota, codigo });
        const answer = () => {
          const body = answers[rota](codigo);
          if (body === undefined) res.status(404).json({ Message: 'Código sem vendas' });
          else res.json(body);
        };
        if (!area.misbehave(rota, codigo, res, answer)) answer();
      });
    }

    api.post('/vendedor/login', requireToken(state), (req: Request, res: Response) => {
      const { Usuario: usuario, Senha: senha, Empresa: empresa } = req.body ?? {};
      area.requisicoes.push({
        rota: 'login',
        usuario,
        empresa,
        comSenha: typeof senha === 'string',
      });
      const answer = () => {
        const v = figuras.vendedores.find(
          (s) =>
            String(s.Id_ven) === String(usuario) &&
            s.senha === senha &&
            String(s.Id_emp) === String(empresa),
        );
        // 401, as a real server may answer refused credentials: the app must not take it for a
        // refused token and send the seller's password again.
        if (!v) {
          res.status(401).json({ Message: 'Vendedor ou senha inválido' });
          return;
        }
        // The seller's own record; the stand-in keeps his password to itself.
        res.json({
          Id_ven: v.Id_ven,
          Nr_cpf: v.Nr_cpf,
          Id_emp: v.Id_emp,
          Cd_tipo_ven: v.Cd_tipo_ven,
          Nome: v.Nome,
        });
      };
      if (!area.misbehave('login', undefined, res, answer)) answer();
    });

    if (!control) return;
    control.get('/vendas', (_req, res) => res.json({ requisicoes: area.requisicoes }));
    // Body {rota, kind, codigo?, status?, body?}; rota "todas" means the five figure routes,
    // kind "none" puts the route right again.
    control.post('/vendas/falha', (req, res) => {
      const rota: unknown = req.body?.rota;
      const rotas: VendaRota[] =
        rota === 'todas'
          ? [...VENDA_ROTAS]
          : [...VENDA_ROTAS, 'login'].includes(rota as VendaRota)
            ? [rota as VendaRota]
            : [];
      if (!rotas.length) {
        res.status(400).json({ Message: `rota: todas, login, ${VENDA_ROTAS.join(', ')}` });
        return;
      }
      const falha = lerFalha(req.body, KINDS, res);
      if (!falha) return;
      const codigo = req.body?.codigo === undefined ? undefined : String(req.body.codigo);
      for (const r of rotas)
        if (falha.kind === 'none') area.regras.delete(r);
        else area.regras.set(r, { falha, codigo });
      res.json({ ok: true });
    });
    control.post('/vendas/liberar', (_req, res) =>
      res.json({ respondidos: area.parados.liberar() }),
    );
  },
};
