import type { Request, Response } from 'express';
import type { RouteModule } from '../app';
import { requireToken } from '../auth-guard';
import { Parados, lerFalha, responderFalha, type Falha, type FalhaKind } from '../fault-switch';

/** One survey entry as the server received it (keys in the order sent), with the login that sent it. */
export type LoteRecebido = Record<string, unknown> & { Id: number; EnviadoPor: string };

/** How the endpoint misbehaves, set by tests only. */
export type LotesFalha = Falha;
const KINDS: readonly FalhaKind[] = ['status', 'stall', 'garbage', 'answer', 'truncated'];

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
  readonly parados = new Parados();

  reset(): void {
    this.recebidos.clear();
    this.requisicoes.length = 0;
    this.recusar = new Set();
    this.falha = { kind: 'none' };
    this.falhaDesde = 0;
    this.falhaBase = 0;
    this.parados.reset();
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
      const falha =
        area.requisicoes.length - area.falhaBase > area.falhaDesde ? area.falha : undefined;
      if (responderFalha(falha, res, area.parados)) return;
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
      const falha = lerFalha(req.body, KINDS, res);
      if (!falha) return;
      area.falhaDesde = Number(req.body?.desde ?? 0);
      area.falhaBase = area.requisicoes.length;
      area.falha = falha as LotesFalha;
      res.json({ ok: true });
    });
  },
};
