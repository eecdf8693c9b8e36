/*
 * Serves the reference tables as JSON downloads behind a token, all together or one by one. A
 * request is logged, then offered to the current misbehaviour, and gets the normal document if
 * there is none. One area object holds the log, the misbehaviour and the cached bytes, which the
 * control routes and the reset share with the downloads.
 */
import type { Request, Response } from 'express';
import type { RouteModule } from '../app';
import { requireToken } from '../auth-guard';
import { Parados, lerFalha, responderFalha, type Falha, type FalhaKind } from '../fault-switch';
import {
  REFERENCE_TABLES,
  generateReference,
  type ReferenceData,
  type ReferenceTable,
} from '../demo/reference';

/** How the downloads misbehave, set by tests only. */
export type DadosFalha = Falha;
const KINDS: readonly FalhaKind[] = ['status', 'stall', 'garbage', 'truncated', 'answer'];

export class DadosArea {
  falha: DadosFalha = { kind: 'none' };
  /** Every download path that reached the handler, in order. */
  readonly pedidos: string[] = [];
  readonly parados = new Parados();
  private readonly documentos = new Map<string, Buffer>();
  private dados?: ReferenceData;

  constructor(private readonly generate: () => ReferenceData) {}

  /** The document's bytes, built on first use and kept: the data never change while running. */
  documento(tabelas: readonly ReferenceTable[]): Buffer {
    const key = tabelas.join(',');
    let doc = this.documentos.get(key);
    if (!doc) {
      // Generated once for all documents, so a single-table download carries the same rows as the
      // full one.
      this.dados ??= this.generate();
      const parts = tabelas.map((t) => JSON.stringify(t) + ':' + JSON.stringify(this.dados![t]));
      doc = Buffer.from('{' + parts.join(',') + '}', 'utf8');
      this.documentos.set(key, doc);
    }
    return doc;
  }

  /**
   * The cached data and documents stay, since a reset changes nothing they are built from.
   */
  reset(): void {
    this.falha = { kind: 'none' };
    this.pedidos.length = 0;
    this.parados.reset();
  }
}

/** "/dados" (all seven tables) and "/dados/<table>" (one), as `{"Table": [rows keyed by column]}`. */
export const dadosRoutes: RouteModule = {
  name: 'dados',
  setup({ api, control, state, demo }) {
    const area = new DadosArea(() => generateReference(demo));
    state.areas['dados'] = area;

    const answer = (tabelas: readonly ReferenceTable[]) => (req: Request, res: Response) => {
      area.pedidos.push(req.path);
      // The document goes in as a function, so a stalled or error answer doesn't build it;
      // "truncated" sends the first 50 bytes of a 101-byte one.
      if (responderFalha(area.falha, res, area.parados, () => area.documento(tabelas))) return;
      res.type('application/json').send(area.documento(tabelas));
    };

    api.get('/dados', requireToken(state), answer(REFERENCE_TABLES));
    for (const tabela of REFERENCE_TABLES)
      api.get('/dados/' + tabela.toLowerCase(), requireToken(state), answer([tabela]));

    if (!control) return;
    control.get('/dados', (_req, res) => res.json({ pedidos: area.pedidos }));
    control.post('/dados/falha', (req, res) => {
      const falha = lerFalha(req.body, KINDS, res);
      // `lerFalha` has already sent the 400 here. Kind "none" comes back as an object, so it
      // passes and clears the misbehaviour.
      if (!falha) return;
      area.falha = falha as DadosFalha;
      res.json({ ok: true });
    });
  },
};
