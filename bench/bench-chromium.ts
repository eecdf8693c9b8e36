import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium-path';

/**
 * Where a context keeps its origin-private files. Without a profile folder (Playwright's usual
 * contexts, as the tests run) Chromium holds them in memory in its browser process, and every
 * call of a synchronous file handle is a round trip to it: about 1.2–1.5 ms per 64 KiB write,
 * twenty to fifty times what the same call costs on disk. An installed app keeps them on disk, in
 * its profile.
 */
export type FileStorage = 'disk' | 'memory';
export const FILE_STORAGES: readonly FileStorage[] = ['disk', 'memory'];

export function fileStorage(value: string | undefined): FileStorage {
  const storage = (value ?? 'disk') as FileStorage;
  if (!FILE_STORAGES.includes(storage))
    throw new Error(`--storage takes ${FILE_STORAGES.join(' or ')}, not "${value}"`);
  return storage;
}

export const STORAGE_LABEL: Record<FileStorage, string> = {
  disk: 'files on disk, in a profile folder, as an installed app keeps them',
  memory: "files in the browser's memory, as a context without a profile keeps them",
};

const LAUNCH = { executablePath: chromiumPath(), args: CHROMIUM_ARGS };

/** Chromium opening contexts whose files are kept as `storage` says. */
export class BenchChromium {
  private readonly open = new Set<BrowserContext>();
  private readonly profiles: string[] = [];

  private constructor(
    readonly storage: FileStorage,
    private readonly browser?: Browser,
  ) {}

  static async launch(storage: FileStorage): Promise<BenchChromium> {
    return new BenchChromium(
      storage,
      storage === 'memory' ? await chromium.launch(LAUNCH) : undefined,
    );
  }

  /** A fresh context: on disk, a browser of its own over a new, empty profile folder. */
  async newContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
    if (this.browser) return this.track(await this.browser.newContext(options));
    const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
    this.profiles.push(profile);
    // A run that dies halfway must not leave a store-size profile behind.
    process.once('exit', () => rmSync(profile, { recursive: true, force: true }));
    return this.track(await chromium.launchPersistentContext(profile, { ...LAUNCH, ...options }));
  }

  async close(): Promise<void> {
    for (const context of this.open) await context.close();
    await this.browser?.close();
    // The browser may still be writing its profile for a moment after it has closed.
    for (const profile of this.profiles.splice(0))
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }

  private track(context: BrowserContext): BrowserContext {
    this.open.add(context);
    context.on('close', () => this.open.delete(context));
    return context;
  }
}
