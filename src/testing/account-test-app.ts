import { lastValueFrom, type Observable } from 'rxjs';
import type { RunningServer } from '../../server/app';
import { API_TIMEOUTS, DEFAULT_API_TIMEOUTS, type ApiTimeouts } from '../providers/api-timeouts';
import { DatabaseProvider } from '../providers/database.provider';
import { TableProvider } from '../providers/table.provider';
import { createTestApp } from './test-injector';

/** A test app on the in-memory engine with its tables, pointed at the in-process stand-in server. */
export async function accountTestApp(
  server: RunningServer | { url: string },
  timeouts: Partial<ApiTimeouts> = {},
) {
  const app = createTestApp({
    serverUrl: server.url,
    providers: [{ provide: API_TIMEOUTS, useValue: { ...DEFAULT_API_TIMEOUTS, ...timeouts } }],
  });
  await lastValueFrom(app.get(TableProvider).AtualizarBanco(), { defaultValue: undefined });
  const conn = await app.get(DatabaseProvider).connection();
  return { ...app, conn };
}

/** Every value a stream delivered, and how it ended. */
export function collect<T>(
  stream: Observable<T>,
): Promise<{ values: T[]; error?: unknown; failed: boolean }> {
  const values: T[] = [];
  return new Promise((resolve) =>
    stream.subscribe({
      next: (v) => values.push(v),
      error: (error) => resolve({ values, error, failed: true }),
      complete: () => resolve({ values, failed: false }),
    }),
  );
}
