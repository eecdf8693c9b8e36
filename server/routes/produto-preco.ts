import type { Request, Response } from 'express';
import type { RouteModule } from '../app';
import { requireToken } from '../auth-guard';
import { demoAccounts } from '../demo/accounts';
import { precoNaLoja } from '../demo/precos';
import { generateReference, type Linha } from '../demo/reference';
import { Parados, lerFalha, responderFalha, type Falha, type FalhaKind } from '../fault-switch';

/** One lookup as the server received it: the raw path, the code it decoded and the store asked for. */
export interface ConsultaRecebida {
  caminho: string;
  codigo: string;
  empresa: string | null;
  login: string | null;
}

export class ProdutoPrecoArea {
  readonly consultas: ConsultaRecebida[] = [];
  /** How every lookup misbehaves until a test puts it right. */
  falha: Falha = { kind: 'none' };
  readonly parados = new Parados();
  private porCodigo?: Map<string, Linha>;

  constructor(private readonly generate: () => Linha[]) {}

  /** A product by its internal code or by any of its EANs; built on first use. */
  produto(codigo: string): Linha | undefined {
    if (!this.porCodigo) {
      this.porCodigo = new Map();
      for (const linha of this.generate()) {
        this.porCodigo.set(String(linha['CodEan']), linha);
        if (!this.porCodigo.has(String(linha['Codigo'])))
          this.porCodigo.set(String(linha['Codigo']), linha);
      }
    }
    return this.porCodigo.get(codigo);
  }

  reset(): void {
    this.consultas.length = 0;
    this.falha = { kind: 'none' };
    this.parados.reset();
  }
}

const KINDS: readonly FalhaKind[] = ['stall', 'status', 'garbage', 'answer', 'truncated'];

/**
 * "/produto/preco/<code>": with "empresa" the product in that store, without it one line per store.
 * A code no product has, and an empty code, are answered 404.
 */
export const produtoPrecoRoutes: RouteModule = {
  name: 'produtoPreco',
  setup({ api, control, state, demo }) {
    const area = new ProdutoPrecoArea(
      () => generateReference({ products: demo.products, seed: demo.seed, items: 0 }).Produto,
    );
    state.areas['produtoPreco'] = area;
    const empresas = demoAccounts().empresas;

    const consultar = (req: Request, res: Response) => {
      const codigo = typeof req.params['codigo'] === 'string' ? req.params['codigo'] : '';
      const empresa = typeof req.query['empresa'] === 'string' ? req.query['empresa'] : null;
      area.consultas.push({
        caminho: req.originalUrl.replace(/^\/api/, ''),
        codigo,
        empresa,
        login: req.login ?? null,
      });
      if (responderFalha(area.falha, res, area.parados)) return;
      const produto = codigo ? area.produto(codigo) : undefined;
      if (!produto) return void res.status(404).json({ Message: 'Produto não encontrado' });
      if (empresa === null)
        return void res.json(empresas.map((e) => precoNaLoja(produto, e, demo.seed)));
      const loja = empresas.find((e) => String(e.Em_codigo) === empresa);
      if (!loja) return void res.status(404).json({ Message: 'Loja não encontrada' });
      res.json(precoNaLoja(produto, loja, demo.seed));
    };
    api.get('/produto/preco/', requireToken(state), consultar);
    api.get('/produto/preco/:codigo', requireToken(state), consultar);

    if (!control) return;
    control.get('/produto-preco', (_req, res) => res.json({ consultas: area.consultas }));
    // Body {kind, status?, body?}; kind "none" puts the lookups right again.
    control.post('/produto-preco/falha', (req, res) => {
      const falha = lerFalha(req.body, KINDS, res);
      if (!falha) return;
      area.falha = falha;
      res.json({ ok: true });
    });
  },
};
