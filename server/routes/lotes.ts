import type { Request, Response } from 'express';
import type { RouteModule } from '../app';
import { requireToken } from '../auth-guard';

/** One survey entry as the server keeps it, with the login that sent it. */
export interface LoteRecebido {
  Id: number;
  Empresa: unknown;
  Concorrente: unknown;
  Lote: unknown;
  Login: unknown;
  Data: unknown;
  Descricao: unknown;
  Produto: unknown;
  Preco: unknown;
  Promocao: unknown;
  Foto: unknown;
  /** The login of the token the entry came with. */
  EnviadoPor: string;
}

/** How the endpoint misbehaves, set by tests only. */
export type LotesFalha =
  | { kind: 'none' }
  | { kind: 'status'; status: number }
  | { kind: 'stall' }
  | { kind: 'garbage' };

export class LotesArea {
  /** Accepted entries by sending login and device id: a resent entry replaces its earlier copy. */
  readonly recebidos = new Map<string, LoteRecebido>();
  /** Body size in bytes of every request that reached the handler, in order. */
  readonly requisicoes: { bytes: number; entries: number }[] = [];
  recusar = new Set<number>();
  falha: LotesFalha = { kind: 'none' };
  private readonly parados = new Set<Response>();

  guardarParado(res: Response): void {
    this.parados.add(res);
    res.on('close', () => this.parados.delete(res));
  }

  reset(): void {
    this.recebidos.clear();
    this.requisicoes.length = 0;
    this.recusar = new Set();
    this.falha = { kind: 'none' };
    for (const res of this.parados) res.destroy();
    this.parados.clear();
  }
}

function entryId(value: unknown): number | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const id = (value as Record<string, unknown>)['Id'];
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** "/dados/lotes": takes an array of survey entries and answers which ids it accepted. */
export const lotesRoutes: RouteModule = {
  name: 'lotes',
  setup({ api, control, state }) {
    const area = new LotesArea();
    state.areas['lotes'] = area;

    api.post('/dados/lotes', requireToken(state), (req: Request, res: Response) => {
      const body: unknown = req.body;
      const bytes = Number(req.headers['content-length'] ?? 0);
      area.requisicoes.push({ bytes, entries: Array.isArray(body) ? body.length : 0 });
      const falha = area.falha;
      if (falha.kind === 'stall') {
        area.guardarParado(res);
        return;
      }
      if (falha.kind === 'status') {
        res.status(falha.status).json({ Message: 'Falha simulada' });
        return;
      }
      if (falha.kind === 'garbage') {
        res.json({ Message: 'Ok' });
        return;
      }
      if (!Array.isArray(body)) {
        res.status(400).json({ Message: 'Esperava uma lista de lançamentos' });
        return;
      }
      const answer = body.map((item: unknown) => {
        const id = entryId(item);
        if (id === null) return { Id: null, Status: false };
        if (area.recusar.has(id)) return { Id: id, Status: false };
        const entry = item as Record<string, unknown>;
        area.recebidos.set(`${req.login}\u0000${id}`, {
          Id: id,
          Empresa: entry['Empresa'],
          Concorrente: entry['Concorrente'],
          Lote: entry['Lote'],
          Login: entry['Login'],
          Data: entry['Data'],
          Descricao: entry['Descricao'],
          Produto: entry['Produto'],
          Preco: entry['Preco'],
          Promocao: entry['Promocao'],
          Foto: entry['Foto'],
          EnviadoPor: req.login!,
        });
        return { Id: id, Status: true };
      });
      res.json(answer);
    });

    if (!control) return;
    // What the server holds, photos shortened to their length so answers stay small.
    control.get('/lotes', (_req, res) => {
      const recebidos = [...area.recebidos.values()].map((e) => ({
        ...e,
        Foto: typeof e.Foto === 'string' ? { prefixo: e.Foto.slice(0, 23), tamanho: e.Foto.length } : e.Foto,
      }));
      res.json({ recebidos, requisicoes: area.requisicoes });
    });
    control.post('/lotes/recusar', (req, res) => {
      const ids: unknown = req.body?.ids;
      area.recusar = new Set(Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : []);
      res.json({ ok: true });
    });
    control.post('/lotes/falha', (req, res) => {
      const kind: unknown = req.body?.kind;
      if (kind === 'status') area.falha = { kind, status: Number(req.body?.status ?? 500) };
      else if (kind === 'stall' || kind === 'garbage' || kind === 'none') area.falha = { kind };
      else {
        res.status(400).json({ Message: 'kind: none, status, stall ou garbage' });
        return;
      }
      res.json({ ok: true });
    });
  },
};
