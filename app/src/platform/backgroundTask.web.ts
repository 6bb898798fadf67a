// The periodic task on the simulated phone: registrations are recorded in the phone, and each
// context's task bodies are kept there so that a run can be started in a fresh context.
import type { BackgroundTaskPort } from './backgroundTaskPort';
import { currentContextId, getSimPhone } from './simPhone';

export * from './backgroundTaskPort';

export const backgroundTask = {
  define(name, body) {
    getSimPhone().backgroundTasks.define(currentContextId(), name, body);
  },
  initialize: () => Promise.resolve(),
  async schedulePeriodic(id, name, options) {
    await Promise.resolve();
    getSimPhone().backgroundTasks.register(id, name, options);
    return true;
  },
} satisfies BackgroundTaskPort;
