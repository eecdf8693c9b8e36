/*
 * Pins what parseSettings returns for a usable configuration and how it refuses an unusable one.
 * One valid object is the base: the address cases spread it and spoil a single key, so the error
 * must name exactly that key.
 */
import { describe, expect, it } from 'vitest';
import { SettingsError, parseSettings } from './app-settings';

const valid = {
  SERVER_URL: 'http://10.0.0.5/api/',
  SERVER_URL_INTRANET: '/intranet',
  SERVER_URL_VENDA_ASSISTIDA: 'http://va.loja:8080/va/',
};

describe('parseSettings', () => {
  it('takes the three addresses, trimming the bases that paths are appended to', () => {
    // A base ending in "/api/" comes back ending in "/api", while the assisted-sales address keeps
    // its final slash.
    expect(parseSettings(valid)).toEqual({
      SERVER_URL: 'http://10.0.0.5/api',
      SERVER_URL_INTRANET: '/intranet',
      SERVER_URL_VENDA_ASSISTIDA: 'http://va.loja:8080/va/',
    });
  });

  it.each([
    ['not an object', [], /não contém um objeto/],
    ['null', null, /não contém um objeto/],
    ['a missing address', { ...valid, SERVER_URL: undefined }, /SERVER_URL\b/],
    [
      'an address of another scheme',
      { ...valid, SERVER_URL_INTRANET: 'javascript:alert(1)' },
      /SERVER_URL_INTRANET/,
    ],
    [
      'an address that is not text',
      { ...valid, SERVER_URL_VENDA_ASSISTIDA: 8080 },
      /SERVER_URL_VENDA_ASSISTIDA/,
    ],
  ])('refuses %s, naming what is wrong', (_what, value, message) => {
    // Parsed twice because one toThrow checks either the error class or the message.
    expect(() => parseSettings(value)).toThrow(SettingsError);
    expect(() => parseSettings(value)).toThrow(message);
  });
});
