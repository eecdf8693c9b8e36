import { Injectable, inject } from '@angular/core';
import { defer, ignoreElements } from 'rxjs';
import { DatabaseProvider } from './database.provider';
import { EsquemaBanco } from './esquema-banco';
import { Log } from '../core/log';
import type { ResultStream } from './util/result-stream';

/** Creates the thirteen tables at start-up; existing tables are never altered. */
@Injectable({ providedIn: 'root' })
export class TableProvider extends EsquemaBanco {
  private readonly database = inject(DatabaseProvider);

  /**
   * Sends every creation statement, then the indexes, then the catalogue query to the engine in
   * one trip, each statement on its own. Completes when they have run; never ends with an error,
   * so start-up always goes on.
   */
  AtualizarBanco(): ResultStream<never> {
    return defer(async () => {
      try {
        const conn = await this.database.connection();
        // Sent with the opening already at start-up: then this takes over its outcomes.
        const outcomes = await conn.executeBatch(this.verificacao());
        const listed = outcomes[outcomes.length - 1];
        if (listed.ok)
          for (const row of listed.result.rows) Log.debug('Tabela criada:', String(row['name']));
        // A table kept from elsewhere with other columns cannot take its index: it is read without.
        for (const outcome of outcomes)
          if (!outcome.ok) Log.error('AtualizarBanco: ', outcome.error.message);
      } catch (e) {
        Log.error('AtualizarBanco: ', e);
      }
    }).pipe(ignoreElements());
  }
}
