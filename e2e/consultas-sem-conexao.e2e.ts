import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { digitar, expect, requestSent, test } from './fixtures';
import { DEMO, loginAs } from './login';
import { abrirTarefa, produtos } from './tarefas';

const SEM_CONEXAO = 'Sem conexão com o servidor.';
const FORA_DOS_DADOS = 'Sem conexão: este produto não está nos dados baixados no aparelho.';
const TEMPO_MS = 30_000;

const consulta = (page: Page) => page.locator('app-consultar-preco');
const detalhes = (page: Page) => page.locator('app-consultar-preco-detalhes');
const etiqueta = (page: Page) => page.locator('app-etiqueta');
const alerta = (page: Page) => page.locator('ion-alert');
const loading = (page: Page) => page.locator('ion-loading');
// Ionic lays a disabled clone over a field while it scrolls it into view: the real one is the other.
const campo = (page: Page, tela: 'app-consultar-preco' | 'app-etiqueta') =>
  page
    .locator(tela)
    .getByLabel('Código de Barras/Código do Produto')
    .and(page.locator('input:not(.cloned-input)'));

// A product the download brings with a price, looked up by its EAN.
const demo = produtos.find((p) => typeof p['Preco'] === 'number')!;
const produto = {
  codigo: String(demo['Codigo']),
  ean: String(demo['CodEan']),
  nome: String(demo['Produto']),
  preco: new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2 }).format(
    demo['Preco'] as number,
  ),
};
const DESCONHECIDO = '999999999';

type Desfecho = 'encontrado' | 'desconhecido' | 'erro 500' | 'recusada' | 'sem rede' | 'parada';
const DESFECHOS: Desfecho[] = [
  'encontrado',
  'desconhecido',
  'erro 500',
  'recusada',
  'sem rede',
  'parada',
];

interface Ambiente {
  page: Page;
  context: BrowserContext;
  request: APIRequestContext;
}

async function falhaDoServidor(request: APIRequestContext, data: Record<string, unknown>) {
  expect((await request.post('/__test/produto-preco/falha', { data })).ok()).toBe(true);
}

/** Puts the server or the network into the state of the outcome; "parada" never answers. */
async function provocar({ page, context, request }: Ambiente, d: Desfecho, porCodigo: boolean) {
  if (d === 'erro 500') await falhaDoServidor(request, { kind: 'status', status: 500 });
  // The stock query is by the product's own code: the server's not-found is its answer.
  if (d === 'desconhecido' && porCodigo)
    await falhaDoServidor(request, { kind: 'status', status: 404 });
  if (d === 'recusada') await page.route('**/api/**', (r) => r.abort('connectionrefused'));
  if (d === 'sem rede') await context.setOffline(true);
  if (d === 'parada') await falhaDoServidor(request, { kind: 'stall' });
}

async function desfazer({ page, context, request }: Ambiente) {
  await falhaDoServidor(request, { kind: 'none' });
  await page.unrouteAll();
  await context.setOffline(false);
}

/**
 * Runs a lookup under the outcome. A stalled one is waited out on the fake clock: its overlay is
 * still up just before the time-out and the alert comes at it. Resolves once the "Ops..." alert
 * with `texto` is there.
 */
async function consultarSob(
  page: Page,
  d: Desfecho,
  caminho: string,
  disparar: () => Promise<void>,
  texto: string,
) {
  const enviada = requestSent(page, caminho);
  await disparar();
  if (d === 'parada') {
    await enviada;
    await page.clock.fastForward(TEMPO_MS - 1_000);
    await expect(loading(page)).toHaveCount(1);
    await expect(alerta(page)).toHaveCount(0);
    await page.clock.fastForward(1_500);
  }
  await expect(alerta(page)).toContainText('Ops...');
  await expect(alerta(page)).toContainText(texto);
  await expect(loading(page)).toHaveCount(0);
}

async function fecharAlerta(page: Page) {
  await alerta(page).getByRole('button', { name: 'OK' }).click();
  await expect(alerta(page)).toHaveCount(0);
}

/** "dd/MM/yyyy HH:mm" in UTC of each minute from `de` to `ate`: a stored download time as shown. */
function minutosUtc(de: Date, ate: Date): string[] {
  const dois = (n: number) => String(n).padStart(2, '0');
  const minutos: string[] = [];
  for (let t = Math.floor(de.getTime() / 60_000) * 60_000; t <= ate.getTime(); t += 60_000) {
    const d = new Date(t);
    minutos.push(
      `${dois(d.getUTCDate())}/${dois(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ` +
        `${dois(d.getUTCHours())}:${dois(d.getUTCMinutes())}`,
    );
  }
  return minutos;
}

/** One lookup screen under the outcomes: how it is started and what it shows after each. */
interface Consulta {
  /** The alert's text for each outcome; null where the lookup succeeds. */
  textos: Record<Desfecho, string | null>;
  /** The request goes by the product's own code, so "desconhecido" is the server's 404. */
  porCodigoInterno?: boolean;
  disparar: (codigo: string) => Promise<void>;
  encontrado: () => Promise<void>;
  /** What the screen shows once the row's alert is closed, or after the success. */
  depois: (codigo: string, texto: string | null) => Promise<void>;
}

