/** What a failed start tells the user to do, unless its error says otherwise. */
export const DICA_INSTALACAO = 'Avise o responsável pela instalação.';

/** A settings file that is missing or wrong; apart from the settings' token, for the start's sake. */
export class SettingsError extends Error {
  constructor(
    message: string,
    readonly dica = DICA_INSTALACAO,
  ) {
    super(message);
  }
}
