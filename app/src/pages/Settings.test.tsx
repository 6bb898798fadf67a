/*
 * Tests the settings screen against the app-wide storage and the simulated phone, then the refresh
 * dialog on its own. The screen tests seed storage, render, fire an event and let pending work
 * finish; they then compare the drawn switch with the stored value and what the host received. The
 * dialog tests first run the refresh with replaceable dependencies and no screen, then draw a
 * progress dialog in a host. Flavour, storage and phone are shared by the whole module, so the
 * order of setting up and rendering matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setKosher } from '../flavour';
import { simBackButton } from '../platform/sim/backButton';
import { getSimPhone } from '../platform/simPhone';
import { refreshDialog, type RefreshDeps } from '../controllers/refreshDialog';
import { Dialogs } from '../utils/dialogs';
import { ServerAccess } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';
import { DialogHost } from '../widgets/DialogHost';
import { Settings } from './Settings';

const text = Strings.settings;

/**
 * The values are written before the render because the screen creates its switches once, when it
 * mounts.
 */
async function openSettings(stored: Record<string, boolean> = {}) {
  await ServerAccess.storage.file.ready;
  for (const [key, value] of Object.entries(stored)) {
    await ServerAccess.storage.file.write(key, value);
  }
  await render(<Settings />);
}

