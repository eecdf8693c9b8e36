/*
 * Tests signing in through the form, from the first login on a device to silent starts, offline
 * logins, refused passwords and servers that fail or never answer. The tests set up faults and
 * read the request log through the server's own /__test routes, while listeners on the page gather
 * tokens, requests and console lines. Listeners for the first load and the fake clock go in before
 * the app opens, because they cannot catch or control what happened earlier. Several tests pair a
 * check on the screen with a count of requests, so that a login repeated behind a correct screen
 * also fails.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, openApp, requestSent, test } from './fixtures';
import { DEMO, loginAs, preencherLogin } from './login';

/**
 * Lower-case hex of the password's MD5, the form that is searched for in the console lines.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Tokens the server handed out to this page. */
function captureTokens(page: Page): string[] {
  // Handed back empty and filled by the listener as answers arrive, so callers must read it after
  // the login has finished.
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api/auth/login')) return;
    // An answer whose body is not JSON, or can no longer be read, yields null and adds no token,
    // instead of failing inside the listener.
    const body = (await response.json().catch(() => null)) as { Token?: string } | null;
    if (body?.Token) tokens.push(body.Token);
  });
  return tokens;
}

/**
 * Looks for each secret anywhere in the joined lines, so one embedded in a longer message is found
 * too.
 */
function expectNoSecrets(lines: string[], secrets: string[]) {
  const text = lines.join('\n');
  for (const secret of secrets) expect(text).not.toContain(secret);
}

/**
 * The first button only opens a confirmation; the session ends with "Sair". The visible form is
 * the sign that it did.
 */
