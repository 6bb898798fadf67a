// Generates the Android project from the app configuration into a temporary folder (never into
// app/android) and checks that it carries what the native libraries need to start on a phone:
// the Firebase services file and Google's services and crash-reporting Gradle plugins, the ad
// network's app id, the contacts permissions with the Hebrew rationale, the background task, and
// App Links of the service's share pages. Needs no network: the project template comes with the
// installed expo package.
// Run from app/ (npm run check does): node scripts/checkAndroid.mjs
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(appDir, 'package.json'));
const expoDir = dirname(require.resolve('expo/package.json'));
const expoCli = join(expoDir, 'bin', 'cli');
const { AndroidConfig } = require('expo/config-plugins');

// Values the generated project must carry; a host of its own, so that its way into the links
// shows.
const SERVICE_HOST = 'https://links.orlix.example';
const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SHARE_PATH_PREFIXES = ['/share/profiles/', '/share/groups/', '/p/'];
// A services file of the right shape; the check only follows its way into the project.
const PLACEHOLDER_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'orlix-placeholder' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'com.brantel.orlix' },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
};

/** The environment of a development prebuild, with only the settings this check gives. */
function buildEnvironment() {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('ORLIX_') || name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  delete env.NODE_ENV;
  delete env.EAS_BUILD;
  delete env.__EXPO_CONFIG_MODE;
  return {
    ...env,
    EXPO_PUBLIC_SERVICE_HOST: SERVICE_HOST,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_DOTENV: '1',
    CI: '1',
  };
}

function expo(projectDir, args) {
  const result = spawnSync(process.execPath, [expoCli, ...args], {
    cwd: projectDir,
    env: buildEnvironment(),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('expo ' + args[0] + ' failed');
  }
  return result.stdout;
}

/** A copy of the app's configuration in a folder of its own, over the installed packages. */
function projectCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'orlix-android-'));
  copyFileSync(join(appDir, 'app.config.ts'), join(dir, 'app.config.ts'));
  copyFileSync(join(appDir, 'package.json'), join(dir, 'package.json'));
  symlinkSync(dirname(expoDir), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'google-services.json'), JSON.stringify(PLACEHOLDER_SERVICES));
  return dir;
}

const failures = [];
function expect(condition, what) {
  if (!condition) failures.push(what);
}

const asList = (value) => (Array.isArray(value) ? value : []);
const names = (elements) => asList(elements).map((element) => element.$?.['android:name']);

async function checkManifest(androidDir) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const adsAppId = asList(application['meta-data']).find(
    (item) => item.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
  );
  expect(
    adsAppId?.$['android:value'] === TEST_ADMOB_ANDROID_APP_ID,
    "the ad network's app id (its test id by default) in the application's meta-data",
  );

  const permissions = names(manifest.manifest['uses-permission']);
  for (const permission of ['READ_CONTACTS', 'WRITE_CONTACTS']) {
    expect(
      permissions.includes('android.permission.' + permission),
      'the ' + permission + ' permission',
    );
  }

  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const appLinks = asList(activity['intent-filter']).filter(
    (filter) =>
      filter.$?.['android:autoVerify'] === 'true' &&
      names(filter.action).includes('android.intent.action.VIEW') &&
      names(filter.category).includes('android.intent.category.BROWSABLE') &&
      names(filter.category).includes('android.intent.category.DEFAULT'),
  );
  const host = new URL(SERVICE_HOST).hostname;
  for (const prefix of SHARE_PATH_PREFIXES) {
    const linked = appLinks.some((filter) =>
      asList(filter.data).some(
        (data) =>
          data.$['android:scheme'] === 'https' &&
          data.$['android:host'] === host &&
          data.$['android:pathPrefix'] === prefix,
      ),
    );
    expect(linked, 'a verified App Link of https://' + host + prefix);
  }
}

function checkFirebase(androidDir) {
  const copied = readFileSync(join(androidDir, 'app', 'google-services.json'), 'utf8');
  expect(
    JSON.stringify(JSON.parse(copied)) === JSON.stringify(PLACEHOLDER_SERVICES),
    'the services file copied into android/app/',
  );
  const projectGradle = readFileSync(join(androidDir, 'build.gradle'), 'utf8');
  const appGradle = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
  expect(
    projectGradle.includes('com.google.gms:google-services'),
    "Google's services Gradle plugin",
  );
  expect(
    projectGradle.includes('com.google.firebase:firebase-crashlytics-gradle'),
    "the crash reporter's Gradle plugin",
  );
  expect(
    /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle),
    "Google's services plugin applied to the app",
  );
  expect(
    /apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/.test(appGradle),
    "the crash reporter's plugin applied to the app",
  );
}

function checkConfig(projectDir) {
  const config = JSON.parse(expo(projectDir, ['config', '--type', 'introspect', '--json']));
  const rationale = config.ios?.infoPlist?.NSContactsUsageDescription ?? '';
  expect(/[\u05D0-\u05EA]/.test(rationale), "the contacts permission's Hebrew rationale");
  const plugins = asList(config.plugins).map((plugin) =>
    Array.isArray(plugin) ? plugin[0] : plugin,
  );
  const linked = asList(config._internal?.autolinkedModules);
  expect(
    plugins.includes('expo-background-task') &&
      linked.includes('expo-background-task') &&
      linked.includes('expo-task-manager'),
    'the background task: its plugin, and its modules linked into the project',
  );
}

const projectDir = projectCopy();
try {
  expo(projectDir, ['prebuild', '--platform', 'android', '--no-install']);
  const androidDir = join(projectDir, 'android');
  await checkManifest(androidDir);
  checkFirebase(androidDir);
  checkConfig(projectDir);
} finally {
  rmSync(projectDir, { recursive: true, force: true });
}

if (failures.length > 0) {
  process.stderr.write(
    'The generated Android project lacks:\n' + failures.map((f) => '  - ' + f + '\n').join(''),
  );
  process.exit(1);
}
process.stdout.write('Android project: the native libraries have what they need to start\n');