/** Lets the host answer and the row redraw. */
async function settle() {
  await act(async () => {
    // One act covers ten turns of the event loop, so a chain of promises, such as a write followed
    // by a host call, can finish and its redraws are flushed before the next assertion.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

// The flavour is module state: without this reset the kosher case would carry over into the tests
// that follow.
afterEach(() => setKosher(false));

describe('Settings', () => {
  it.each([
    [
      'ordinary',
      false,
      ['settings-refresh', 'WaCall', 'detectGroups', 'autoSave', 'beforeCall', 'bidirecationSave'],
    ],
    ['kosher', true, ['WaCall', 'detectGroups', 'autoSave', 'beforeCall', 'bidirecationSave']],
  ])('in the %s flavour shows its rows in order, sign-out last', async (_flavour, kosher, rows) => {
    // Set before rendering, since the screen asks for the flavour while it draws and does not
    // observe it.
    setKosher(kosher);
    await openSettings();
    const shown = screen
      .getAllByTestId(/^settings-(refresh|switch-row-.*|logout)$/)
      .map((row) => String(row.props.testID).replace('settings-switch-row-', ''));
    expect(shown).toEqual([...rows, 'settings-logout']);
    expect(screen.getByText(text.detectGroupsTitle)).toBeTruthy();
  });

  it('shows the stored values, and a tap on a title turns an "on" switch off everywhere', async () => {
    // The questionnaire's mutual saving is among them.
    await openSettings({ autoSave: true, bidirecationSave: true });
    expect(screen.getByTestId('settings-switch-autoSave').props.value).toBe(true);
    expect(screen.getByTestId('settings-switch-bidirecationSave').props.value).toBe(true);
    expect(screen.getByTestId('settings-switch-WaCall').props.value).toBe(false);
    // A tap on the row asks for the opposite of the current value, so the stored true becomes
    // false.
    await act(async () => fireEvent.press(screen.getByTestId('settings-switch-row-autoSave')));
    await settle();
    expect(screen.getByTestId('settings-switch-autoSave').props.value).toBe(false);
    expect(ServerAccess.storage.readSwitch('autoSave')).toBe(false);
    expect(getSimPhone().host.switches.autoSave).toBe(false);
    expect(getSimPhone().host.callsOf('autoSave').at(-1)?.args).toEqual({ autoSave: false });
  });

  it('turns a switch the host refused back, in the row and in "user.json"', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The refusal stays in force until it is set to null further down, where the same flip is
    // expected to succeed.
    getSimPhone().host.fail('beforeCall', 'no overlay permission');
    await openSettings();
    // This event carries the wanted value itself, unlike a tap on the row, which negates the
    // current one.
    await act(async () =>
      fireEvent(screen.getByTestId('settings-switch-beforeCall'), 'valueChange', true),
    );
    await settle();
    expect(screen.getByTestId('settings-switch-beforeCall').props.value).toBe(false);
    expect(ServerAccess.storage.readSwitch('beforeCall')).toBe(false);
    // A single call shows that turning the row back is not sent to the host as a second request.
    expect(getSimPhone().host.callsOf('beforeCall')).toHaveLength(1);

    getSimPhone().host.fail('beforeCall', null);
    await act(async () =>
      fireEvent(screen.getByTestId('settings-switch-beforeCall'), 'valueChange', true),
    );
    await settle();
    expect(screen.getByTestId('settings-switch-beforeCall').props.value).toBe(true);
    expect(ServerAccess.storage.readSwitch('beforeCall')).toBe(true);
    warn.mockRestore();
  });
});

describe('the refresh dialog', () => {
  // Builds a real dialogs store whose progress handles count their closes before passing them on,
  // so a test can tell one close from two even though both leave no dialog.
  function deps(overrides: Partial<RefreshDeps>) {
    const dialogs = new Dialogs();
    const closes: number[] = [];
    // The original method is kept before it is replaced; otherwise the wrapper would call itself
    // without end.
    const showProgress = dialogs.showProgress.bind(dialogs);
    dialogs.showProgress = (title, body) => {
      const handle = showProgress(title, body);
      return {
        close: () => {
          closes.push(1);
          handle.close();
        },
      };
    };
    const refreshAllGroups = jest.fn(() => Promise.resolve());
    return {
      dialogs,
      closes,
      refreshAllGroups,
      deps: {
        dialogs,
        addressBook: { requestPermission: () => Promise.resolve(true) },
        refreshAllGroups,
        ...overrides,
      } satisfies RefreshDeps,
    };
  }

  it.each<[string, Partial<RefreshDeps>, string | undefined]>([
    ['a synchronisation that succeeds', {}, undefined],
    [
      'a refused permission',
      { addressBook: { requestPermission: () => Promise.resolve(false) } },
      undefined,
    ],
    [
      'a synchronisation that fails',
      { refreshAllGroups: () => Promise.reject(new Error('x')) },
      text.syncFailed,
    ],
  ])('closes once after %s', async (_case, overrides, snackbar) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const run = deps(overrides);
    // A promise runs its executor at once, so this is assigned before it is used, which the
    // compiler cannot see.
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    // Not awaited yet: the permission answer is held back so the dialog can be examined mid-run.
    // The case's own answer is asked for only after the release.
    const done = refreshDialog({
      ...run.deps,
      addressBook: {
        requestPermission: async () => {
          await held;
          return run.deps.addressBook.requestPermission();
        },
      },
    });
    expect(run.dialogs.dialog).toMatchObject({
      title: text.refreshingTitle,
      text: text.refreshingText,
      progress: true,
    });
    // Neither a tap outside nor a close of the dialogs store ends it while it works.
    run.dialogs.closeDialog();
    expect(run.dialogs.dialog).toBeDefined();
    finish();
    await done;
    expect(run.closes).toHaveLength(1);
    expect(run.dialogs.dialog).toBeUndefined();
    // Only the failed synchronisation leaves a message; a refused permission ends as quietly as a
    // success.
    expect(run.dialogs.currentSnackbar?.message).toBe(snackbar);
    warn.mockRestore();
  });

  it('is drawn with its spinner, and a tap outside it leaves it open', async () => {
    const dialogs = new Dialogs();
    await render(<DialogHost dialogs={dialogs} />);
    let handle!: ReturnType<Dialogs['showProgress']>;
    await act(async () => {
      handle = dialogs.showProgress(text.refreshingTitle, text.refreshingText);
    });
    expect(screen.getByTestId('dialog-progress')).toBeTruthy();
    expect(screen.getByText(text.refreshingText)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('dialog-scrim')));
    expect(screen.getByTestId('dialog-progress')).toBeTruthy();
    // The phone's back button neither closes it nor leaves the screen under it.
    expect(simBackButton().press()).toBe(true);
    expect(screen.getByTestId('dialog-progress')).toBeTruthy();
    // Its handle closes only its own dialog, once.
    await act(async () => {
      handle.close();
      void dialogs.showDialog('אחר', '', []);
      handle.close();
    });
    expect(dialogs.dialog?.title).toBe('אחר');
    // With the progress dialog gone the press is no longer taken, even though an ordinary dialog
    // is open.
    expect(simBackButton().press()).toBe(false);
  });
});
