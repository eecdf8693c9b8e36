/*
 * Runs needsNativeHttp over a table of addresses, pinning that the scheme and the exact host name
 * must both match the shipped list, and that an unparseable address answers false instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { needsNativeHttp } from './cleartext-hosts';

// Against the settings file as it ships: the emulator's address of the developer machine.
describe('which addresses go through native HTTP', () => {
  // The first column only fills the test's title.
  it.each([
    [
      'a listed host over plain HTTP, any port or path',
      'http://10.0.2.2:8100/api/auth/login',
      true,
    ],
    ['the same written in capitals', 'HTTP://10.0.2.2/api', true],
    ['a listed host over HTTPS, which the page reaches itself', 'https://10.0.2.2/api', false],
    ['a host the installation did not name', 'http://10.0.2.3/api', false],
    ['a name that only starts like a listed host', 'http://10.0.2.2.example/api', false],
    ['an address that does not parse', 'not a url', false],
  ])('%s', (_what, url, native) => {
    expect(needsNativeHttp(url)).toBe(native);
  });
});
