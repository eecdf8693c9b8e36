import type { Request, Response } from 'express';
import type { RouteModule } from '../app';
import { requireToken } from '../auth-guard';

/** One survey entry as the server received it (keys in the order sent), with the login that sent it. */
export type LoteRecebido = Record<string, unknown> & { Id: number; EnviadoPor: string };

/** How the endpoint misbehaves, set by tests only. */
export type LotesFalha =
  | { kind: 'none' }
  | { kind: 'status'; status: number }
  | { kind: 'stall' }
  | { kind: 'garbage' }
  /** Answers this body verbatim, whatever was sent. */
  | { kind: 'answer'; body: unknown }
  /** A 200 answer cut off halfway through its JSON. */
  | { kind: 'truncated' };

export class LotesArea {
  /** Accepted entries by sending login and device id: a resent entry replaces its earlier copy. */
  readonly recebidos = new Map<string, LoteRecebido>();
  /** Body size in bytes of every request that reached the handler, in order. */
  readonly requisicoes: { bytes: number; entries: number }[] = [];
  recusar = new Set<number>();
  falha: LotesFalha = { kind: 'none' };
  /** Requests let through unharmed after the misbehaviour was set, counted from `falhaBase`. */
  falhaDesde = 0;
  falhaBase = 0;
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
    this.falhaDesde = 0;
    this.falhaBase = 0;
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
      const falha: LotesFalha =
        area.requisicoes.length - area.falhaBase > area.falhaDesde ? area.falha : { kind: 'none' };
      if (falha.kind === 'stall') {
        area.guardarParado(res);
        return;
      }
      if (falha.kind === 'status') {
        res.status(falha.status).json({ Message: 'Falha simulada' });
        return;
      }
      if (falha.kind === 'garbage') {
        res.type('text/html').send('<html>Servidor em manutenção</html>');
        return;
      }
      if (falha.kind === 'truncated') {
        res.type('application/json').send('[{"Id": 1, "Sta');
        return;
      }
      if (falha.kind === 'answer') {
        res.json(falha.body);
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
        area.recebidos.set(`${req.login}\u0000${id}`, {
          ...(item as Record<string, unknown>),
          Id: id,
          EnviadoPor: req.login!,
        });
        return { Id: id, Status: true };
      });
      res.json(answer);
    });

    if (!control) return;
    // What the server holds, photos shortened to their length so answers stay small.
    control.get('/lotes', (_req, res) => {
      const recebidos = [...area.recebidos.values()].map((e) => {
        const foto = e['Foto'];
        return {
          ...e,
          Foto:
            typeof foto === 'string' ? { prefixo: foto.slice(0, 23), tamanho: foto.length } : foto,
        };
      });
      res.json({ recebidos, requisicoes: area.requisicoes });
    });
    control.post('/lotes/recusar', (req, res) => {
      const ids: unknown = req.body?.ids;
      area.recusar = new Set(
        Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [],
      );
      res.json({ ok: true });
    });
    // Body {kind, status?, body?, desde?}: "desde" lets the first requests through unharmed.
    control.post('/lotes/falha', (req, res) => {
      const kind: unknown = req.body?.kind;
      area.falhaDesde = Number(req.body?.desde ?? 0);
      area.falhaBase = area.requisicoes.length;
      if (kind === 'status') area.falha = { kind, status: Number(req.body?.status ?? 500) };
      else if (kind === 'answer') area.falha = { kind, body: req.body?.body };
      else if (kind === 'stall' || kind === 'garbage' || kind === 'truncated' || kind === 'none')
        area.falha = { kind };
      else {
        res
          .status(400)
          .json({ Message: 'kind: none, status, stall, garbage, truncated ou answer' });
        return;
      }
      res.json({ ok: true });
    });
  },
};
