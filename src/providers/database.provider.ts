import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SQL_PORT, SqlConnection } from '../platform/sql/sql-port';
import type { ResultStream } from './util/result-stream';

export const DATABASE_NAME = 'dravelin.db';

/** Owns the one database connection of the application's life. */
@Injectable({ providedIn: 'root' })
export class DatabaseProvider {
  private readonly sql = inject(SQL_PORT);
  private opening?: Promise<SqlConnection>;

  /** Concurrent first calls share one opening; a failed opening leaves nothing behind. */
  getConn(): ResultStream<SqlConnection> {
    return new Observable<SqlConnection>((observer) => {
      this.connection().then(
        (conn) => {
          observer.next(conn);
          observer.complete();
        },
        (e) => observer.error(e),
      );
    });
  }

  /** The same handle as a promise, for code that chains several statements. */
  connection(): Promise<SqlConnection> {
    if (!this.opening) {
      const opening = this.sql.open(DATABASE_NAME);
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }
}
