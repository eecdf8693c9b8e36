import type { Request, Response } from 'express';
import type { RouteModule } from '../app';
import { Parados, responderFalha } from '../fault-switch';

/**
 * Base of the stand-in printing page under the server's origin. As in a store's installation, its
 * path carries a cookieless web-session segment, which the app must keep in its setting.
 */
export const INTRANET_PATH = '/intranet/etiqueta/(S(abc123))/';
const PAGINA = /^\/etiqueta\/\(S\([A-Za-z0-9]+\)\)\/wfrImpressaoApp2\.aspx$/;

/** Label printers by store: one store with one printer, one with two, one with none. */
const IMPRESSORAS: Record<string, Record<string, string>> = {
  '1': { '10.1.0.21': 'Etiquetadora Mercearia' },
  '2': { '10.2.0.21': 'Etiquetadora Frios', '10.2.0.22': 'Etiquetadora Bebidas' },
  '3': {},
};

/**
 * How one print request misbehaves: an "Error" answer, an error status, or no answer at all
 * ("stall", nothing printed, until released with an error status). The "printed-" ones print the
 * label and then lose its answer: "printed-drop" closes the connection without a byte, as a page
 * that failed after printing or a network that reset it; "printed-cut" breaks it halfway through
 * the answer; "printed-stall" holds the answer until released, as a network that lost it, so that
 * it comes after the app has given up.
 */
const FALHAS = [
  'Error',
  'status',
  'stall',
  'printed-drop',
  'printed-cut',
  'printed-stall',
] as const;
export type ImpressaoFalha = (typeof FALHAS)[number];
const SUCESSO = { Status: 'Success' };

export interface PedidoImpressao {
  /** Query keys and values in the order they came. */
  query: [string, string][];
  autorizado: boolean;
}

export interface EtiquetaImpressa {
  empresa: string;
  impressora: string;
  ean: string;
  quandidade: string;
}

export class ImpressaoArea {
  /** Every request that reached the page, in order. */
  readonly pedidos: PedidoImpressao[] = [];
  /** The labels printed, in order: a request the client sent twice printed twice. */
  readonly impressos: EtiquetaImpressa[] = [];
  /** By the number of the print request (1 for the first since the reset). */
  falhas = new Map<number, ImpressaoFalha>();
  falhaLista: 'status' | null = null;
  private impressoes = 0;
  readonly parados = new Parados();

  proximaImpressao(): number {
    return ++this.impressoes;
  }

  reset(): void {
    this.pedidos.length = 0;
    this.impressos.length = 0;
    this.falhas = new Map();
    this.falhaLista = null;
    this.impressoes = 0;
    this.parados.reset();
  }
}

/** Why a print request cannot be printed, or null when it can. */
function recusa(params: URLSearchParams): string | null {
  const impressoras = IMPRESSORAS[params.get('empresa') ?? ''];
  if (!impressoras) return 'Empresa desconhecida';
  if (!Object.hasOwn(impressoras, params.get('impressora') ?? '')) return 'Impressora desconhecida';
  if (!/^\d+$/.test(params.get('ean') ?? '')) return 'Produto inválido';
  if (!/^[1-9]\d*$/.test(params.get('quandidade') ?? '')) return 'Quantidade inválida';
  return null;
}

/** The intranet page "wfrImpressaoApp2.aspx": "acao=impressoras" lists printers, "acao=imprimir" prints. */
export const impressaoRoutes: RouteModule = {
  name: 'impressao',
  setup({ intranet, control, state }) {
    const area = new ImpressaoArea();
    state.areas['impressao'] = area;

    intranet.get(PAGINA, (req: Request, res: Response) => {
      // As the installation serves this page: one connection per request, so that the browser
      // never has a kept-alive connection to send a print again on.
      res.setHeader('Connection', 'close');
      const params = new URL(req.originalUrl, 'http://intranet.invalid').searchParams;
      area.pedidos.push({ query: [...params.entries()], autorizado: !!req.headers.authorization });
      const acao = params.get('acao');
      if (acao === 'impressoras') {
        if (area.falhaLista === 'status') return void res.status(500).send('Erro no servidor');
        return void res.json(IMPRESSORAS[params.get('empresa') ?? ''] ?? {});
      }
      if (acao !== 'imprimir') return void res.status(400).send('acao desconhecida');
      const falha = area.falhas.get(area.proximaImpressao());
      if (falha === 'stall')
        return area.parados.reter(res, () => res.status(500).send('Erro no servidor'));
      if (falha === 'status') return void res.status(500).send('Erro no servidor');
      const motivo = falha === 'Error' ? 'Impressora sem papel' : recusa(params);
      if (motivo) return void res.json({ Status: 'Error', Message: motivo });
      area.impressos.push({
        empresa: params.get('empresa')!,
        impressora: params.get('impressora')!,
        ean: params.get('ean')!,
        quandidade: params.get('quandidade')!,
      });
      const impresso = () => res.json(SUCESSO);
      if (falha === 'printed-drop') return void req.socket.destroy();
      if (falha === 'printed-cut')
        return void responderFalha({ kind: 'cut' }, res, area.parados, () =>
          Buffer.from(JSON.stringify(SUCESSO)),
        );
      if (falha === 'printed-stall') return area.parados.reter(res, impresso);
      impresso();
    });

    if (!control) return;
    control.get('/impressao', (_req, res) =>
      res.json({ pedidos: area.pedidos, impressos: area.impressos }),
    );
    // Answers the held requests: a "stall" with an error status, a "printed-stall" with success.
    control.post('/impressao/soltar', (_req, res) => {
      res.json({ ok: true, soltos: area.parados.liberar() });
    });
    // Body {imprimir?: {"<n>": ImpressaoFalha}, impressoras?: "status" | null}.
    control.post('/impressao/falhas', (req, res) => {
      const imprimir = Object.entries((req.body?.imprimir ?? {}) as Record<string, unknown>);
      if (imprimir.some(([, f]) => !(FALHAS as readonly unknown[]).includes(f)))
        return void res.status(400).json({ Message: `imprimir: ${FALHAS.join(', ')}` });
      area.falhas = new Map(imprimir.map(([n, f]) => [Number(n), f as ImpressaoFalha]));
      area.falhaLista = req.body?.impressoras === 'status' ? 'status' : null;
      res.json({ ok: true });
    });
  },
};
