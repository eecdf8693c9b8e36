import settings from '../../../cleartext-hosts.json';

const hosts = new Set(settings.hosts.map((host) => host.toLowerCase()));

/**
 * True for a plain-HTTP address on a host the installation named for it: the page at
 * https://localhost may not fetch it, so it goes through native HTTP. Everything else stays with
 * the browser's own client, which the network security configuration would refuse anyway.
 */
export function needsNativeHttp(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'http:' && hosts.has(parsed.hostname.toLowerCase());
}
