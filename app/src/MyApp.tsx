// The root of the main execution context. It owns the app's one navigator, lays every screen out
// right to left in Hebrew with the Heebo font and the pink primary colour, shows the snackbars and
// dialogs of the dialogs store, and follows the links that open the app. Its first screen is the
// login flow while nobody is signed in and the home screen otherwise; it switches by itself when
// the user signs in or out.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ComponentType } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { HomeController, HomeState } from './controllers/HomeController';
import { mainController } from './controllers/MainController';
import { ScreenBoundary } from './ErrorBoundary';
import { Group } from './models/Group';
import { User } from './models/User';
import {
  CanGoBackContext,
  flushPendingNavigation,
  holderOf,
  navigatorKey,
  releaseHolder,
  ROOT_ROUTE,
  type StackParamList,
} from './navigation';
import { useNavigationState } from '@react-navigation/native';
import { Home } from './pages/Home';
import { Login, LoginScreen } from './pages/Login';
import { routeTable } from './pages/routeTable';
import { navigate, type RouteName } from './routes';
import { backButton } from './platform/backButton';
import { log } from './utils/log';
import { ServerAccess } from './utils/ServerAccess';
import { colors, fonts } from './utils/styles';
import { FontsGate, MAIN_FIRST_FACES } from './widgets/AppFonts';
import { InertWhenCovered } from './widgets/InertWhenCovered';
import { DialogHost } from './widgets/DialogHost';
import { OfflineBanner } from './widgets/OfflineBanner';
import { SnackbarHost } from './widgets/SnackbarHost';

/** The fade of screens pushed by `navigate`. */
export const FADE_DURATION_MS = 200;

/** The path segments of a link, read the way a browser reads a URL (relative links too). */
function lastPathSegment(link: string): string {
  const url = new URL(link, 'app://local/');
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  const last = segments.at(-1);
  if (last === undefined) throw new Error('the link has no path segment');
  return decodeURIComponent(last);
}

/**
 * Handles a link that opened the app (or, without one, asks the native host for it): "history"
 * opens the calls area, "settings" the settings, a shared profile or group link that profile or
 * that group (offering to join). Any failure is only logged.
 */
async function listenUrls(urlParam?: string | null): Promise<void> {
  try {
    const link =
      urlParam ?? (await ServerAccess.platform.invokeMethod<unknown>('checkUrl')) ?? null;
    if (link === null || link === 'null') return;
    if (typeof link !== 'string') throw new Error('the link is not text');
    if (link === 'history') {
      void navigate('Home');
      HomeController.shared.setState(HomeState.CALLS);
    } else if (link === 'settings') {
      void navigate('Settings');
    }
    const id = lastPathSegment(link);
    if (link.includes('profiles')) {
      mainController.setWatchProfile(new User({ id }));
      void navigate('Profile');
    } else if (link.includes('groups')) {
      const token = new URL(link, 'app://local/').searchParams.get('token') ?? undefined;
      const group = new Group({ id, token });
      void navigate('SingleGroup', { group, join: true });
    } else if (id === 'app') {
      // The invitation to the app: its referral code goes with the registration and fills the
      // questionnaire's code field.
      const code = new URL(link, 'app://local/').searchParams.get('code');
      if (code !== null && code.trim() !== '') Login.loginController.setReferralCode(code);
    }
  } catch (error) {
    log('Could not follow the link that opened the app', error);
  }
}

const Stack = createStackNavigator<StackParamList>();

const ROUTE_NAMES = Object.keys(routeTable) as RouteName[];

const fade = ({ current }: StackCardInterpolationProps) => ({
  cardStyle: { opacity: current.progress },
});

const fadeTiming = {
  animation: 'timing',
  config: { duration: FADE_DURATION_MS },
} as const;

/**
 * A card is exactly the screen. On the web the stack otherwise lays a card out as a page
 * (`min-height: 100%`, growing with its content, so that the document scrolls); here the phone's
 * screen is the window and each screen scrolls inside itself, as on the phone, where a card is
 * already bounded so.
 */
const boundedCard = { flex: 1, overflow: 'hidden' } as const;

const rootOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: [boundedCard, { backgroundColor: colors.white }],
};

/** Not opaque (the screen below stays painted), faded in over 200 ms. */
const fadeOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  cardStyle: [boundedCard, { backgroundColor: 'transparent' }],
  cardOverlayEnabled: false,
  cardStyleInterpolator: fade,
  transitionSpec: { open: fadeTiming, close: fadeTiming },
  gestureEnabled: false,
};

const pageOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: [boundedCard, { backgroundColor: colors.white }],
};

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.pink, background: colors.white },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.medium, fontWeight: '500' },
    bold: { fontFamily: fonts.bold, fontWeight: '700' },
    heavy: { fontFamily: fonts.black, fontWeight: '900' },
  },
};

const routeOptions = ({ route }: { route: { params?: object } }): StackNavigationOptions =>
  route.params !== undefined &&
  'presentation' in route.params &&
  route.params.presentation === 'page'
    ? pageOptions
    : fadeOptions;

/** The first screen: follows the signed-in user. */
const RootScreen = observer(function RootScreen() {
  return (
    <InertWhenCovered>
      <ScreenBoundary>
        {mainController.user === undefined ? <LoginScreen /> : <Home />}
      </ScreenBoundary>
    </InertWhenCovered>
  );
});

type HolderRouteProps = StackScreenProps<StackParamList, RouteName>;

/** A route of the stack: shows its screen with the parameters its holder keeps. */
function HolderRoute({ route, navigation }: HolderRouteProps) {
  const { holderId } = route.params;
  const canGoBack = useNavigationState(
    (state) => state.routes.findIndex((item) => item.key === route.key) > 0,
  );
  useEffect(() => {
    // Settles the screen's `navigate` promise as soon as it is being removed, however that is.
    const unsubscribe = navigation.addListener('beforeRemove', () => releaseHolder(holderId));
    return () => {
      unsubscribe();
      releaseHolder(holderId);
    };
  }, [navigation, holderId]);
  // Read once: the holder is released as soon as the route starts leaving, while the screen is
  // still painted for its closing transition.
  const holder = useMemo(() => holderOf(holderId), [holderId]);
  if (holder === undefined) return null;
  const Screen = routeTable[holder.route] as ComponentType<object>;
  return (
    <CanGoBackContext.Provider value={canGoBack}>
      <InertWhenCovered>
        <ScreenBoundary>
          <Screen {...(holder.params ?? {})} />
        </ScreenBoundary>
      </InertWhenCovered>
    </CanGoBackContext.Provider>
  );
}

// react-native-web lays out right to left only for a `dir` attribute (I18nManager is ignored on
// the web); the phone itself is put right to left by the localisation config plugin.
const rightToLeft = (Platform.OS === 'web' ? { dir: 'rtl', lang: 'he' } : {}) as ViewProps;

function MyAppView() {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.dir = 'rtl';
      document.documentElement.lang = 'he';
    }
    void listenUrls();
    // The host hands over each later link by calling the app, whatever the method's name. A call
    // without a link hands over nothing: asking "checkUrl" again would replay the link that
    // opened the app.
    ServerAccess.platform.setMethodCallHandler(async (_method, args) => {
      if (typeof args === 'string') await listenUrls(args);
      return null;
    });
    return () => ServerAccess.platform.setMethodCallHandler(null);
  }, []);

  useEffect(() => {
    if (backButton.navigatorHandlesBack) return undefined;
    // Where the navigator does not listen to the back button itself (the simulated phone), back
    // closes the top screen, as React Navigation does on the phone.
    const subscription = backButton.addListener(() => {
      if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return false;
      navigatorKey.goBack();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <View style={appStyles.root} {...rightToLeft} testID="app-root">
        <FontsGate first={MAIN_FIRST_FACES}>
          <OfflineBanner />
          {/* The screens fill what the banner leaves, so it covers none of them. */}
          <View style={appStyles.screens}>
            <NavigationContainer
              ref={navigatorKey}
              theme={theme}
              documentTitle={{ enabled: false }}
              onReady={flushPendingNavigation}
            >
              <Stack.Navigator initialRouteName={ROOT_ROUTE}>
                <Stack.Screen name={ROOT_ROUTE} component={RootScreen} options={rootOptions} />
                {ROUTE_NAMES.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={HolderRoute}
                    options={routeOptions}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </View>
          <DialogHost />
          <SnackbarHost />
        </FontsGate>
      </View>
    </SafeAreaProvider>
  );
}

// Where the platform reports no window metrics before the first layout (the web, tests), the
// screens start without insets instead of waiting for a measurement.
const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The application root; `MyApp.listenUrls` follows a link that opened the app. */
export const MyApp = Object.assign(MyAppView, { listenUrls });

const appStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  screens: { flex: 1 },
});