async function logout(page: Page) {
  await page.getByRole('button', { name: 'Trocar de usuário' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Sair' }).click();
  await expect(page.locator('ion-input[name="usuario"]')).toBeVisible();
}

test('first login on a new device goes to the server; no console line holds the password, digest or token', async ({
  page,
  consoleLines,
}) => {
  const tokens = captureTokens(page);
  await openApp(page);
  await loginAs(page, DEMO.gerente.login, DEMO.gerente.senha);
  await expect(page.locator('app-empresa ion-item')).toHaveText(['Loja Centro', 'Loja Shopping']);
  // One token means one answered login, and it makes sure the secrets below really include a token
  // to look for.
  expect(tokens).toHaveLength(1);
  // Proves that console lines were being collected; with none, the search for secrets would pass
  // without testing anything.
  expect(consoleLines.join('\n')).toContain('logado: gerente');
  expectNoSecrets(consoleLines, [DEMO.gerente.senha, md5(DEMO.gerente.senha), ...tokens]);
});

test('the next start signs in silently without showing the form', async ({ page }) => {
  await openApp(page);
  await loginAs(page, DEMO.gerente.login, DEMO.gerente.senha);
  // A reload keeps the browser's storage, so what the login stored is there for the next start.
  await page.reload();
  await expect(page.locator('app-empresa ion-item')).toHaveText(['Loja Centro', 'Loja Shopping']);
  await expect(page.locator('ion-input[name="usuario"]')).toHaveCount(0);
});

test('a wrong password shows the alert and keeps the fields', async ({ page }) => {
  await openApp(page);
  // Uses the plain form helper, because loginAs would wait for a screen that a refused login never
  // reaches.
  await preencherLogin(page, DEMO.gerente.login, 'errada');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Ops...');
  await expect(alert).toContainText('Usuário ou senha inválido');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Both fields are kept, which is why only the password is replaced for the second try.
  await expect(page.locator('ion-input[name="usuario"] input')).toHaveValue(DEMO.gerente.login);
  await expect(page.locator('ion-input[name="senha"] input')).toHaveValue('errada');
  // The button works again, now with the right password.
  await page.locator('ion-input[name="senha"] input').fill(DEMO.gerente.senha);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('app-empresa')).toBeVisible();
});

test('rows survive a reload, and with the server unreachable the same user logs in offline', async ({
  page,
  consoleLines,
}) => {
  const tokens = captureTokens(page);
  await openApp(page);
  await loginAs(page, DEMO.vendedor.login, DEMO.vendedor.senha);
  // Without the logout, the reload would sign in silently and there would be no form to fill in
  // offline.
  await logout(page);
  await page.reload();
  await expect(page.locator('ion-input[name="usuario"]')).toBeVisible();
  // Records each API call and then fails it, so the test can tell afterwards who tried the
  // network.
  const blocked: string[] = [];
  await page.route('**/api/**', (route) => {
    blocked.push(route.request().url());
    return route.abort();
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The account is 'vendedor'; typing it in capitals shows that the check on the device ignores
  // the case of the user name.
  await preencherLogin(page, 'VENDEDOR', DEMO.vendedor.senha);
  // The refresh cannot reach the server: a notice, and on with the tables as they are.
  await expect(page.getByText('Não foi possível atualizar os dados')).toBeVisible();
  await expect(page.locator('app-main')).toBeVisible();
  await expect(page.getByTestId('empresa')).toHaveText('Loja Centro');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Only the refresh tried the server; the login itself was checked on the device.
  expect(blocked.every((url) => url.endsWith('/api/auth/login'))).toBe(true);
  // Needed beside the check above, since every() is also true for an empty list.
  expect(blocked).toHaveLength(1);
  expectNoSecrets(consoleLines, [DEMO.vendedor.senha, md5(DEMO.vendedor.senha), ...tokens]);
});

// A gateway error and a refusal take different paths on a server but must look the same to the
// user.
for (const status of [502, 401])
  test(`a server that answers the first login with ${status} is sent once, shows the alert and leaves no overlay`, async ({
    page,
    request,
  }) => {
    await request.post('/__test/accounts/falha', {
      data: { rota: 'login', kind: 'status', status },
    });
    await openApp(page);
    await preencherLogin(page, DEMO.gerente.login, DEMO.gerente.senha);
    await expect(page.locator('ion-alert')).toContainText('Usuário ou senha inválido');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const { requisicoes } = (await (await request.get('/__test/accounts')).json()) as {
      requisicoes: { rota: string }[];
    };
    // Counts what arrived at the server; a silent retry would make this 2.
    expect(requisicoes.filter((r) => r.rota === 'login')).toHaveLength(1);
  });

test('the overlay shows every refresh text in order', async ({ page }) => {
  // Each step's request takes a moment, as on a store network, so that its text gets a frame.
  await page.route(/\/api\/(usuario|empresa)/, async (route) => {
    // Only addresses under usuario and empresa are slowed down; the login itself goes through at
    // full speed.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await route.continue();
  });
  await openApp(page);
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { overlayTexts: string[] }).overlayTexts = seen;
    // The observer fires for any change in the page, often with the same text still showing, so a
    // text is added only when it differs from the last one. The array also hangs on window, where
    // the test reads it later; a page load in between would lose it.
    const record = () => {
      const text = document.querySelector('ion-loading .loading-content')?.textContent?.trim();
      if (text && seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(record).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  await preencherLogin(page, DEMO.vendedor.login, DEMO.vendedor.senha);
  await expect(page.locator('app-main')).toBeVisible();
  const texts = await page.evaluate(
    () => (window as unknown as { overlayTexts: string[] }).overlayTexts,
  );
  // Count texts may replace each other faster than a frame; those that showed keep their order.
  const expected = [
    'Acessando...',
    'Login efetuado com sucesso!',
    'Buscando usuários',
    'Salvando usuário 1/1',
    'Buscando Empresa',
    'Salvando empresa 1/3',
    'Salvando empresa 2/3',
    'Salvando empresa 3/3',
    'Buscando usuario empresa',
    'Salvando usuario empresa 1/1',
    'Buscando perfil',
    'Salvando perfil 1/2',
    'Salvando perfil 2/2',
    'Carregando dados...',
  ];
  // Keeps the known texts only, then compares them with the expected list cut down to those that
  // showed. If "Salvando empresa 2/3" was never seen, both sides lack it and the test passes; if
  // 3/3 came before 1/3, the order differs and it fails. A text shown twice in separate moments
  // fails as well.
  const refresh = texts.filter((t) => expected.includes(t));
  expect(refresh).toEqual(expected.filter((t) => refresh.includes(t)));
  // The comparison above would hold for an empty list, so these four texts must have been seen.
  for (const step of [
    'Buscando usuários',
    'Buscando Empresa',
    'Buscando usuario empresa',
    'Buscando perfil',
  ])
    expect(refresh).toContain(step);
});

test('a server that never answers the login gives the alert at 30 s', async ({ page, request }) => {
  await request.post('/__test/accounts/falha', { data: { rota: 'login', kind: 'stall' } });
  // Installed before the app loads, so the timers the app sets run on the fake clock.
  await page.clock.install();
  await openApp(page);
  // Listening starts before the form is sent, so the request cannot slip past. It is awaited
  // before the clock moves: time skipped before the request left would not count towards its
  // limit.
  const sent = requestSent(page, '/auth/login');
  await preencherLogin(page, DEMO.gerente.login, DEMO.gerente.senha);
  await expect(page.locator('ion-loading')).toContainText('Acessando...');
  await sent;
  // At 29 s the login must still be waiting, with no alert. The next jump brings the total to 30.5
  // s, just past the limit, so the two checks enclose the 30 s from both sides.
  await page.clock.fastForward(29_000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await page.clock.fastForward(1_500);
  await expect(page.locator('ion-alert')).toContainText('Usuário ou senha inválido');
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a refresh request that never answers lets go at 30 s, and the next start runs the refresh again', async ({
  page,
  request,
}) => {
  // Only this one route hangs, so the login and the refresh steps before it succeed.
  await request.post('/__test/accounts/falha', { data: { rota: 'usuarioEmpresa', kind: 'stall' } });
  await page.clock.install();
  await openApp(page);
  const sent = requestSent(page, '/usuario/empresa');
  await preencherLogin(page, DEMO.gerente.login, DEMO.gerente.senha);
  await expect(page.locator('ion-loading')).toContainText('Buscando usuario empresa');
  await sent;
  await page.clock.fastForward(29_000);
  await expect(page.locator('ion-loading')).toHaveCount(1);
  // Again 30.5 s in total. A refresh that gives up ends in a notice and not in the login alert,
  // because the user is already signed in.
  await page.clock.fastForward(1_500);
  await expect(page.getByText('Não foi possível atualizar os dados do servidor.')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The links never came: no store to choose yet.
  await expect(page.getByText('Não foi possível encontrar as lojas')).toBeVisible();

  // With the fault lifted, the reload signs in silently and has to fetch the missing links, or the
  // two stores could not appear.
  await request.post('/__test/accounts/falha', { data: { rota: 'usuarioEmpresa', kind: 'none' } });
  await page.reload();
  await expect(page.locator('app-empresa ion-item')).toHaveText(['Loja Centro', 'Loja Shopping']);
  await expect(page.locator('ion-input[name="usuario"]')).toHaveCount(0);
  // Done now: a further start signs in without asking the server again.
  const antes = (
    (await (await request.get('/__test/accounts')).json()) as { requisicoes: unknown[] }
  ).requisicoes.length;
  await page.reload();
  await expect(page.locator('app-empresa ion-item')).toHaveText(['Loja Centro', 'Loja Shopping']);
  const depois = (
    (await (await request.get('/__test/accounts')).json()) as { requisicoes: unknown[] }
  ).requisicoes.length;
  // Compares the log of all requests, not just logins, so any refresh call made by the extra start
  // would show up here.
  expect(depois).toBe(antes);
});

test('empty fields: the button and Enter in either field ask the server and end in the alert', async ({
  page,
}) => {
  // Filled when a request leaves, whatever the server answers.
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/auth/login')) logins.push(r.method());
  });
  await openApp(page);
  const botao = page.getByRole('button', { name: 'Login' });
  // the text as the screen gives it, not in capitals
  expect(
    await page
      .locator('ion-button', { hasText: 'Login' })
      .evaluate((el) => (el as HTMLElement).innerText),
  ).toBe('Login');
  const alert = page.locator('ion-alert');
  // Functions rather than started actions, so each way of sending runs only when its turn comes.
  for (const enviar of [
    () => botao.click(),
    () => page.locator('ion-input[name="senha"] input').press('Enter'),
    () => page.locator('ion-input[name="usuario"] input').press('Enter'),
  ]) {
    await enviar();
    await expect(alert).toContainText('Usuário ou senha inválido');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // innerText reflects capitals applied by a style, which the text in the markup would not show.
    expect(
      await alert
        .getByRole('button', { name: 'OK' })
        .evaluate((el) => (el as HTMLElement).innerText),
    ).toBe('OK');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The old alert must be gone first, or the next round would find its text and pass without a
    // new answer.
    await expect(alert).toHaveCount(0);
  }
  // One request per way of sending: none is held back for empty fields, and Enter does not send
  // twice.
  expect(logins).toEqual(['POST', 'POST', 'POST']);
});
