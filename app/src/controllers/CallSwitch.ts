// The detection switches: each is kept in "user.json" under its key and told to the native host,
// whose method of the same name turns the detection on or off. The settings screen shows all five
// as `CallSwitch` rows; the registration questionnaire sets the same keys through the same
// `afterCall`.
//
// The host may refuse a switch (a permission the user did not give, say). Then the switch must
// not go on showing the new value: the value the host last took is stored again and the caller
// turns its row to it.
import { action, makeObservable, observable, runInAction } from 'mobx';

import type { MethodChannel } from '../platform/hostChannelPort';
import { log } from '../utils/log';
import { ServerAccess } from '../utils/ServerAccess';
import type { Storage, SwitchKey } from '../utils/Storage';
import { Strings } from '../utils/Strings';

export interface SwitchDeps {
  storage: Pick<Storage, 'readSwitch' | 'writeSwitch'>;
  host: Pick<MethodChannel, 'invokeMethod'>;
}

const defaultSwitchDeps = (): SwitchDeps => ({
  storage: ServerAccess.storage,
  host: ServerAccess.platform,
});

/** What is known of one switch while its changes go to the host. */
interface SwitchHistory {
  /** The number of the latest change: a refused older change must not undo a newer one. */
  latest: number;
  /** The value the host last took; the stored one until the host has answered a change. */
  accepted: boolean;
}

/** Per local store (one per execution context) and key. */
const histories = new WeakMap<object, Map<SwitchKey, SwitchHistory>>();

function historyOf(key: SwitchKey, storage: SwitchDeps['storage']): SwitchHistory {
  let byKey = histories.get(storage);
  if (!byKey) {
    byKey = new Map();
    histories.set(storage, byKey);
  }
  let history = byKey.get(key);
  if (!history) {
    history = { latest: 0, accepted: storage.readSwitch(key) };
    byKey.set(key, history);
  }
  return history;
}

/** The value of a switch the host last took (what a refused change turns the switch back to). */
export function acceptedSwitch(key: SwitchKey, deps: SwitchDeps = defaultSwitchDeps()): boolean {
  return historyOf(key, deps.storage).accepted;
}

/**
 * Stores a switch's new value and tells the host (method = the key, argument {key: value}).
 * Completes with false when the host refused it and no later change of the key followed: the
 * stored value is then the one the host last took (`acceptedSwitch`), and the caller shows that.
 * However quickly the switch is flipped, what ends stored and shown is what the host last took.
 */
export async function afterCall(
  key: SwitchKey,
  value: boolean,
  deps: SwitchDeps = defaultSwitchDeps(),
): Promise<boolean> {
  const history = historyOf(key, deps.storage);
  const change = ++history.latest;
  const stored = deps.storage
    .writeSwitch(key, value)
    .catch((error: unknown) => log('Storing a detection switch failed', error));
  try {
    await deps.host.invokeMethod(key, { [key]: value });
    history.accepted = value;
    return true;
  } catch (error) {
    log('The native host refused a detection switch', error);
    if (history.latest !== change) return true;
    await stored;
    if (history.latest !== change) return true;
    await deps.storage
      .writeSwitch(key, history.accepted)
      .catch((failure: unknown) => log('Restoring a detection switch failed', failure));
    return false;
  }
}

/** What a settings row shows: its Material icon, title and subtitle. */
export interface CallSwitchSpec {
  key: SwitchKey;
  icon: 'message' | 'group-add' | 'save-as' | 'person-search' | 'swap-horiz';
  title: string;
  subtitle: string;
}

/** The settings screen's switches, in the order it shows them. */
export const CALL_SWITCHES: readonly CallSwitchSpec[] = [
  {
    key: 'WaCall',
    icon: 'message',
    title: Strings.settings.waCallTitle,
    subtitle: Strings.settings.waCallSubtitle,
  },
  {
    key: 'detectGroups',
    icon: 'group-add',
    title: Strings.settings.detectGroupsTitle,
    subtitle: Strings.settings.detectGroupsSubtitle,
  },
  {
    key: 'autoSave',
    icon: 'save-as',
    title: Strings.settings.autoSaveTitle,
    subtitle: Strings.settings.autoSaveSubtitle,
  },
  {
    key: 'beforeCall',
    icon: 'person-search',
    title: Strings.settings.beforeCallTitle,
    subtitle: Strings.settings.beforeCallSubtitle,
  },
  // Set first by the registration questionnaire; here it can be changed later.
  {
    key: 'bidirecationSave',
    icon: 'swap-horiz',
    title: Strings.registration.mutualSave,
    subtitle: Strings.registration.mutualSaveSubtitle,
  },
];

/** One switch row's state: the stored value when the row was made, then the user's changes. */
export class CallSwitch {
  value: boolean;

  constructor(
    readonly spec: CallSwitchSpec,
    private readonly deps: SwitchDeps = defaultSwitchDeps(),
  ) {
    this.value = deps.storage.readSwitch(spec.key);
    makeObservable(this, { value: observable, afterCall: action });
  }

  /**
   * Shows `value` at once, stores it and tells the host; if refused, shows the value the host
   * last took again.
   */
  async afterCall(value: boolean): Promise<void> {
    this.value = value;
    const taken = await afterCall(this.spec.key, value, this.deps);
    if (!taken) {
      runInAction(() => {
        this.value = acceptedSwitch(this.spec.key, this.deps);
      });
    }
  }
}
