/*
 * Checks the rules that keep a phone build from shipping with an unusable service host. The tables
 * drive the host check and the release detection separately, then the last group runs both through
 * `appConfig`. Settings and command lines are passed in as plain arguments, so no case reads or
 * changes the real process environment.
 */
import {
  appConfig,
  DEVELOPMENT_SERVICE_HOST,
  isNativeRelease,
  releaseHostProblem,
  SHARE_PATH_PREFIXES,
} from './app.config';

/**
 * `isNativeRelease` drops the first two entries of argv, so the node and expo paths must stand
 * here or the command itself would be cut off.
 */
const cli = (...args: string[]) => ['/usr/bin/node', '/app/node_modules/.bin/expo', ...args];
// What Gradle runs to bundle the JavaScript of a release build.
const releaseBundling = cli('export:embed', '--platform', 'android', '--dev', 'false');

describe('the service host of a release build', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['   ', false],
    ['orlix.example', false],
    ['http://orlix.example', false],
    ['http://127.0.0.1:8080', false],
    ['https://127.0.0.1:8080', false],
    ['https://127.1.2.3', false],
    ['https://localhost:8080', false],
    ['https://api.localhost', false],
    ['https://0.0.0.0', false],
    ['https://[::1]:8080', false],
    ['https://10.0.2.2:8080', false],
    ['https://orlix.example', true],
    ['https://api.orlix.example:8443/', true],
  ])('%p is fit to ship: %p', (host, fit) => {
    expect(releaseHostProblem(host) === undefined).toBe(fit);
  });
});

describe('which runs build what ships to phones', () => {
  // Platforms matter only for the exact command `export`; `export:embed` in production is a
  // release whatever follows it. With `-p web -p android` the collected list is web and android,
  // not all web, so it counts as a release.
  it.each<[string, boolean, string | undefined, string[]]>([
    ['the release bundling', true, 'production', releaseBundling],
    ['the debug bundling', false, 'development', cli('export:embed', '--dev', 'true')],
    ['a prebuild on a developer machine', false, 'development', cli('prebuild', '-p', 'android')],
    ['a prebuild on the build service', true, 'production', cli('prebuild', '-p', 'android')],
    ['an export of every platform', true, 'production', cli('export')],
    ['an export for Android', true, 'production', cli('export', '--platform', 'android')],
    ['an export for the web', false, 'production', cli('export', '--platform', 'web')],
    ['an export for the web (= form)', false, 'production', cli('export', '--platform=web')],
    [
      'an export for the web and Android',
      true,
      'production',
      cli('export', '-p', 'web', '-p', 'android'),
    ],
    ['a development server in production mode', false, 'production', cli('start', '--no-dev')],
  ])('%s builds for phones: %p', (_, release, nodeEnv, argv) => {
    expect(isNativeRelease({ NODE_ENV: nodeEnv }, argv)).toBe(release);
  });
});

describe('the app configuration', () => {
  it.each([undefined, 'http://127.0.0.1:8080', 'https://localhost'])(
    'fails a release build whose service host is %p',
    (host) => {
      const env = { NODE_ENV: 'production', EXPO_PUBLIC_SERVICE_HOST: host };
      // The call is wrapped because `appConfig` throws synchronously; the string need only occur
      // within the message.
      expect(() => appConfig(env, releaseBundling)).toThrow('EXPO_PUBLIC_SERVICE_HOST');
    },
  );

  it('links the share pages of the given host', () => {
    const env = { NODE_ENV: 'production', EXPO_PUBLIC_SERVICE_HOST: 'https://orlix.example' };
    const [filter] = appConfig(env, releaseBundling).android?.intentFilters ?? [];
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true });
    // This host has no explicit port, so the entries carry no `port` key.
    expect(filter?.data).toEqual(
      SHARE_PATH_PREFIXES.map((pathPrefix) => ({
        scheme: 'https',
        host: 'orlix.example',
        pathPrefix,
      })),
    );
  });

  it('builds for development against the local service, with the placeholder settings', () => {
    // Without NODE_ENV the host check is skipped, and the unset host falls back to the development
    // one.
    const config = appConfig({}, cli('prebuild'));
    const { hostname, port } = new URL(DEVELOPMENT_SERVICE_HOST);
    expect(config.android?.intentFilters?.[0]?.data).toContainEqual({
      scheme: 'http',
      host: hostname,
      port,
      pathPrefix: '/p/',
    });
    expect(config.android?.googleServicesFile).toBe('./google-services.json');
  });

  it('takes the services file and the ad app id from the build settings', () => {
    // With argv left out and no NODE_ENV, this is no release, so no service host is needed.
    const config = appConfig({
      ORLIX_GOOGLE_SERVICES_FILE: '/secrets/google-services.json',
      ORLIX_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~2',
    });
    expect(config.android?.googleServicesFile).toBe('/secrets/google-services.json');
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      { androidAppId: 'ca-app-pub-1~2', iosAppId: expect.any(String) },
    ]);
  });
});
