// What each kind of kept work does when the service can be reached again, and what its answer
// does to this context's stores. Installed once at the start of the app's context, before the
// queue is first gone through, so work kept before a restart finds its handler.
import { Group } from '../models/Group';
import { Member } from '../models/Member';
import { User } from '../models/User';
import type { JsonObject } from '../models/Converters';
import { log } from '../utils/log';
import { pendingWork, type PendingWork } from '../utils/pendingWork';
import { ServerAccess } from '../utils/ServerAccess';
import { mainController } from './MainController';
import { StoriesController } from './StoriesController';

function memberOf(payload: Record<string, unknown>): Member {
  return Member.fromJson(payload.member);
}

export function installPendingHandlers(work: PendingWork = pendingWork): void {
  work.register('profile', {
    run: (payload) => ServerAccess.client.updateUser(payload.body as JsonObject),
    done: (fresh) => {
      const stored = mainController.user;
      if (stored && fresh instanceof User) ServerAccess.storage.adoptFreshUser(stored, fresh);
    },
  });
  work.register('story', {
    run: (payload) => StoriesController.shared.saveKept(payload),
    done: (saved) => {
      if (Array.isArray(saved)) StoriesController.shared.takeSavedLater(saved);
    },
  });
  work.register('join', {
    run: (payload) =>
      ServerAccess.client.joinGroup(memberOf(payload), payload.token as string | null),
    done: (joined) => {
      if (joined instanceof Member) ServerAccess.contactsManager.joinedLater(joined);
    },
  });
  work.register('leave', {
    run: (payload) => ServerAccess.client.removeGroup(memberOf(payload)),
    done: (_answer, payload) => {
      const id = typeof payload.groupId === 'string' ? payload.groupId : undefined;
      if (id !== undefined) ServerAccess.contactsManager.leftGroup(new Group({ id }));
    },
  });
}

/** Installs the handlers, goes through what was kept, and again each time the service is back. */
export function startPendingWork(work: PendingWork = pendingWork): void {
  installPendingHandlers(work);
  ServerAccess.connectivity.onComeback(() => {
    work.drain().catch((error: unknown) => log('Kept work failed', error));
  });
  work.drain().catch((error: unknown) => log('Kept work failed', error));
}
