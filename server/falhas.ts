import type { Response } from 'express';

/**
 * How a route misbehaves, set by tests only: "stall" never answers, "hold" keeps the answer until
 * the test releases it, the others answer wrongly at once.
 */
export type Falha =
  | { kind: 'stall' | 'hold' | 'garbage' }
  | { kind: 'status'; status: number }
  | { kind: 'answer'; body: unknown };

export const FALHA_KINDS = 'none, stall, hold, garbage, status ou answer';

/** The misbehaviour a control body asks for; null puts the route right, undefined is no kind. */
export function lerFalha(body: Record<string, unknown> | undefined): Falha | null | undefined {
  const kind = body?.['kind'];
  if (kind === 'none') return null;
  if (kind === 'stall' || kind === 'hold' || kind === 'garbage') return { kind };
  if (kind === 'status') return { kind, status: Number(body?.['status'] ?? 500) };
  if (kind === 'answer') return { kind, body: body?.['body'] };
  return undefined;
}

/** The requests a misbehaving route keeps open, so that a reset or a release can end them. */
export class Retidos {
  private readonly parados = new Set<Response>();
  private pendentes: (() => boolean)[] = [];

  /**
   * Misbehaves on `res` as told; `answer` is the right answer, sent by a later release (without
   * it a held request is only kept open, like a stalled one).
   */
  aplicar(falha: Falha, res: Response, answer?: () => void): void {
    if (falha.kind === 'stall') this.guardar(res);
    else if (falha.kind === 'hold') {
      this.guardar(res);
      this.pendentes.push(() => {
        if (!answer || res.destroyed || res.writableEnded) return false;
        answer();
        return true;
      });
    } else if (falha.kind === 'status')
      res.status(falha.status).json({ Message: 'Falha simulada' });
    else if (falha.kind === 'garbage')
      res.type('text/html').send('<html>Servidor em manutenção</html>');
    else if (falha.kind === 'answer') res.json(falha.body);
  }

  /** Answers every held request whose client still waits; returns how many were answered. */
  liberar(): number {
    const pendentes = this.pendentes;
    this.pendentes = [];
    return pendentes.filter((responder) => responder()).length;
  }

  reset(): void {
    this.pendentes = [];
    for (const res of this.parados) res.destroy();
    this.parados.clear();
  }

  private guardar(res: Response): void {
    this.parados.add(res);
    res.on('close', () => this.parados.delete(res));
  }
}
