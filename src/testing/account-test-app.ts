import { lastValueFrom, type Observable } from 'rxjs';
import { expect, vi } from 'vitest';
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

/**
 * Runs `stream` on a stopped clock until `reached` says the server holds its request, then moves
 * the clock on: the stream must still wait a millisecond before `limitMs`, and have ended at it.
 */
export async function endedAtLimit<T>(
  stream: Observable<T>,
  reached: () => boolean,
  limitMs: number,
): ReturnType<typeof collect<T>> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  try {
    let ended = false;
    const end = collect(stream).finally(() => (ended = true));
    while (!reached()) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    return await end;
  } finally {
    vi.useRealTimers();
  }
}
