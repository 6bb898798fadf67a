// Runs the browser tests on the machine's own chromium (Debian's, on the PATH); no browser is
// ever downloaded. Without a chromium the tests are skipped with a note, except in CI (CI set),
// where they must run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function findOnPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here.
      }
    }
  }
  return null;
}

const chromium = process.env.CHROMIUM_PATH || findOnPath();
if (!chromium) {
  if (process.env.CI) {
    console.error('e2e: no chromium on the PATH, and CI requires the browser tests to run');
    process.exit(1);
  }
  console.log('e2e: skipped, no chromium on the PATH (apt-get install chromium fonts-dejavu-core)');
  process.exit(0);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