/** Every outcome in turn on the one screen, each undone before the next. */
async function cadaDesfecho(ambiente: Ambiente, c: Consulta) {
  const { page } = ambiente;
  for (const d of DESFECHOS) {
    await test.step(d, async () => {
      await provocar(ambiente, d, !!c.porCodigoInterno);
      const codigo = c.porCodigoInterno
        ? produto.codigo
        : d === 'desconhecido'
          ? DESCONHECIDO
          : produto.ean;
      const texto = c.textos[d];
      if (texto === null) {
        await c.disparar(codigo);
        await c.encontrado();
      } else {
        await consultarSob(page, d, '/produto/preco/' + codigo, () => c.disparar(codigo), texto);
        await fecharAlerta(page);
      }
      await c.depois(codigo, texto);
      await desfazer(ambiente);
    });
  }
}

/** The server's not-found and error answers give `naoEncontrado`; no answer, no connection. */
const textosCom = (naoEncontrado: string, erro500 = naoEncontrado) => ({
  encontrado: null,
  desconhecido: naoEncontrado,
  'erro 500': erro500,
  recusada: SEM_CONEXAO,
  'sem rede': SEM_CONEXAO,
  parada: SEM_CONEXAO,
});

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('price lookup: the server answers or says not found; unreached, the downloaded price and its date', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const ambiente = { page, context, request };
  await loginAs(page, DEMO.gerente.login, DEMO.gerente.senha, { empresa: 'Loja Centro' });
  await page.locator('app-main ion-card[data-chave="carrega_dados"]').click();
  const antes = new Date();
  await page.locator('app-dados ion-item[data-tabela="Produto"]').click();
  await expect(page.locator('app-dados ion-item[data-tabela="Produto"] ion-label p')).toHaveText(
    / - 2,000$/,
  );
  const baixado = minutosUtc(antes, new Date());
  await expect(loading(page)).toHaveCount(0);
  await page.locator('app-dados').getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('app-dados')).toHaveCount(0);
  await page.locator('app-main ion-card', { hasText: 'Consultar preço' }).click();
  await expect(loading(page)).toHaveCount(0);

  const cartao = consulta(page).getByTestId('sem-conexao');
  await cadaDesfecho(ambiente, {
    textos: textosCom('Produto não foi encontrado.'),
    disparar: async (codigo) => {
      await digitar(campo(page, 'app-consultar-preco'), codigo);
      await consulta(page).getByRole('button', { name: 'Consultar' }).click();
    },
    encontrado: async () => {
      await expect(detalhes(page).locator('ion-card-title').first()).toHaveText(
        `${produto.codigo} - ${produto.nome}`,
      );
      await detalhes(page).getByRole('button', { name: 'Voltar' }).click();
    },
    depois: async (_codigo, texto) => {
      await expect(detalhes(page)).toHaveCount(0);
      if (texto !== SEM_CONEXAO) return expect(cartao).toHaveCount(0);
      await expect(cartao.locator('ion-card-title')).toHaveText(
        'Sem conexão: preço da última atualização',
      );
      await expect(cartao.locator('ion-row')).toHaveText([
        `Produto:${produto.nome}`,
        `Código:${produto.codigo}`,
        `EAN:${produto.ean}`,
        `Preço:R$ ${produto.preco}`,
        /^Atualizado em:/,
      ]);
      const data = await cartao.locator('ion-row').last().locator('ion-col').last().textContent();
      expect(baixado).toContain(data!.trim());
    },
  });

  await test.step('sem rede, a product the device does not hold', async () => {
    await provocar(ambiente, 'sem rede', false);
    await consultarSob(
      page,
      'sem rede',
      '/produto/preco/' + DESCONHECIDO,
      async () => {
        await digitar(campo(page, 'app-consultar-preco'), DESCONHECIDO);
        await page.keyboard.press('Enter');
      },
      SEM_CONEXAO,
    );
    await fecharAlerta(page);
    await expect(cartao).toHaveText(FORA_DOS_DADOS);
    await desfazer(ambiente);
  });
});

test('label lookup: not found only when the server says so, else "Sem conexão com o servidor."', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await abrirTarefa(page, 'Etiqueta');
  const linhas = etiqueta(page).locator('ion-item-sliding h2');
  await cadaDesfecho(
    { page, context, request },
    {
      textos: textosCom('Produto não encontrado.'),
      disparar: async (codigo) => {
        await digitar(campo(page, 'app-etiqueta'), codigo);
        await etiqueta(page).getByRole('button', { name: 'Adicionar' }).click();
      },
      encontrado: () => expect(linhas).toHaveText([produto.nome]),
      depois: async (codigo, texto) => {
        if (texto === null) return;
        // No line added, and the code stays for another try.
        await expect(linhas).toHaveCount(1);
        await expect(campo(page, 'app-etiqueta')).toHaveValue(codigo);
      },
    },
  );
});

test('stock in every store: the server refusing keeps its text, no answer says "Sem conexão com o servidor."', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await abrirTarefa(page, 'Consultar preço');
  await digitar(campo(page, 'app-consultar-preco'), produto.ean);
  await page.keyboard.press('Enter');
  await expect(detalhes(page).locator('ion-card-title').first()).toHaveText(
    `${produto.codigo} - ${produto.nome}`,
  );
  const estoque = detalhes(page).getByTestId('estoque').locator('ion-row');
  await cadaDesfecho(
    { page, context, request },
    {
      textos: textosCom('O servidor respondeu com erro 404.', 'O servidor respondeu com erro 500.'),
      porCodigoInterno: true,
      disparar: () =>
        detalhes(page).getByRole('button', { name: 'Consultar Estoque Lojas' }).click(),
      encontrado: () => expect(estoque).toHaveCount(3),
      // A failed query leaves the lines of the last one that came.
      depois: () => expect(estoque).toHaveCount(3),
    },
  );
});
