/*
 * Checks both sides of the simulated crash reports: the phone keeps the full message, stack or
 * context and user identifier, while the console notes leave out personal data. The identifier is
 * set first, since both reports are expected to carry it.
 */
import { crashReporting } from './crashReporting';
import { getSimPhone } from './simPhone';

describe('simulated crash reporting', () => {
  it('keeps the report with the user identifier and logs no personal data', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await crashReporting.setUserIdentifier('user-42');
    crashReporting.recordError(new Error('no contact +972501234567'), 'at sync');
    crashReporting.recordFrameworkError('render failed', 'in SingleGroup');

    expect(getSimPhone().crashReports.reports).toMatchObject([
      {
        kind: 'error',
        message: 'no contact +972501234567',
        stack: 'at sync',
        userIdentifier: 'user-42',
      },
      {
        kind: 'framework',
        message: 'render failed',
        context: 'in SingleGroup',
        userIdentifier: 'user-42',
      },
    ]);
    // Serializes the arguments of every warning, so a leak in any position is found.
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).not.toMatch(/972501234567|user-42/);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
