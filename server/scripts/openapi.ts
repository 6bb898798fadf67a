// Writes the API document of the production service (openapi.json) and the app's types generated
// from it (app/src/utils/serviceApi.ts). With --check it writes nothing: it fails when either
// file is stale, and lints the document with Redocly's recommended rules (offline).
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';
import * as prettier from 'prettier';
import { buildService } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';

const server = join(dirname(fileURLToPath(import.meta.url)), '..');
const documentFile = join(server, 'openapi.json');
const typesFile = join(server, '..', 'app', 'src', 'utils', 'serviceApi.ts');

const TYPES_HEADER = `// The service's requests and answers, generated from server/openapi.json by
// \`npm run openapi --workspace server\`. Do not edit: change the route's schema and regenerate.
`;

/** Written as the repository's formatter writes it, so that formatting changes nothing. */
async function formatted(text: string, file: string): Promise<string> {
  const options = await prettier.resolveConfig(file);
  return prettier.format(text, { ...options, filepath: file });
}

async function documentText(): Promise<string> {
  const config = loadConfig({
    DATABASE_URL: 'sqlite::memory:',
    ORLIX_CODE_SECRET: 'x'.repeat(32),
    FIREBASE_PROJECT_ID: 'orlix',
    // Only so that the webhook's route is there to describe.
    WHATSAPP_WEBHOOK_SECRET: 'x',
  });
  const { app } = await buildService(config, { logLevel: 'silent' });
  await app.ready();
  const text = JSON.stringify(app.swagger());
  await app.close();
  return formatted(text, documentFile);
}

async function typesText(document: string): Promise<string> {
  const ast = await openapiTS(JSON.parse(document) as Parameters<typeof openapiTS>[0], {
    alphabetize: true,
  });
  return formatted(TYPES_HEADER + astToString(ast), typesFile);
}

async function sameAs(file: string, text: string): Promise<boolean> {
  return (await readFile(file, 'utf8').catch(() => '')) === text;
}

/** Redocly's CLI on the document, with its telemetry and update check off (it runs offline). */
function lint(file: string): boolean {
  const result = spawnSync(
    join(server, '..', 'node_modules', '.bin', 'redocly'),
    ['lint', '--config', join(server, 'redocly.yaml'), '--format', 'stylish', file],
    {
      stdio: 'inherit',
      env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
    },
  );
  return result.status === 0;
}

const document = await documentText();
const types = await typesText(document);
if (process.argv.includes('--check')) {
  let ok = true;
  for (const [file, text] of [
    [documentFile, document],
    [typesFile, types],
  ] as const) {
    if (!(await sameAs(file, text))) {
      console.error('stale, run npm run openapi --workspace server:', file);
      ok = false;
    }
  }
  const dir = await mkdtemp(join(tmpdir(), 'orlix-openapi-'));
  try {
    const file = join(dir, 'openapi.json');
    await writeFile(file, document);
    ok = lint(file) && ok;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  process.exit(ok ? 0 : 1);
} else {
  await writeFile(documentFile, document);
  await writeFile(typesFile, types);
  console.log('wrote', documentFile, typesFile);
}
