// Builds the app's web export into dist/ and the simulated phone page into dist/phone/.
// The app's settings come from the EXPO_PUBLIC_* variables of the environment, as for any build.
//   node web/build.mjs
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = resolve(here, '..');
const dist = join(appDir, 'dist');

/** Builds into `outDir` (dist/ by default); resolves with the folder. */
export async function buildWeb({ env = process.env, quiet = false, outDir = dist } = {}) {
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: appDir, env: { ...env, CI: '1' }, stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8' },
  );
  if (exported.status !== 0) {
    if (quiet) process.stderr.write((exported.stdout ?? '') + (exported.stderr ?? ''));
    throw new Error('expo export failed');
  }
  const phoneDir = join(outDir, 'phone');
  mkdirSync(phoneDir, { recursive: true });
  for (const name of readdirSync(join(here, 'phone'))) {
    copyFileSync(join(here, 'phone', name), join(phoneDir, name));
  }
  await build({
    entryPoints: [join(here, 'devPanel.ts')],
    outfile: join(phoneDir, 'devPanel.js'),
    bundle: true,
    // A port imported by a simulation resolves to its simulation, as in the app's web build.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.mjs', '.js'],
    format: 'iife',
    platform: 'browser',
    // The simulations read the build's settings as the app does; the page has no `process`.
    define: {
      'process.env': JSON.stringify(
        Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith('EXPO_PUBLIC_'))),
      ),
    },
    target: 'es2022',
    logLevel: quiet ? 'error' : 'info',
  });
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildWeb();
}
