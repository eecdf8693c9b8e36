import type { Request, Response } from 'express';
import type { RouteModule } from '../app';
import { requireToken } from '../auth-guard';
import {
  REFERENCE_TABLES,
  generateReference,
  type ReferenceData,
  type ReferenceTable,
} from '../demo/reference';

/** How the downloads misbehave, set by tests only. */
export type DadosFalha =
  | { kind: 'none' }
  | { kind: 'status'; status: number }
  | { kind: 'stall' }
  | { kind: 'garbage' }
  /** A 200 answer cut off halfway through the document. */
  | { kind: 'truncated' }
  /** Answers this text as a JSON document, whatever was asked. */
  | { kind: 'answer'; body: string };

export class DadosArea {
  falha: DadosFalha = { kind: 'none' };
  /** Every download path that reached the handler, in order. */
  readonly pedidos: string[] = [];
  private readonly parados = new Set<Response>();
  private readonly documentos = new Map<string, Buffer>();
  private dados?: ReferenceData;

  constructor(private readonly generate: () => ReferenceData) {}

  /** The document's bytes, built on first use and kept: the data never change while running. */
  documento(tabelas: readonly ReferenceTable[]): Buffer {
    const key = tabelas.join(',');
    let doc = this.documentos.get(key);
    if (!doc) {
      this.dados ??= this.generate();
      const parts = tabelas.map((t) => JSON.stringify(t) + ':' + JSON.stringify(this.dados![t]));
      doc = Buffer.from('{' + parts.join(',') + '}', 'utf8');
      this.documentos.set(key, doc);
    }
    return doc;
  }

  guardarParado(res: Response): void {
    this.parados.add(res);
    res.on('close', () => this.parados.delete(res));
  }

  reset(): void {
    this.falha = { kind: 'none' };
    this.pedidos.length = 0;
    for (const res of this.parados) res.destroy();
    this.parados.clear();
  }
}

/** "/dados" (all seven tables) and "/dados/<table>" (one), as `{"Table": [rows keyed by column]}`. */
export const dadosRoutes: RouteModule = {
  name: 'dados',
  setup({ api, control, state, demo }) {
    const area = new DadosArea(() =>
      generateReference({ products: demo.products, seed: demo.seed }),
    );
    state.areas['dados'] = area;

    const answer = (tabelas: readonly ReferenceTable[]) => (req: Request, res: Response) => {
      area.pedidos.push(req.path);
      const falha = area.falha;
      if (falha.kind === 'stall') return area.guardarParado(res);
      if (falha.kind === 'status')
        return void res.status(falha.status).json({ Message: 'Falha simulada' });
      if (falha.kind === 'garbage')
        return void res.type('text/html').send('<html>Servidor em manutenção</html>');
      if (falha.kind === 'answer') return void res.type('application/json').send(falha.body);
      const doc = area.documento(tabelas);
      res.type('application/json');
      if (falha.kind === 'truncated')
        return void res.send(doc.subarray(0, Math.floor(doc.length / 2)));
      res.send(doc);
    };

    api.get('/dados', requireToken(state), answer(REFERENCE_TABLES));
    for (const tabela of REFERENCE_TABLES)
      api.get('/dados/' + tabela.toLowerCase(), requireToken(state), answer([tabela]));

    if (!control) return;
    control.get('/dados', (_req, res) => res.json({ pedidos: area.pedidos }));
    control.post('/dados/falha', (req, res) => {
      const kind: unknown = req.body?.kind;
      if (kind === 'status') area.falha = { kind, status: Number(req.body?.status ?? 500) };
      else if (kind === 'answer') area.falha = { kind, body: String(req.body?.body ?? '') };
      else if (kind === 'stall' || kind === 'garbage' || kind === 'truncated' || kind === 'none')
        area.falha = { kind };
      else
        return void res
          .status(400)
          .json({ Message: 'kind: none, status, stall, garbage, truncated ou answer' });
      res.json({ ok: true });
    });
  },
};
