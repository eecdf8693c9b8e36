// The committed android/ project must be what the sync makes of the tree. A file the sync changes,
// adds or removes there is stale in the commit, or the sync is not repeatable.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, run, step } from './node22';

/** Every file under android/ that git would keep (tracked, or new and not ignored), with its bytes. */
function snapshot(): Map<string, Buffer> {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  const files = listed.split('\0').filter((file) => file && existsSync(join(ROOT, file)));
  return new Map(files.map((file) => [file, readFileSync(join(ROOT, file))]));
}

step(() => {
  const before = snapshot();
  run('npm', ['run', 'sync:android']);
  const after = snapshot();
  const same = (file: string): boolean => {
    const [was, is] = [before.get(file), after.get(file)];
    return was !== undefined && is !== undefined && was.equals(is);
  };
  const changed = [...new Set([...before.keys(), ...after.keys()])]
    .filter((file) => !same(file))
    .sort();
  if (changed.length) {
    throw new Error(
      `The sync changed ${changed.length} file(s) under android/; commit what it writes:\n  ${changed.join('\n  ')}`,
    );
  }
  console.log(`android/: the sync left all ${after.size} files as they were`);
});
