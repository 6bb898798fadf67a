// What the points page does: a user with no points yet asks the service for them (the service
// counts the friends who joined with the user's code) each time the page opens, the answer
// replacing the signed-in user the way every fresh record of the user does; and a long press
// copies the referral code.
import type { User } from '../models/User';
import { clipboard as phoneClipboard } from '../platform/clipboard';
import type { ClipboardPort } from '../platform/clipboardPort';
import { dialogs as appDialogs, type Dialogs } from '../utils/dialogs';
import { reportError as appReportError } from '../utils/errorZone';
import { ServerAccess } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';
import { mainController } from './MainController';

export interface PointsDeps {
  user: () => User | undefined;
  fetchMyUser: (points: boolean) => Promise<User>;
  /** Takes a fresh record of the signed-in user, keeping its token; false when it is stale. */
  adoptFreshUser: (stored: User, fresh: User) => boolean;
  reportError: (error: unknown) => void;
}

const defaultDeps = (): PointsDeps => ({
  user: () => mainController.user,
  fetchMyUser: (points) => ServerAccess.client.fetchMyUser(points),
  adoptFreshUser: (stored, fresh) => ServerAccess.storage.adoptFreshUser(stored, fresh),
  reportError: appReportError,
});

/**
 * Asks for the signed-in user's points when they are 0; with any other number nothing is asked.
 * A failed request leaves the stored values (and is reported).
 */
export async function refreshPoints(deps: PointsDeps = defaultDeps()): Promise<void> {
  const user = deps.user();
  if (!user || (user.points ?? 0) !== 0) return;
  let fresh: User;
  try {
    fresh = await deps.fetchMyUser(true);
  } catch (error) {
    deps.reportError(error);
    return;
  }
  deps.adoptFreshUser(user, fresh);
}

/**
 * Copies the user's referral code and says so at the bottom of the screen; a user without a code
 * copies nothing and is told nothing.
 */
export async function copyShareCode(
  user: User | undefined,
  deps: { clipboard: ClipboardPort; dialogs: Pick<Dialogs, 'showSnackbar'> } = {
    clipboard: phoneClipboard,
    dialogs: appDialogs,
  },
): Promise<void> {
  const code = user?.shareCode;
  if (code === undefined || code === '') return;
  await deps.clipboard.setText(code);
  deps.dialogs.showSnackbar(Strings.points.codeCopied, '', 'bottom');
}
