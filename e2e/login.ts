import { expect, type Page } from '@playwright/test';

/** Demo accounts of the stand-in server (server/demo/accounts.ts). */
export const DEMO = {
  gerente: { login: 'gerente', senha: 'gerente123' },
  vendedor: { login: 'vendedor', senha: 'vendedor123' },
  davila: { login: "d'avila", senha: 'davila123' },
  aeroporto: { login: 'aeroporto', senha: 'aeroporto123' },
} as const;

/** Types into the login form and submits it, without waiting for the outcome. */
export async function preencherLogin(page: Page, login: string, senha: string): Promise<void> {
  await page.locator('ion-input[name="usuario"] input').fill(login);
  await page.locator('ion-input[name="senha"] input').fill(senha);
  await page.getByRole('button', { name: 'Login' }).click();
}

/**
 * Opens the app, logs in through the form and waits for the company screen or, when the user has
 * one store only, the main menu. With `empresa` the named store is chosen on the company screen.
 */
export async function loginAs(
  page: Page,
  login: string,
  senha: string,
  options: { empresa?: string } = {},
): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  await expect(page.locator('ion-input[name="usuario"]')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await preencherLogin(page, login, senha);
  // The company list with a choice to make, its empty state, or the menu when the one store was taken.
  const menu = page.locator('app-main:not(.ion-page-hidden)');
  const escolha = page
    .locator('app-empresa:not(.ion-page-hidden)')
    .locator('ion-item:nth-of-type(2), .empty-list');
  await expect(menu.or(escolha).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  if (options.empresa) {
    await page.locator('app-empresa ion-item', { hasText: options.empresa }).click();
  }
  if (options.empresa || (await menu.count()) > 0) {
    await expect(page.locator('app-main:not(.ion-page-hidden)')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
}
