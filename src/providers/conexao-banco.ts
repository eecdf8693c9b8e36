import { Injectable, inject } from '@angular/core';
import { SQL_PORT, type SqlConnection } from '../platform/sql/sql-port';

import { DATABASE_NAME } from '../core/database-name';

export { DATABASE_NAME };

/** The one database connection of the application's life, opened on first use. */
@Injectable({ providedIn: 'root' })
export class ConexaoBanco {
  private readonly sql = inject(SQL_PORT);
  private opening?: Promise<SqlConnection>;

  /** Concurrent first calls share one opening; a failed opening leaves nothing behind. */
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
