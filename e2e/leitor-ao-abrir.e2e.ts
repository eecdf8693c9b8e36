import type { Locator, Page } from '@playwright/test';
import { DEFAULT_DEMO } from '../server/app';
import { generateReference } from '../server/demo/reference';
import {
  chegarAoEnderecamento,
  contar,
  escolhaLocal,
  escolherLocal,
  hubEnderecamento,
  listaLocal,
} from './enderecamento-screens';
import { expect, test } from './fixtures';
import { DEMO, loginAs } from './login';
import { abrirLote, chegarAoHubComDados, lancar, lista } from './survey-screens';

const demo = generateReference({ products: DEFAULT_DEMO.products, seed: DEFAULT_DEMO.seed });
const produto = demo.Produto[25];
const ean = String(produto['CodEan']);
/** A code no product has, so that only a lookup started by Enter asks about it. */
const desconhecido = '2000000000048';

/** A hardware reader: a key every few milliseconds, then Enter, from the moment the screen is asked for. */
const LEITOR_MS = 5;
const VEZES = 3;

async function lerAoAbrir(page: Page, abrir: Locator, codigo: string) {
  await abrir.click();
  await page.keyboard.type(codigo, { delay: LEITOR_MS });
  await page.keyboard.press('Enter');
}

async function consultas(page: Page): Promise<string[]> {
  const res = await page.request.get('/__test/produto-preco');
  const { consultas } = (await res.json()) as { consultas: { codigo: string }[] };
  return consultas.map((c) => c.codigo);
}

interface Tela {
  nome: string;
  chegar: (page: Page) => Promise<void>;
  /** What the user taps to open the screen that takes the code. */
  abrir: (page: Page) => Locator;
  codigo: string;
  /** Checks that the whole code and its Enter arrived (`vez` of them so far), then leaves the screen as it was reached. */
  conferir: (page: Page, vez: number) => Promise<void>;
}

const telas: Tela[] = [
  {
    nome: 'survey entry',
    chegar: async (page) => {
      await chegarAoHubComDados(page);
      await abrirLote(page, 'Armazém Boa Compra');
    },
    abrir: (page) => lista(page).getByRole('button', { name: 'Lançar outro código' }),
    codigo: ean,
    conferir: async (page) => {
      const tela = lancar(page);
      await expect(tela.getByLabel('Código/EAN:')).toHaveValue(ean);
      await expect(tela.getByLabel('Produto')).toHaveValue(String(produto['Produto']));
      // Enter went on to the price
      await expect(tela.getByLabel('Preço')).toBeFocused();
      await tela.locator('ion-button', { hasText: 'Cancelar' }).click();
      await expect(tela).toHaveCount(0);
    },
  },
  {
    nome: 'survey entry from a product row',
    chegar: async (page) => {
      await chegarAoHubComDados(page);
      await abrirLote(page, 'Armazém Boa Compra');
    },
    // the row's product is looked up as the screen opens and the price field has the focus
    abrir: (page) => lista(page).getByTestId('nao-bipados').locator('ion-item').first(),
    codigo: '4,99',
    conferir: async (page, vez) => {
      // Enter in the price confirmed it
      await expect(lancar(page)).toHaveCount(0);
      await lista(page).locator('ion-segment-button[value="bipados"]').click();
      const precos = lista(page).getByTestId('bipados').locator('ion-badge', { hasText: '4,99' });
      await expect(precos).toHaveCount(vez);
      await lista(page).locator('ion-segment-button[value="nao-bipados"]').click();
    },
  },
  {
    nome: 'audit entry',
    chegar: async (page) => {
      await chegarAoEnderecamento(page);
      await escolherLocal(page, 'Rua 02', 'Bloco 01', 'Prateleira 1');
      await escolhaLocal(page).getByRole('button', { name: 'Avançar' }).click();
      await expect(listaLocal(page).getByText('Não Contado')).toBeVisible();
    },
    abrir: (page) => listaLocal(page).getByRole('button', { name: 'Contar outro código' }),
    codigo: desconhecido,
    conferir: async (page) => {
      const tela = contar(page);
      await expect(tela.getByLabel('Código/EAN:')).toHaveValue(desconhecido);
      // the silent lookup asks nothing: the question comes from the lookup Enter started
      const aviso = page.locator('ion-alert', { hasText: 'Produto não encontrado' });
      await aviso.getByRole('button', { name: 'Não' }).click();
      await expect(aviso).toHaveCount(0);
      await tela.locator('ion-button', { hasText: 'Cancelar' }).click();
      await expect(tela).toHaveCount(0);
    },
  },
  {
    nome: 'location choice',
    chegar: async (page) => {
      await chegarAoEnderecamento(page);
      await escolhaLocal(page).getByRole('button', { name: 'Voltar' }).click();
    },
    abrir: (page) => hubEnderecamento(page).getByText('Lançamento', { exact: true }),
    // a shelf's location code, as printed on it
    codigo: '001001001',
    conferir: async (page) => {
      await expect(
        listaLocal(page)
          .locator('ion-title')
          .getByText(/^Rua 01 .* - Bloco 01 - Prateleira 1$/),
      ).toBeVisible();
      await listaLocal(page).getByRole('button', { name: 'Voltar' }).click();
      await escolhaLocal(page).getByRole('button', { name: 'Voltar' }).click();
      await expect(escolhaLocal(page)).toHaveCount(0);
    },
  },
  {
    nome: 'price lookup',
    chegar: (page) =>
      loginAs(page, DEMO.gerente.login, DEMO.gerente.senha, { empresa: 'Loja Centro' }),
    abrir: (page) => page.locator('app-main ion-card', { hasText: 'Consultar preço' }),
    codigo: ean,
    conferir: async (page) => {
      const detalhes = page.locator('app-consultar-preco-detalhes');
      await expect(detalhes.getByTestId('produto').locator('ion-card-title')).toContainText(
        String(produto['Produto']),
      );
      expect((await consultas(page)).at(-1)).toBe(ean);
      await detalhes.getByRole('button', { name: 'Voltar' }).click();
      await expect(detalhes).toHaveCount(0);
      await page.locator('app-consultar-preco').getByRole('button', { name: 'Voltar' }).click();
      await expect(page.locator('app-main:not(.ion-page-hidden)')).toBeVisible();
    },
  },
];

// Reduced motion as the other browser tests run, and the opening animation a phone shows.
for (const movimento of ['reduce', 'no-preference'] as const) {
  test.describe(`motion ${movimento}`, () => {
    test.use({ reducedMotion: movimento });
    for (const tela of telas) {
      test(`${tela.nome}: keys and Enter typed the moment the screen is tapped open arrive whole`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        await tela.chegar(page);
        for (let vez = 0; vez < VEZES; vez++) {
          await lerAoAbrir(page, tela.abrir(page), tela.codigo);
          await tela.conferir(page, vez + 1);
        }
      });
    }
  });
}
