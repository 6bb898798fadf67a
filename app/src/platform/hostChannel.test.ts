/*
 * Runs the method channels against the simulated phone's native host, in both directions. Calls
 * from the app go through `invokeMethod` and are answered from the host's settings, recorded, or
 * failed with a coded error; calls from the host go through `callApp` to whichever handler a
 * context has set. Fresh contexts have their own module registry but share the phone, which is how
 * handlers of different contexts come to compete for one channel.
 */
import type * as HostChannelModule from './hostChannel';
import { CALLS_CHANNEL, HostChannelError, MAIN_CHANNEL, methodChannel } from './hostChannel';
import { getSimPhone } from './simPhone';

/** The host channel module of a fresh execution context (own registry, the same phone). */
function newContext(): typeof HostChannelModule {
  let module!: typeof HostChannelModule;
  jest.isolateModules(() => {
    module = require('./hostChannel') as typeof HostChannelModule;
  });
  return module;
}

const main = () => methodChannel(MAIN_CHANNEL);

describe('simulated native host', () => {
  it.each([
    ['getFlavor', {}, 'ordinary'],
    ['getFlavor', { flavor: 'kosher' }, 'kosher'],
    ['checkUrl', {}, null],
    ['checkUrl', { openedUrl: 'history' }, 'history'],
    ['checkUrl', { openedUrl: 'null' }, 'null'],
    ['isTwoApps', {}, false],
    ['isTwoApps', { twoApps: true }, true],
    ['getMyStatusFiles', {}, {}],
    [
      'getContactsStatusFiles',
      { contactsStatusFiles: { '/s/1.jpg': 1700000000000 } },
      { '/s/1.jpg': 1700000000000 },
    ],
  ])('answers %s with settings %j', async (method, settings, answer) => {
    // The settings come before the call because they decide its answer. The text 'null' must come
    // back as that text, distinct from the null answered when no URL is set.
    getSimPhone().host.configure(settings);
    await expect(main().invokeMethod(method)).resolves.toEqual(answer);
  });

  it('records every call with a copy of its arguments and keeps the last value of each switch', async () => {
    const args = { images: ['/sim/tmp/a.jpg'] };
    await main().invokeMethod('shareStatus', args);
    // Changes the array after the host has recorded it; a record that kept the reference would
    // show the added entry below.
    args.images.push('changed later');
    await main().invokeMethod('autoSave', { autoSave: true });
    await main().invokeMethod('autoSave', { autoSave: false });
    await main().invokeMethod('WaCall', { WaCall: true });
    await methodChannel(CALLS_CHANNEL).invokeMethod('close');

    const host = getSimPhone().host;
    expect(host.callsOf('shareStatus')[0]?.args).toEqual({ images: ['/sim/tmp/a.jpg'] });
    // `autoSave` was sent as true and then false, so false remains. `shareStatus` and `close` are
    // recorded as calls but leave no switch.
    expect(host.switches).toEqual({ autoSave: false, WaCall: true });
    expect(host.calls.map((call) => [call.channel, call.method])).toEqual([
      [MAIN_CHANNEL, 'shareStatus'],
      [MAIN_CHANNEL, 'autoSave'],
      [MAIN_CHANNEL, 'autoSave'],
      [MAIN_CHANNEL, 'WaCall'],
      [CALLS_CHANNEL, 'close'],
    ]);
  });

  it('tells a listener about calls and switches', async () => {
    const changes: string[] = [];
    getSimPhone().host.subscribe((change) => changes.push(change.kind));
    await main().invokeMethod('beforeCall', { beforeCall: true });
    // One switch call gives two changes, the recorded call first and then the new switch value.
    expect(changes).toEqual(['call', 'switch']);
  });

  it.each([
    ['an unknown method', MAIN_CHANNEL, 'getBattery', undefined, 'notImplemented'],
    ['a main method on the calls channel', CALLS_CHANNEL, 'getFlavor', undefined, 'notImplemented'],
    ['a switch without its value', MAIN_CHANNEL, 'detectGroups', { detectGroups: 'yes' }, 'error'],
    [
      'openWA of an unknown app',
      MAIN_CHANNEL,
      'openWA',
      { deepLink: 'x', packageName: 'a.b' },
      'error',
    ],
  ])('fails %s with %s', async (_case, channel, method, args, code) => {
    // A context started after the phone still gets its own error class.
    const context = newContext();
    // The promise is kept so that both expectations examine the same rejection of a single call.
    const failure = context.methodChannel(channel).invokeMethod(method, args);
    // Each registry evaluates the class anew, so an error built from another context's
    // `HostChannelError` would fail this `instanceof` check.
    await expect(failure).rejects.toBeInstanceOf(context.HostChannelError);
    await expect(failure).rejects.toMatchObject({ channel, method, code });
  });

  it('fails a method made to fail until it is told to answer again', async () => {
    getSimPhone().host.fail('getFlavor', 'host crashed');
    await expect(main().invokeMethod('getFlavor')).rejects.toEqual(
      new HostChannelError(MAIN_CHANNEL, 'getFlavor', 'error', 'host crashed'),
    );
    // A call that was made to fail is still recorded.
    expect(getSimPhone().host.callsOf('getFlavor')).toHaveLength(1);
    getSimPhone().host.fail('getFlavor', null);
    await expect(main().invokeMethod('getFlavor')).resolves.toBe('ordinary');
  });

  it("calls the latest context's handler of a channel and answers with its result", async () => {
    const app = newContext();
    const overlay = newContext();
    const host = getSimPhone().host;
    app
      .methodChannel(MAIN_CHANNEL)
      .setMethodCallHandler(async (_method, link) => 'app: ' + String(link));
    // Handlers are held per channel: this one answers on the calls channel and leaves the app's
    // handler on the main channel in place.
    overlay.methodChannel(CALLS_CHANNEL).setMethodCallHandler(async () => true);
    await expect(host.callApp(MAIN_CHANNEL, 'link', 'settings')).resolves.toBe('app: settings');
    await expect(host.callApp(CALLS_CHANNEL, 'refresh')).resolves.toBe(true);

    overlay.methodChannel(MAIN_CHANNEL).setMethodCallHandler(async () => 'overlay');
    await expect(host.callApp(MAIN_CHANNEL, 'link', 'x')).resolves.toBe('overlay');
    // Removing the latest handler hands the channel back to the earlier one.
    overlay.methodChannel(MAIN_CHANNEL).setMethodCallHandler(null);
    await expect(host.callApp(MAIN_CHANNEL, 'link', 'x')).resolves.toBe('app: x');
    // The overlay's handler is already gone, so this removes the last one and the host's next call
    // finds nobody to answer.
    app.methodChannel(MAIN_CHANNEL).setMethodCallHandler(null);
    await expect(host.callApp(MAIN_CHANNEL, 'link', 'x')).rejects.toMatchObject({
      code: 'notImplemented',
    });
  });
});
