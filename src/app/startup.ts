import { SettingsError } from '../core/settings-error';

/**
 * Reads config.json beside index.html past the HTTP cache, since an installation changes it in
 * place; offline, the service worker answers with the last copy it got (network first).
 */
export async function loadSettings(): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch('./config.json', { cache: 'no-store' });
  } catch {
    throw new SettingsError('Não foi possível ler o arquivo de configuração config.json.');
  }
  if (!response.ok)
    throw new SettingsError(
      `O arquivo de configuração config.json não foi encontrado (${response.status}).`,
    );
  try {
    return await response.json();
  } catch {
    throw new SettingsError('O arquivo de configuração config.json não é um JSON válido.');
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
  hint.textContent = 'Avise o responsável pela instalação.';
  box.append(title, text, hint);
  document.body.replaceChildren(box);
}
