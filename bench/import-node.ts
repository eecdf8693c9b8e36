// The app's injectables the schema comes from are compiled just in time outside the Angular build.
import '@angular/compiler';
import { NodeSqlAdapter } from '../src/platform/sql/node-sql-adapter';
import { TableProvider } from '../src/providers/table.provider';
import { TABELAS_DADOS } from '../src/core/tabelas-dados';
import { generateReference } from '../server/demo/reference';
import { DadosArea } from '../server/routes/dados';
import { STORE } from './store-size';

/**
 * The store's "Todos" import in this process, on the engine in memory: the worker's import code
 * without the browser's file storage, so that `node --cpu-prof` shows the CPU alone. Prints each
 * run's time and the size of every table and index it leaves.
 * npx tsx bench/import-node.ts [runs]
 */
const runs = Number(process.argv[2] ?? 3);
const document = new DadosArea(() => generateReference(STORE)).documento(TABELAS_DADOS);
const schema = Object.create(TableProvider.prototype) as TableProvider;
const conn = await new NodeSqlAdapter().open('bench');
await conn.executeBatch(
  [...schema.creationStatements(), ...schema.SqlCriarIndices()].map((sql) => ({ sql })),
);
for (let r = 0; r < runs; r++) {
  const t0 = performance.now();
  let rowsDone = t0;
  await conn.importJson(new Uint8Array(document), {
    tables: TABELAS_DADOS,
    replace: TABELAS_DADOS,
    onProgress: () => (rowsDone = performance.now()),
  });
  const t1 = performance.now();
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(
    `import of ${(document.length / 1e6).toFixed(0)} MB: ${s(t1 - t0)} ` +
      `(rows ${s(rowsDone - t0)}, then indexes and commit ${s(t1 - rowsDone)})`,
  );
}
const { rows } = await conn.executeSql(
  'SELECT name, round(sum(pgsize) / 1e6, 1) AS mb FROM dbstat GROUP BY name HAVING mb > 0 ORDER BY mb DESC',
);
console.log('MB by table and index:', rows.map((r) => `${r['name']} ${r['mb']}`).join(', '));
