import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO } from './login';
import {
  abrirLote,
  chegarAoHubComDados,
  hub,
  lancarItemNovo,
  sincronizar,
  voltarAoHub,
} from './survey-screens';

// This test is about the offline shell itself.
test.use({ serviceWorkers: 'allow' });

/** Whether the service worker holds the shell, the engine and the settings file. */
async function shellGuardado(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return ['/index.html', '/config.json', 'sqlite3.wasm'].every((end) =>
      urls.some((u) => u.endsWith(end)),
    );
  });
}

async function digitar(page: Page, campo: string, texto: string): Promise<void> {
  await page.locator(`ion-input[name="${campo}"] input`).pressSequentially(texto, { delay: 40 });
}

test('after one online visit the app starts, logs in and takes a survey entry with no network', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(180_000);
  // Online visit: the service worker installs, then a reload lets it see the settings file.
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect(page.locator('ion-input[name="usuario"]')).toBeVisible();
  await chegarAoHubComDados(page);
  await hub(page).getByRole('button', { name: 'Trocar de usuário' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Sair' }).click();
  await expect(page.locator('ion-input[name="usuario"]')).toBeVisible();
  await expect.poll(() => shellGuardado(page), { timeout: 30_000 }).toBe(true);
  await page.close();

  // Cold start in the aisle: no network at all. (The tab exists first: Chromium reports a tab
  // opened after the cut as online, though nothing gets through.)
  const loja = await context.newPage();
  await context.setOffline(true);
  await loja.goto('/');
  await expect(loja.locator('ion-input[name="usuario"]')).toBeVisible();
  await expect(loja.locator('ion-loading')).toHaveCount(0);
  await digitar(loja, 'usuario', DEMO.gerente.login);
  await digitar(loja, 'senha', DEMO.gerente.senha);
  await loja.getByRole('button', { name: 'Login' }).click();
  await loja.locator('app-empresa ion-item', { hasText: 'Loja Centro' }).click();
  await loja.locator('app-main').getByText('Shopping Preço').click();
  // A download without network names the cause, not a status the service worker made up.
  await hub(loja).getByText('Baixar', { exact: true }).click();
  await loja
    .locator('app-dados ion-item')
    .filter({ has: loja.getByRole('heading', { name: 'Todos', exact: true }) })
    .click();
  const alerta = loja.locator('ion-alert');
  await expect(alerta).toContainText('Sem conexão com o servidor.');
  await expect(loja.locator('ion-loading')).toHaveCount(0);
  await alerta.getByRole('button', { name: 'OK' }).click();
  await expect(loja.locator('app-dados ion-item[data-tabela="Produto"] ion-label p')).toHaveText(
    / - 2,000$/,
  );
  await loja.locator('app-dados').getByRole('button', { name: 'Voltar' }).click();
  await abrirLote(loja, 'Atacadão Boa Compra');
  await lancarItemNovo(loja, '1234567890128', 'Item sem rede', '4.75');
  await voltarAoHub(loja);
  await expect(hub(loja).getByTestId('pendentes')).toHaveText('1');

  // Chromium's emulation tells a page loaded while cut off that it is online; a drop seen by the
  // running page is what a phone walking out of signal reports.
  await context.setOffline(false);
  await context.setOffline(true);
  const semConexao = hub(loja).getByRole('img', { name: 'Sem conexão' });
  await expect(semConexao).toBeVisible();

  // Back in signal: the mark goes and the entry goes up.
  await context.setOffline(false);
  await expect(semConexao).toHaveCount(0);
  await sincronizar(loja);
  await expect(loja.locator('ion-loading')).toHaveCount(0);
  await expect(hub(loja).getByTestId('pendentes')).toHaveCount(0);
  const { recebidos } = (await (await request.get('/__test/lotes')).json()) as {
    recebidos: Record<string, unknown>[];
  };
  expect(recebidos).toHaveLength(1);
  expect(recebidos[0]).toMatchObject({ Descricao: 'Item sem rede', Preco: 4.75 });
});
