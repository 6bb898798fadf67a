/*
 * Checks that the simulated scheduler is shared by separate execution contexts. Two isolated
 * module loads stand for two contexts; both define a body and schedule under the same id. The test
 * then reads the registration list of the one phone and starts a run in a chosen context.
 */
import type * as BackgroundTaskModule from './backgroundTask';
import type * as SimPhoneModule from './simPhone';
import { getSimPhone } from './simPhone';

function newContext(): { backgroundTask: BackgroundTaskModule.BackgroundTaskPort; id: string } {
  let context!: { backgroundTask: BackgroundTaskModule.BackgroundTaskPort; id: string };
  // Each call gets its own module registry, so both requires below resolve to one simPhone copy
  // and the id belongs to the context that backgroundTask defines its bodies in.
  jest.isolateModules(() => {
    const simPhone = require('./simPhone') as typeof SimPhoneModule;
    context = {
      backgroundTask: (require('./backgroundTask') as typeof BackgroundTaskModule).backgroundTask,
      id: simPhone.currentContextId(),
    };
  });
  return context;
}

const DAILY = {
  periodMs: 86_400_000,
  initialDelayMs: 86_400_000,
  exact: false,
  wakeDevice: false,
  allowWhileIdle: false,
  persistAcrossReboot: false,
};

describe('simulated periodic task', () => {
  it('keeps one registration per id, the latest, and runs the body a given context defined', async () => {
    const first = newContext();
    const second = newContext();
    const ran: string[] = [];
    first.backgroundTask.define('syncContacts', async () => void ran.push('first'));
    second.backgroundTask.define('syncContacts', async () => void ran.push('second'));
    // One clock reading per registration: the first gets 1000, the second 2000, so the single
    // entry with time 2000 proves the later one replaced the earlier.
    const now = jest.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    await first.backgroundTask.schedulePeriodic(0, 'syncContacts', DAILY);
    await second.backgroundTask.schedulePeriodic(0, 'syncContacts', DAILY);
    now.mockRestore();

    const tasks = getSimPhone().backgroundTasks;
    expect(tasks.registrations).toEqual([
      { id: 0, name: 'syncContacts', options: DAILY, time: 2000 },
    ]);
    await tasks.run(second.id, 'syncContacts');
    expect(ran).toEqual(['second']);
    await expect(tasks.run(second.id, 'other')).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
