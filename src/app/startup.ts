import { DICA_INSTALACAO, SettingsError } from '../core/settings-error';

const CONFIG = './config.json';
/** Longer than the service worker's own wait for the network, after which it answers with its copy. */
export const CONFIG_TIMEOUT_MS = 20_000;

/**
 * Reads config.json beside index.html past the HTTP cache, since an installation changes it in
 * place; offline, the service worker answers with the last copy it got (network first).
 */
export async function loadSettings(): Promise<unknown> {
  // A stalled answer would leave the splash up for good. A plain timer, not AbortSignal.timeout,
  // so that a test's clock can move it.
  const prazo = new AbortController();
  const timer = setTimeout(() => prazo.abort(), CONFIG_TIMEOUT_MS);
  try {
    const response = await pedirConfig(prazo.signal);
    if (!response.ok)
      throw new SettingsError(
        `O arquivo de configuração config.json não foi encontrado (${response.status}).`,
      );
    try {
      return await response.json();
    } catch {
      if (prazo.signal.aborted) throw semRespostaATempo();
      throw new SettingsError('O arquivo de configuração config.json não é um JSON válido.');
    }
  } finally {
    clearTimeout(timer);
  }
}

function semRespostaATempo(): SettingsError {
  return new SettingsError(
    `O arquivo de configuração config.json não chegou em ${CONFIG_TIMEOUT_MS / 1000} segundos.`,
    'Verifique a conexão do aparelho e abra o aplicativo de novo.',
  );
}

async function pedirConfig(signal: AbortSignal): Promise<Response> {
  const viaWorker = !!navigator.serviceWorker?.controller;
  try {
    const response = await fetch(CONFIG, { cache: 'no-store', signal });
    if (!viaWorker || response.status !== 504) return response;
    // The worker's answer when it has neither the network nor a copy, and a gateway's too: only
    // the network itself tells which.
    return await fetch(CONFIG, { cache: 'no-store', headers: { 'ngsw-bypass': 'true' }, signal });
  } catch {
    if (signal.aborted) throw semRespostaATempo();
    throw new SettingsError(
      'O aparelho está sem conexão e as configurações do aplicativo ainda não foram guardadas nele.',
      'Conecte o aparelho à rede e abra o aplicativo uma vez; depois ele abre também sem conexão.',
    );
  }
}

/** A start-up failure in plain page text, since the screen framework may not be running. */
export function showStartupFailure(error: unknown): void {
  console.error('Falha ao iniciar: ', error instanceof Error ? error.message : String(error));
  document.getElementById('splash')?.remove();
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.className = 'startup-failure';
  const title = document.createElement('h1');
  title.textContent = 'Não foi possível iniciar o aplicativo';
  const text = document.createElement('p');
  text.textContent = error instanceof Error ? error.message : String(error);
  const hint = document.createElement('p');
  hint.textContent = error instanceof SettingsError ? error.dica : DICA_INSTALACAO;
  box.append(title, text, hint);
  document.body.replaceChildren(box);
}
