import type { Response } from 'express';

/** How a route misbehaves, set by tests only through the "/__test" routes. */
export type Falha =
  | { kind: 'none' }
  | { kind: 'stall' }
  /** Kept open until the test releases it, then answered as usual. */
  | { kind: 'hold' }
  | { kind: 'status'; status: number }
  | { kind: 'garbage' }
  /** Answers this body, whatever was asked; a text is sent as the JSON text it holds. */
  | { kind: 'answer'; body: unknown }
  /** A 200 answer cut off halfway through the document. */
  | { kind: 'truncated' }
  /** A 200 answer announcing the whole document, whose connection breaks after half of it. */
  | { kind: 'cut' }
  /** A 200 answer that sends half the document and then nothing more, the connection left open. */
  | { kind: 'halt' }
  /** An upload answered as usual but for its last `quantos` entries, refused with this "Status". */
  | { kind: 'recusa'; quantos: number; status: unknown }
  /** An upload taken as usual whose answer is lost: the connection breaks instead. */
  | { kind: 'perdida' };

export type FalhaKind = Falha['kind'];

/** Requests a "stall" or "hold" left hanging; a reset ends them, a release answers the held ones. */
export class Parados {
  private readonly pendentes = new Set<Response>();
  private retidos: (() => boolean)[] = [];

  guardar(res: Response): void {
    this.pendentes.add(res);
    res.on('close', () => this.pendentes.delete(res));
  }

  /** Keeps `res` open until `liberar`, which then sends `answer` if the client still waits. */
  reter(res: Response, answer: () => void): void {
    this.guardar(res);
    this.retidos.push(() => {
      if (res.destroyed || res.writableEnded) return false;
      answer();
      return true;
    });
  }

  /** Answers every held request whose client still waits; returns how many were answered. */
  liberar(): number {
    const retidos = this.retidos;
    this.retidos = [];
    return retidos.filter((responder) => responder()).length;
  }

  reset(): void {
    this.retidos = [];
    for (const res of this.pendentes) res.destroy();
    this.pendentes.clear();
  }
}

/**
 * Answers a request as the misbehaviour says; false when there is none and the route answers as
 * usual. `documento` is what a "truncated" answer cuts in half; `answer` is the usual answer, which
 * a released "hold" sends (without it a held request only stays open, like a stalled one).
 */
export function responderFalha(
  falha: Falha | undefined,
  res: Response,
  parados: Parados,
  documento?: () => Buffer,
  answer?: () => void,
): boolean {
  // These two still take the entries, which only the upload route itself can do.
  if (!falha || falha.kind === 'none' || falha.kind === 'recusa' || falha.kind === 'perdida')
    return false;
  if (falha.kind === 'stall' || (falha.kind === 'hold' && !answer)) parados.guardar(res);
  else if (falha.kind === 'hold') parados.reter(res, answer!);
  else if (falha.kind === 'status') res.status(falha.status).json({ Message: 'Falha simulada' });
  else if (falha.kind === 'garbage')
    res.type('text/html').send('<html>Servidor em manutenção</html>');
  else if (falha.kind === 'answer' && typeof falha.body === 'string')
    res.type('application/json').send(falha.body);
  else if (falha.kind === 'answer') res.json(falha.body);
  else if (falha.kind === 'cut' || falha.kind === 'halt') {
    const doc = documento?.() ?? Buffer.from('{}');
    res.type('application/json').setHeader('Content-Length', doc.length);
    if (falha.kind === 'halt') parados.guardar(res);
    // Flushed before the break, so the client has really started on the document.
    res.write(doc.subarray(0, Math.floor(doc.length / 2)), () => {
      if (falha.kind === 'cut') setTimeout(() => res.destroy(), 50);
    });
  } else {
    const doc = documento?.() ?? Buffer.from('{}');
    res.type('application/json').send(doc.subarray(0, Math.floor(doc.length / 2)));
  }
  return true;
}

/**
 * Reads a control request's body {kind, status?, body?, quantos?} into a misbehaviour; answers
 * 400 and gives null when the kind is not one of `kinds` (or "none").
 */
export function lerFalha(body: unknown, kinds: readonly FalhaKind[], res: Response): Falha | null {
  const dados = (body ?? {}) as Record<string, unknown>;
  const kind = dados['kind'];
  const aceitos: FalhaKind[] = ['none', ...kinds.filter((k) => k !== 'none')];
  if (typeof kind !== 'string' || !aceitos.includes(kind as FalhaKind)) {
    res.status(400).json({
      Message: `kind: ${aceitos.slice(0, -1).join(', ')} ou ${aceitos[aceitos.length - 1]}`,
    });
    return null;
  }
  if (kind === 'status') return { kind, status: Number(dados['status'] ?? 500) };
  if (kind === 'answer') return { kind, body: dados['body'] };
  if (kind === 'recusa')
    return { kind, quantos: Number(dados['quantos'] ?? 1), status: dados['status'] ?? false };
  return { kind } as Falha;
}
