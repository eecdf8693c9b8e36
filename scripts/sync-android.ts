// The step after the native build: the app's settings into its web files and the network security
// configuration from cleartext-hosts.json, then Capacitor's copy of both and of the plug-in list
// into android/.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  cleartextHosts,
  jsonObject,
  networkSecurityConfig,
  unlistedPlainHttp,
} from './android-settings';
import { cap, ROOT, step } from './node22';

step(() => {
  const hosts = cleartextHosts(readFileSync(join(ROOT, 'cleartext-hosts.json'), 'utf8'));
  // The installed app has no server beside it to ask for config.json: it carries its own.
  const settingsText = readFileSync(join(ROOT, 'config.android.json'), 'utf8');
  const settings = jsonObject('config.android.json', settingsText);
  const unlisted = unlistedPlainHttp(settings, hosts);
  if (unlisted.length) {
    throw new Error(
      `config.android.json: plain HTTP to a host that cleartext-hosts.json does not list, which Android would refuse, in ${unlisted.join(', ')}`,
    );
  }
  writeFileSync(join(ROOT, 'dist', 'android', 'browser', 'config.json'), settingsText);
  writeFileSync(
    join(ROOT, 'android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml'),
    networkSecurityConfig(hosts),
  );
  cap(['sync', 'android']);
});
