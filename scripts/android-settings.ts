// The Android app's build-time settings: its config.json and the hosts it may reach over plain HTTP.
// The app's requests read the same host list, so the network security configuration is written
// from it rather than kept by hand beside it.

// Lower case only: the app compares it with a URL's host name, which the URL parser lowers.
const HOST =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** A settings file's JSON, refused with the file's name when it is none or not an object. */
export function jsonObject(name: string, text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`${name} is not JSON: ${(error as Error).message}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${name} must be a JSON object`);
  }
  return parsed as Record<string, unknown>;
}

/** The hosts of a cleartext-hosts.json text; anything but bare host names is refused. */
export function cleartextHosts(text: string): string[] {
  const hosts = jsonObject('cleartext-hosts.json', text)['hosts'];
  if (!Array.isArray(hosts)) throw new Error('cleartext-hosts.json must be { "hosts": [ ... ] }');
  for (const host of hosts) {
    if (typeof host !== 'string' || !HOST.test(host)) {
      throw new Error(
        `cleartext-hosts.json: ${JSON.stringify(host)} is not a host name in lower case or an IPv4 address (no scheme, port, path or wildcard)`,
      );
    }
  }
  return hosts as string[];
}

/** Android's network security configuration: HTTPS everywhere, plain HTTP to these hosts only. */
export function networkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts.map(
    (host) => `        <domain includeSubdomains="false">${host}</domain>\n`,
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>\n',
    '<!-- Written by npm run sync:android from cleartext-hosts.json: change that file and sync. -->\n',
    '<network-security-config>\n',
    '    <base-config cleartextTrafficPermitted="false" />\n',
    ...(domains.length
      ? [
          '    <domain-config cleartextTrafficPermitted="true">\n',
          ...domains,
          '    </domain-config>\n',
        ]
      : []),
    '</network-security-config>\n',
  ].join('');
}

/** The app's own servers, which it calls from inside; the assisted-sales address opens in the browser. */
const REQUESTED = ['SERVER_URL', 'SERVER_URL_INTRANET'];

/**
 * The settings that point the app at a plain-HTTP host missing from the list: Android would refuse
 * every request to it, so the sync stops rather than build an app that cannot log in or print.
 */
export function unlistedPlainHttp(
  settings: Record<string, unknown>,
  hosts: readonly string[],
): string[] {
  return REQUESTED.filter((key) => {
    const value = settings[key];
    if (typeof value !== 'string' || !URL.canParse(value)) return false;
    const url = new URL(value);
    return url.protocol === 'http:' && !hosts.includes(url.hostname);
  });
}
