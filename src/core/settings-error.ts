/** A settings file that is missing or wrong; apart from the settings' token, for the start's sake. */
export class SettingsError extends Error {}
