// Rendering the app root in tests. Import this module before the app's own modules: it installs
// the gesture handler's test doubles, which the navigator's native stack needs under jest.
import 'react-native-gesture-handler/jestSetup';

import { act, render } from '@testing-library/react-native';

import { MyApp } from '../src/MyApp';
import { navigatorKey } from '../src/navigation';

/** Renders the app root and waits until its navigator is mounted. */
export async function renderApp(): Promise<void> {
  await render(<MyApp />);
  await act(async () => {
    for (let i = 0; i < 50 && !navigatorKey.isReady(); i++) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  });
}

/** The routes of the app's stack, bottom first. */
export function routeNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Lets pending work and the 200 ms screen transitions finish. */
export async function settleScreens(ms = 400): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
