import type * as FirebaseModule from './firebase';
import { pushToken } from './firebase';
import { getSimPhone, SIM_PUSH_TOKEN } from './simPhone';

function newContext(): typeof FirebaseModule {
  let module!: typeof FirebaseModule;
  jest.isolateModules(() => {
    module = require('./firebase') as typeof FirebaseModule;
  });
  return module;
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
    expect(heard.slice(2)).toEqual(['task token-3']);
  });
});
