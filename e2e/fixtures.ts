import { test as base, expect, type Locator, type Page } from '@playwright/test';

export interface AppFixtures {
  /** Every console line the page wrote, in order. */
  consoleLines: string[];
}

/** Resets the stand-in server before each test so that tests do not see each other's uploads. */
export const test = base.extend<AppFixtures>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  page: async ({ page, request }, use) => {
    await request.post('/__test/reset');
    await use(page);
  },
});

export { expect };

/** A person's typing into a field: what it held is cleared, then key by key while the app works. */
export async function digitar(campo: Locator, texto: string): Promise<void> {
  await campo.clear();
  await campo.pressSequentially(texto, { delay: 40 });
}

/** Opens the app and waits until start-up overlays are gone. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Resolves once the page has sent a request to `path`. A time-out starts with its request, and the
 * overlay before it may show a moment earlier: a fake clock moved on in between moves the time-out
 * on with the request's start.
 */
export function requestSent(page: Page, path: string): Promise<unknown> {
  return page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(path));
}
