/*
 * Starts each kind of execution context under Hermes-style promises, lets a request fail with
 * nobody awaiting it, and expects the rejection among the simulated phone's crash reports. The
 * recording server answers DELETE with 500 and everything else with success, so the start sequence
 * passes and only the group request fails.
 */
import { newContext, until, type AppContext } from '../../test/contexts';
import { fakeGroup, fakeSignedInUser } from '../../test/fixtures';
import { installHermesPromises } from '../../test/hermes';
import { withRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { getSimPhone } from '../platform/simPhone';

const recording = withRecordingServer();
let server: RecordingServer;
let restorePromises: () => void;
beforeEach(() => {
  server = recording();
  // Cancelling a group's link fails at the service; everything else answers.
  server.respond((request) =>
    request.method === 'DELETE' ? { status: 500, body: { message: 'down' } } : { body: {} },
  );
  // Must precede the start of a context: installErrorZone looks for the engine's rejection tracker
  // once, when it runs, and otherwise relies on browser events.
  restorePromises = installHermesPromises();
});
afterEach(() => restorePromises());

describe('unhandled promise rejections on the phone', () => {
  it.each<[string, (context: AppContext) => Promise<void>]>([
    ['main', (context) => context.main.main()],
    ['syncContacts', (context) => context.main.syncContacts()],
    ['beforeCall', (context) => context.main.beforeCall()],
  ])('reach crash reporting with their stack in the %s context', async (_, start) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const context = newContext(server.origin);
    await start(context);
    context.mainController.setUser(fakeSignedInUser());
    // Reports made during the start are skipped by counting from here, so only later ones can
    // satisfy the test.
    const before = getSimPhone().crashReports.reports.length;
    // Started and left running, as a screen does: nobody awaits the request it sends.
    context.mainController.setCurrGroup(fakeGroup());
    void context.mainController.destroyGroupToken();
    // The rejection is reported some time after the call, so the test polls for it.
    await until(() =>
      getSimPhone()
        .crashReports.reports.slice(before)
        .some((report) => report.message === 'DELETE answered 500'),
    );
    const report = getSimPhone()
      .crashReports.reports.slice(before)
      .find((entry) => entry.message === 'DELETE answered 500');
    expect(report).toMatchObject({ kind: 'error', stack: expect.stringContaining('HttpError') });
  });
});
