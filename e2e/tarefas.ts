import { expect, type Page } from '@playwright/test';
import { DEFAULT_DEMO } from '../server/app';
import { demoAccounts } from '../server/demo/accounts';
import { precoNaLoja, type PrecoServidor } from '../server/demo/precos';
import { generateReference } from '../server/demo/reference';
import { DEMO, loginAs } from './login';

/** Logs in, chooses the store and opens a task from the main menu's card. */
export async function abrirTarefa(
  page: Page,
  card: string,
  {
    empresa = 'Loja Centro',
    conta = DEMO.gerente,
  }: { empresa?: string; conta?: { login: string; senha: string } } = {},
): Promise<void> {
  await loginAs(page, conta.login, conta.senha, {
    empresa: conta === DEMO.gerente ? empresa : undefined,
  });
  await page.locator('app-main ion-card', { hasText: card }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The demo products and what the stand-in server answers for them, to compare the screens with. */
export const produtos = generateReference({
  products: DEFAULT_DEMO.products,
  seed: DEFAULT_DEMO.seed,
  items: 0,
}).Produto;

export function precoDemo(produto: (typeof produtos)[number], empresa: number): PrecoServidor {
  const loja = demoAccounts().empresas.find((e) => e.Em_codigo === empresa)!;
  return precoNaLoja(produto, loja, DEFAULT_DEMO.seed);
}

/** The first demo product whose answer in the store passes the test. */
export function produtoCom(empresa: number, test: (answer: PrecoServidor) => boolean) {
  const produto = produtos.find((p) => test(precoDemo(p, empresa)));
  if (!produto) throw new Error('no demo product fits');
  return { produto, answer: precoDemo(produto, empresa) };
}
