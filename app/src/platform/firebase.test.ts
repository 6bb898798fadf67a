/*
 * Exercises the push token of the simulated phone from several execution contexts at once. Each
 * context is a module registry of its own, while the phone behind them is shared, so a refresh
 * made through the test's own `getSimPhone` is heard by listeners registered elsewhere. A
 * subscription ends either by its unsubscribe function or with its whole context.
 */
import type * as FirebaseModule from './firebase';
import type * as SimPhoneModule from './simPhone';
import { pushToken } from './firebase';
import { getSimPhone, SIM_PUSH_TOKEN } from './simPhone';

/** The port as a context of its own sees it, with how to end that context (a closed frame). */
function newContext(): typeof FirebaseModule & { end: () => void } {
  let module!: typeof FirebaseModule;
  let phone!: typeof SimPhoneModule;
  jest.isolateModules(() => {
    // Both modules load in one isolated registry, so `phone.currentContextId()` names the very
    // context whose `pushToken` is handed out, and `end` forgets that context's listeners.
    module = require('./firebase') as typeof FirebaseModule;
    phone = require('./simPhone') as typeof SimPhoneModule;
  });
  return { ...module, end: () => getSimPhone().forgetContext(phone.currentContextId()) };
}

describe('simulated push token', () => {
  it('reaches the listeners of every context on a refresh, until they unsubscribe', async () => {
    expect(await pushToken.getToken()).toBe(SIM_PUSH_TOKEN);
    const heard: string[] = [];
    const stopApp = newContext().pushToken.onTokenRefresh((token) => heard.push('app ' + token));
    newContext().pushToken.onTokenRefresh((token) => heard.push('task ' + token));

    const fresh = getSimPhone().pushToken.refresh();
    expect(heard).toEqual(['app ' + fresh, 'task ' + fresh]);
    expect(await newContext().pushToken.getToken()).toBe(fresh);

    stopApp();
    getSimPhone().pushToken.refresh('token-3');
    // The first two entries come from the earlier refresh, so only the listener still subscribed
    // adds a third.
    expect(heard.slice(2)).toEqual(['task token-3']);
  });

  it('forgets the listeners of a context that ended', () => {
    const heard: string[] = [];
    const ended = newContext();
    ended.pushToken.onTokenRefresh((token) => heard.push('ended ' + token));
    newContext().pushToken.onTokenRefresh((token) => heard.push('alive ' + token));
    ended.end();
    getSimPhone().pushToken.refresh('token-4');
    expect(heard).toEqual(['alive token-4']);
  });
});
