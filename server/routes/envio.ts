import type { Request, Response } from 'express';
import type { RouteModule } from '../app';
import { requireToken } from '../auth-guard';
import { Parados, lerFalha, responderFalha, type Falha, type FalhaKind } from '../fault-switch';

/** One entry as the server received it (keys in the order sent), with the login that sent it. */
export type EntradaRecebida = Record<string, unknown> & { Id: number; EnviadoPor: string };

/** How an upload endpoint misbehaves, set by tests only. */
export type EnvioFalha = Falha;
const KINDS: readonly FalhaKind[] = [
  'status',
  'stall',
  'garbage',
  'answer',
  'truncated',
  'recusa',
  'perdida',
];

export class EnvioArea {
  /**
   * Every accepted entry, in the order received: like a server that does not look for repeats, it
   * keeps an entry sent twice twice, and entries of two phones that share ids side by side.
   */
  readonly recebidos: EntradaRecebida[] = [];
  /** Body size in bytes of every request that reached the handler, in order. */
  readonly requisicoes: { bytes: number; entries: number }[] = [];
  falha: EnvioFalha = { kind: 'none' };
  /** Requests let through unharmed after the misbehaviour was set, counted from `falhaBase`. */
  falhaDesde = 0;
  falhaBase = 0;
  readonly parados = new Parados();

  reset(): void {
    this.recebidos.length = 0;
    this.requisicoes.length = 0;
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

export interface RotaDeEnvio {
  /** The area's name, also the prefix of its "/__test" routes. */
  name: string;
  path: string;
  /** What the control route shows of a received entry (large fields shortened). */
  resumir?: (entrada: EntradaRecebida) => EntradaRecebida;
}

/**
 * An upload endpoint: takes an array of entries with an "Id" and answers which ids it accepted,
 * keeping what it accepted, with the test switches every upload route has.
 */
export function rotaDeEnvio({ name, path, resumir = (e) => e }: RotaDeEnvio): RouteModule {
  return {
    name,
    setup({ api, control, state }) {
      const area = new EnvioArea();
      state.areas[name] = area;

      api.post(path, requireToken(state), (req: Request, res: Response) => {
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
        const recusa = falha?.kind === 'recusa' ? falha : undefined;
        const aceitos = body.length - (recusa?.quantos ?? 0);
        const answer = body.map((item: unknown, i) => {
          const id = entryId(item);
          if (id === null) return { Id: null, Status: false };
          if (recusa && i >= aceitos) return { Id: id, Status: recusa.status };
          area.recebidos.push({
            ...(item as Record<string, unknown>),
            Id: id,
            EnviadoPor: req.login!,
          });
          return { Id: id, Status: true };
        });
        if (falha?.kind === 'perdida') res.socket?.destroy();
        else res.json(answer);
      });

      if (!control) return;
      control.get('/' + name, (_req, res) => {
        res.json({
          recebidos: area.recebidos.map(resumir),
          requisicoes: area.requisicoes,
        });
      });
      // Body {kind, status?, body?, quantos?, desde?}: "desde" lets the first requests through
      // unharmed; kind "recusa" refuses the last "quantos" entries of each request with "status".
      control.post(`/${name}/falha`, (req, res) => {
        const falha = lerFalha(req.body, KINDS, res);
        if (!falha) return;
        area.falhaDesde = Number(req.body?.desde ?? 0);
        area.falhaBase = area.requisicoes.length;
        area.falha = falha as EnvioFalha;
        res.json({ ok: true });
      });
    },
  };
}
