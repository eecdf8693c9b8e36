/*
 * Holds the price survey store and the shelf check store to one behaviour for saving, deleting,
 * counting and uploading entries. CONTRATOS names the table, server area, provider and entry
 * builder of each, and describe.each runs the same tests for both. In a test, start() opens the
 * app and its connection, entries are saved through the store, and area().falha decides how the
 * server answers. The outcome is judged by the rows still pending and by the requests and entries
 * the area recorded.
 */
import type { Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/app';
import type { EnvioArea } from '../../server/routes/envio';
import { APP_SETTINGS } from '../core/app-settings';
import type { ContaModel } from '../models/conta.model';
import type { EnderecamentoItemModel } from '../models/Dado/enderecamento-item.model';
import type { ItemLancarModel } from '../models/Dado/item-lancar.model';
import {
  FALHAS_DE_ENVIO,
  check,
  entryStoreApp,
  failure,
  gerente,
  item,
  pendentes,
  value,
} from '../testing/entry-store';
import { useStandInServer } from '../testing/stand-in-server';
import { EnderecamentoProvider } from './enderecamento.provider';
import { ShoppingPrecoProvider } from './shopping-preco.provider';
import type { ResumoEnvio } from './util/envio-pendentes';

/** What the survey and the shelf check share: entries kept on the device until an upload takes them. */
interface EntryStore<M> {
  /**
   * Written as a method, not as a property holding a function. Under strictFunctionTypes only
   * methods let their parameter types vary both ways, which is what allows a store of one model to
   * stand in the list of Contrato<unknown> below.
   */
  setItemLancar(item: M): Observable<boolean>;
  delItemLancado(id: number): Observable<boolean>;
  delLancado(): Observable<boolean>;
  getItemTotalLancadosNaoSincronizado(): Observable<number>;
  setSincronizarLancado(conta: ContaModel): Observable<ResumoEnvio>;
}

interface Contrato<M> {
  tabela: 'ItemLancado' | 'Enderecamento';
  /** The stand-in server's area that takes the uploads. */
  area: string;
  /**
   * With never[] as its parameters the type accepts a class with any constructor; the class serves
   * only as the key for app.get().
   */
  store: new (...args: never[]) => EntryStore<M>;
  entrada: (campos: { IdProduto: number | null; Ean: number; Preco?: number }) => M;
}

/**
 * Each `satisfies` checks that provider and entry builder agree on one model, which the element
 * type with its unknown would not do.
 */
const CONTRATOS: Contrato<unknown>[] = [
  {
    tabela: 'ItemLancado',
    area: 'lotes',
    store: ShoppingPrecoProvider,
    entrada: item,
  } satisfies Contrato<ItemLancarModel>,
  {
    tabela: 'Enderecamento',
    area: 'enderecamento',
    store: EnderecamentoProvider,
    entrada: check,
  } satisfies Contrato<EnderecamentoItemModel>,
];

let server: RunningServer;
useStandInServer<EnvioArea>('lotes', (s) => (server = s));
// The call above names only the 'lotes' area, so the other one is reset here; otherwise requests
// recorded in one test would show up in the next.
beforeEach(() => (server.state.areas['enderecamento'] as EnvioArea).reset());

describe.each(CONTRATOS)('entries in $tabela', (c) => {
  // A function rather than a constant, because the describe body runs while tests are being
  // collected, before the server has been assigned.
  const area = () => server.state.areas[c.area] as EnvioArea;
  async function start() {
    const { app, conn } = await entryStoreApp(server.url);
    const store = app.get(c.store);
    const salvar = (campos: Parameters<typeof c.entrada>[0]) =>
      value(store.setItemLancar(c.entrada(campos)));
    return { app, conn, store, salvar, pendentes: () => pendentes(conn, c.tabela) };
  }

  it('keeps the earlier entry when the insert of a save fails', async () => {
    const { conn, store, salvar } = await start();
    await salvar({ IdProduto: 1, Ean: 11, Preco: 3 });
    // The trigger rejects only negative prices, so the second save fails at its insert, after its
    // delete has already run in the same transaction.
    await conn.executeSql(
      `CREATE TRIGGER recusa BEFORE INSERT ON ${c.tabela} WHEN NEW.Preco < 0 BEGIN SELECT RAISE(ABORT, 'disco'); END`,
    );
    expect(
      await failure(store.setItemLancar(c.entrada({ IdProduto: 1, Ean: 11, Preco: -1 }))),
    ).toBeUndefined();
    // Codigo 1 with price 3 shows that the delete was rolled back; a row written anew would have
    // another code.
    expect((await conn.executeSql(`SELECT Codigo, Preco FROM ${c.tabela}`)).rows).toEqual([
      { Codigo: 1, Preco: 3 },
    ]);
  });

  it('deletes one or all entries and counts the pending ones, 0 when the table is unreadable', async () => {
    const { conn, store, salvar, pendentes } = await start();
    // Saved one after another, so that the entries get Codigo 1, 2 and 3, the ids used below.
    for (const ean of [1, 2, 3]) await salvar({ IdProduto: ean, Ean: ean });
    await conn.executeSql(`UPDATE ${c.tabela} SET DataIntegrado = date('now') WHERE Codigo = 3`);
    expect(await value(store.getItemTotalLancadosNaoSincronizado())).toBe(2);
    expect(await value(store.delItemLancado(1))).toBe(true);
    expect(await pendentes()).toEqual([2]);
    expect(await value(store.getItemTotalLancadosNaoSincronizado())).toBe(1);
    expect(await value(store.delLancado())).toBe(true);
    expect((await conn.executeSql(`SELECT Codigo FROM ${c.tabela}`)).rows).toEqual([]);
    // With the table gone the count falls back to 0 as a normal value, while both deletes fail
    // with false.
    await conn.executeSql(`DROP TABLE ${c.tabela}`);
    expect(await value(store.getItemTotalLancadosNaoSincronizado())).toBe(0);
    expect(await failure(store.delItemLancado(1))).toBe(false);
    expect(await failure(store.delLancado())).toBe(false);
  });

  it('makes no request without pending entries, and marks only ids sent and accepted', async () => {
    const { store, salvar, pendentes } = await start();
    expect(await value(store.setSincronizarLancado(await gerente(server)))).toEqual({
      enviados: 0,
      recusados: 0,
    });
    // With nothing pending, the upload succeeds with zeros and never contacts the server.
    expect(area().requisicoes).toEqual([]);
    for (const ean of [1, 2, 3]) await salvar({ IdProduto: ean, Ean: ean });
    // 3 gets no answer; 50 was never sent
    area().falha = {
      kind: 'answer',
      body: [
        { Id: 1, Status: true },
        { Id: 2, Status: false },
        { Id: 50, Status: true },
      ],
    };
    // recusados counts whatever was sent and not accepted: 2 by its answer and 3 for lack of one.
    // The two numbers add up to the three entries sent, and 50 enters neither.
    expect(await value(store.setSincronizarLancado(await gerente(server)))).toEqual({
      enviados: 1,
      recusados: 2,
    });
    expect(await pendentes()).toEqual([2, 3]);
  });

  it('marks only ids that were sent and came back with a true "Status": true, "true" or a non-zero number', async () => {
    const { conn, store, salvar, pendentes } = await start();
    // Each pair is a Status and whether it counts as accepted. The entry's Codigo is its position
    // plus one, so the fourth pair belongs to entry 4. Text is matched exactly, so 'true' passes
    // and 'TRUE' does not, and digits are read as a number, so '2' passes and '0' does not.
    const statuses: [unknown, boolean][] = [
      [true, true],
      ['true', true],
      [false, false],
      ['false', false],
      ['False', false],
      ['TRUE', false],
      [1, true],
      ['2', true],
      [0, false],
      ['0', false],
      ['S', false],
      ['', false],
      [null, false],
    ];
    for (const [i] of statuses.entries()) await salvar({ IdProduto: i + 1, Ean: i + 1 });
    area().falha = {
      kind: 'answer',
      body: [
        // the second id comes as its digits, as a server may write it
        ...statuses.map(([Status], i) => ({ Id: i === 1 ? '2' : i + 1, Status })),
        { Id: 99, Status: true },
        { Status: true },
      ],
    };
    // 99 was integrated long ago and is not in the request: naming it must not touch it
    await conn.executeSql(
      `INSERT INTO ${c.tabela} (Codigo, CodEan, DataIntegrado) VALUES (99, 9, '2000-01-01')`,
    );
    // Four of the 13 entries are accepted, among them entry 2, whose id came back as text. Neither
    // 99 nor the answer without an Id adds to the count.
    expect(await value(store.setSincronizarLancado(await gerente(server)))).toEqual({
      enviados: statuses.filter(([, aceito]) => aceito).length,
      recusados: statuses.filter(([, aceito]) => !aceito).length,
    });
    expect(await pendentes()).toEqual(statuses.flatMap(([, aceito], i) => (aceito ? [] : [i + 1])));
    expect(
      (await conn.executeSql(`SELECT DataIntegrado FROM ${c.tabela} WHERE Codigo = 99`)).rows,
    ).toEqual([{ DataIntegrado: '2000-01-01' }]);
  });

  describe.each(FALHAS_DE_ENVIO)('%s', (_name, falha) => {
    it('marks nothing, loses nothing, and the next upload sends the same entries', async () => {
      const { app, store, salvar, pendentes } = await start();
      for (const ean of [1, 2]) await salvar({ IdProduto: ean, Ean: ean });
      const settings = app.get(APP_SETTINGS);
      // Kept because the refused connection is produced by overwriting this setting, which has to
      // be put back before the second upload.
      const servidor = settings.SERVER_URL;
      // Nothing listens on port 9 of the loopback: the connection is refused.
      if (falha === 'recusada') settings.SERVER_URL = 'http://127.0.0.1:9/api';
      else area().falha = falha;
      // Whatever the kind of failure, the caller gets plain false, and both entries must still be
      // pending afterwards.
      expect(await failure(store.setSincronizarLancado(await gerente(server)))).toBe(false);
      expect(await pendentes()).toEqual([1, 2]);
      settings.SERVER_URL = servidor;
      area().falha = { kind: 'none' };
      expect(await value(store.setSincronizarLancado(await gerente(server)))).toEqual({
        enviados: 2,
        recusados: 0,
      });
      // A refused connection never reaches the server, so only the second upload is recorded, with
      // 2 entries. In the other cases the failed attempt is recorded as well, giving [2, 2].
      const tentativas = area().requisicoes.map((r) => r.entries);
      expect(tentativas).toEqual(falha === 'recusada' ? [2] : [2, 2]);
      // Each entry is taken in exactly once, although it may have been sent twice.
      expect(area().recebidos.map((r) => r['Id'])).toEqual([1, 2]);
      expect(await pendentes()).toEqual([]);
    });
  });
});
