// The periodic task on expo-task-manager (the body, defined at the top level of the bundle) and
// expo-background-task (the schedule). The scheduler knows tasks by name and takes only a
// minimum interval in minutes; the first run, timing, waking and reboot behaviour are left to
// the system.
import {
  BackgroundTaskResult,
  BackgroundTaskStatus,
  getStatusAsync,
  registerTaskAsync,
  unregisterTaskAsync,
} from 'expo-background-task';
import { defineTask, isTaskRegisteredAsync } from 'expo-task-manager';

import type { BackgroundTaskPort } from './backgroundTaskPort';

export * from './backgroundTaskPort';

const MINUTE_MS = 60_000;

/** The task names registered under each id in this context. */
const namesById = new Map<number, string>();

export const backgroundTask = {
  define(name, body) {
    defineTask(name, async () => {
      try {
        await body();
        return BackgroundTaskResult.Success;
      } catch (error) {
        console.warn('Background task failed', error);
        return BackgroundTaskResult.Failed;
      }
    });
  },
  async initialize() {
    await getStatusAsync();
  },
  async schedulePeriodic(id, name, options) {
    if ((await getStatusAsync()) !== BackgroundTaskStatus.Available) return false;
    // A replaced registration starts afresh: drop the earlier one (of this id, or of this name).
    const previous = namesById.get(id);
    for (const registered of new Set([previous ?? name, name])) {
      if (await isTaskRegisteredAsync(registered)) await unregisterTaskAsync(registered);
    }
    await registerTaskAsync(name, {
      minimumInterval: Math.max(15, Math.round(options.periodMs / MINUTE_MS)),
    });
    namesById.set(id, name);
    return true;
  },
} satisfies BackgroundTaskPort;
