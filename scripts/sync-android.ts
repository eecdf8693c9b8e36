// The step after the native build: the network security configuration from cleartext-hosts.json, then
// Capacitor's copy of the web files and plug-in list into android/.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cleartextHosts, networkSecurityConfig } from './cleartext-hosts';
import { cap, ROOT, step } from './node22';

step(() => {
  const hosts = cleartextHosts(readFileSync(join(ROOT, 'cleartext-hosts.json'), 'utf8'));
  writeFileSync(
    join(ROOT, 'android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml'),
    networkSecurityConfig(hosts),
  );
  cap(['sync', 'android']);
});
