// The system back action on the simulated phone: the back button under the phone. (A browser has
// no system back for the app: react-native-web's BackHandler does nothing and says so.)
import type { BackButtonPort } from './backButtonPort';
import { simBackButton } from './sim/backButton';
import { currentContextId } from './simPhone';

export * from './backButtonPort';

let forgetOnLeave = false;

export const backButton = {
  addListener(handler) {
    const context = currentContextId();
    if (!forgetOnLeave) {
      forgetOnLeave = true;
      const frame = globalThis as {
        document?: unknown;
        addEventListener?: typeof addEventListener;
      };
      if (frame.document && typeof frame.addEventListener === 'function') {
        frame.addEventListener('pagehide', () => simBackButton().forgetContext(context));
      }
    }
    return { remove: simBackButton().add(context, handler) };
  },
  // React Navigation listens to no back button in a browser.
  navigatorHandlesBack: false,
} satisfies BackButtonPort;
