// Expo app configuration, read by every build command (prebuild, the release bundling that Gradle
// runs, web exports). The app's own settings are EXPO_PUBLIC_* variables read in src/config.ts;
// the native project's are the build settings below. Nothing here may be a secret: the Firebase
// services file and the ad app id end up inside the app.
import type { ExpoConfig } from 'expo/config';

/** The service host a development build talks to (the default of src/config.ts). */
export const DEVELOPMENT_SERVICE_HOST = 'http://127.0.0.1:8080';
/** Where the Firebase services file is looked for when ORLIX_GOOGLE_SERVICES_FILE is unset. */
export const DEFAULT_GOOGLE_SERVICES_FILE = './google-services.json';
/** The ad network's published test app ids; they show test ads only. */
export const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
/** The service's share pages that the app opens itself (App Links). */
export const SHARE_PATH_PREFIXES = ['/share/profiles/', '/share/groups/', '/p/'] as const;
/**
 * Why the app asks for the contacts, in the system's permission dialog (the phone shows it, not
 * the app, so it lives here rather than among the app's texts).
 */
export const CONTACTS_PERMISSION_RATIONALE =
  'Orlix שומרת באנשי הקשר שלך את חברי הקבוצות שלך, ומראה לך מי מאנשי הקשר שלך משתמש באפליקציה';

export const MEDIA_PERMISSION_RATIONALE =
  'Orlix קוראת את הסטטוסים של הוואטסאפ שבמכשיר כדי לשמור אותם, ואת התמונה שבחרת לפרופיל או לקבוצה';

type Environment = Readonly<Record<string, string | undefined>>;

const LOCAL_HOSTNAMES = new Set(['localhost', '0.0.0.0', '[::1]', '[::]', '10.0.2.2']);

/**
 * Why `host` cannot be the service of an app that ships to phones, or undefined when it can: it
 * must be set, an https address (the app sends its bearer token and sign-in codes), and not a
 * name of the build machine itself (loopback, or the emulator's alias of its host).
 */
export function releaseHostProblem(host: string | undefined): string | undefined {
  if (host === undefined || host.trim() === '') return 'it is not set';
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return 'it is not an address';
  }
  if (url.protocol !== 'https:') return 'it is not an https address';
  const name = url.hostname.toLowerCase();
  if (LOCAL_HOSTNAMES.has(name) || name.endsWith('.localhost') || /^127\./.test(name)) {
    return 'it names the build machine itself';
  }
  return undefined;
}

/**
 * Whether this run builds what ships to phones: any production-mode command (the release
 * bundling, a native export, a prebuild on the build service), except a development server and
 * an export for the web only (the simulated phone, which talks to a local service on purpose).
 */
export function isNativeRelease(env: Environment, argv: readonly string[]): boolean {
  if (env.NODE_ENV !== 'production') return false;
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-'));
  if (command === 'start') return false;
  if (command !== 'export') return true;
  const platforms: string[] = [];
  args.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') platforms.push(args[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return !(platforms.length > 0 && platforms.every((platform) => platform === 'web'));
}

/** The App Links of the service's share pages: the phone opens them in the app, verified. */
function shareLinkFilters(
  serviceHost: string,
): NonNullable<ExpoConfig['android']>['intentFilters'] {
  const url = new URL(serviceHost);
  const place = {
    scheme: url.protocol.replace(/:$/, ''),
    host: url.hostname,
    ...(url.port === '' ? {} : { port: url.port }),
  };
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: SHARE_PATH_PREFIXES.map((pathPrefix) => ({ ...place, pathPrefix })),
    },
  ];
}

/** The configuration for the given build settings; throws for a release without a real host. */
export function appConfig(env: Environment, argv: readonly string[] = []): ExpoConfig {
  const host = env.EXPO_PUBLIC_SERVICE_HOST;
  if (isNativeRelease(env, argv)) {
    const problem = releaseHostProblem(host);
    if (problem !== undefined) {
      throw new Error(
        'A release build needs EXPO_PUBLIC_SERVICE_HOST, the https address of the service, ' +
          'but ' +
          problem +
          '. The app would talk to no service.',
      );
    }
  }
  const serviceHost = host === undefined || host.trim() === '' ? DEVELOPMENT_SERVICE_HOST : host;
  return {
    name: 'Orlix',
    slug: 'orlix',
    version: '0.1.0',
    orientation: 'portrait',
    scheme: 'orlix',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.brantel.orlix',
      googleServicesFile: env.ORLIX_GOOGLE_SERVICES_FILE || DEFAULT_GOOGLE_SERVICES_FILE,
      intentFilters: shareLinkFilters(serviceHost),
    },
    ios: { bundleIdentifier: 'com.brantel.orlix' },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      // Every screen is laid out right to left, whatever the phone's language.
      ['expo-localization', { supportsRTL: true, forcesRTL: true }],
      // Copies the services file into the project and applies Google's services plugin.
      '@react-native-firebase/app',
      // Crash reporting stops the app at launch when its build id is missing.
      '@react-native-firebase/crashlytics',
      // The ad library stops the app at launch without an app id.
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: env.ORLIX_ADMOB_ANDROID_APP_ID || TEST_ADMOB_ANDROID_APP_ID,
          // No iOS app is built yet; without an id the plugin warns on every command.
          iosAppId: TEST_ADMOB_IOS_APP_ID,
        },
      ],
      ['expo-contacts', { contactsPermission: CONTACTS_PERMISSION_RATIONALE }],
      // The daily synchronisation of group contacts.
      'expo-background-task',
      // The WhatsApp status files are pictures and videos; no audio is read.
      [
        'expo-media-library',
        { photosPermission: MEDIA_PERMISSION_RATIONALE, granularPermissions: ['photo', 'video'] },
      ],
      // Pictures only: the picture picker asks for no camera or microphone.
      [
        'expo-image-picker',
        {
          photosPermission: MEDIA_PERMISSION_RATIONALE,
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      'expo-video',
    ],
  };
}

export default (): ExpoConfig => appConfig(process.env, process.argv);
