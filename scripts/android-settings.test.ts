/*
 * Checks the plain-HTTP host list at both ends, on texts and objects alone with no file read: the
 * parsing of cleartext-hosts.json, then the XML and the settings check that use its hosts. The
 * refusals matter because networkSecurityConfig puts each host into the XML unescaped, so
 * cleartextHosts has to stop markup first.
 */
import { describe, expect, it } from 'vitest';
import { cleartextHosts, networkSecurityConfig, unlistedPlainHttp } from './android-settings';

describe('Android build settings', () => {
  it('takes bare host names and IPv4 addresses as they stand', () => {
    const hosts = ['10.0.2.2', 'intranet', 'rest-server.loja.internal'];
    expect(cleartextHosts(JSON.stringify({ hosts }))).toEqual(hosts);
  });

  it.each([
    ['a URL, which no host name would ever match', 'http://10.0.2.2'],
    ['a port', '10.0.2.2:8080'],
    ['a path', 'intranet/Etiquetas'],
    ['a wildcard', '*.loja.internal'],
    ['upper case, which a URL host never has', 'Intranet'],
    ['markup', 'x</domain><domain>evil'],
    ['an empty name', ''],
    ['a number', 10],
  ])('refuses %s', (_, host) => {
    expect(() => cleartextHosts(JSON.stringify({ hosts: [host] }))).toThrow(
      `cleartext-hosts.json: ${JSON.stringify(host)} is not a host name`,
    );
  });

  // The first three texts parse but have the wrong shape; the last, with its unquoted key, fails
  // in JSON.parse.
  it.each(['{ "hosts": "10.0.2.2" }', '["10.0.2.2"]', 'null', '{ hosts: [] }'])(
    'refuses a file not shaped { "hosts": [...] }: %s',
    (text) =>
      expect(() => cleartextHosts(text)).toThrow(/^cleartext-hosts\.json (must be|is not JSON)/),
  );

  it('allows plain HTTP to the listed hosts alone, and to none when the list is empty', () => {
    const two = networkSecurityConfig(['10.0.2.2', 'intranet']);
    expect(two).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(
      two.match(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/)?.[1],
    ).toBe(
      '\n        <domain includeSubdomains="false">10.0.2.2</domain>\n' +
        '        <domain includeSubdomains="false">intranet</domain>\n    ',
    );
    const none = networkSecurityConfig([]);
    expect(none).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(none).not.toContain('cleartextTrafficPermitted="true"');
  });

  it('names the settings whose plain-HTTP host is not listed, and only those', () => {
    // The host va is in none of the lists below, yet its setting is never reported, since the app
    // does not request that address itself.
    const settings = {
      SERVER_URL: 'http://rest:8080/api',
      SERVER_URL_INTRANET: 'http://intranet/etiqueta/(S(abc123))/',
      SERVER_URL_VENDA_ASSISTIDA: 'http://va:8080/va/',
    };
    expect(unlistedPlainHttp(settings, ['rest', 'intranet'])).toEqual([]);
    // Hosts match whole: listing intranet.loja does not cover intranet.
    expect(unlistedPlainHttp(settings, ['intranet.loja'])).toEqual([
      'SERVER_URL',
      'SERVER_URL_INTRANET',
    ]);
    expect(
      unlistedPlainHttp({ ...settings, SERVER_URL: 'https://rest/api' }, ['intranet']),
    ).toEqual([]);
  });
});
