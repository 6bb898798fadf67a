// The development page around the simulated phone. It owns the phone: the page is the top window,
// so every frame of the app (each an execution context) finds the phone here. Beside the phone it
// shows the address book, the native host's calls and switches, the service's outbox and what the
// phone opened, and drives the phone: flavour, sign-in, links, the background task and calls.
import { simAddressBook, type SimPermission } from '../src/platform/addressBook.web';
import { simBackButton } from '../src/platform/sim/backButton';
import { simClipboard } from '../src/platform/clipboard.web';
import { simNetwork, type SimNetworkMode } from '../src/platform/network.web';
import { fileLock } from '../src/platform/fileLock.web';
import { simSharedTexts } from '../src/platform/share.web';
import { setupCallsPanel } from './callsPanel';
import { setupInvitePanel } from './invitePanel';
import { adsApi, photosApi, setupPhotosPanel } from './photosPanel';
import { setupStatusesPanel } from './statusesPanel';
import {
  getSimPhone,
  SIM_CALLS_CHANNEL,
  SIM_DOCUMENTS_DIRECTORY,
  SIM_MAIN_CHANNEL,
  SWITCH_KEYS,
  type HostCall,
} from '../src/platform/simPhone';

const MARKER = ' 👥';
const FLAVOUR_KEY = 'orlix.dev.flavour';
const WIDTH_KEY = 'orlix.dev.width';
/** The screen widths the page offers, in CSS pixels (the phone's points); 390 unless chosen. */
const SCREEN_WIDTHS = ['360', '390', '412', '430'];
const APP_PAGE = '/index.html';

const phone = getSimPhone();
const book = simAddressBook();
const clipboard = simClipboard();
// Created here, so that they outlive any frame that reads them.
for (const key of ['webViewLoads', 'openedUrls', 'shares']) phone.part(key, (): unknown[] => []);
const sharedTexts = simSharedTexts();

function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error('the page has no #' + id);
  return element as T;
}

function item(text: string, className?: string): HTMLLIElement {
  const li = document.createElement('li');
  li.textContent = text;
  if (className) li.className = className;
  return li;
}

function time(ms: number): string {
  return new Date(ms).toLocaleTimeString('en-GB');
}

// ---------------------------------------------------------------------------------------------
// Files of the phone's documents directory, written the way the native host writes them: by the
// lock protocol the app's contexts follow (see docs/native-host.md), the whole JSON object at once.

function documentPath(name: string): string {
  return SIM_DOCUMENTS_DIRECTORY + '/' + name;
}

function parseJsonObject(text: string | null): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function readJsonObject(path: string): Record<string, unknown> {
  return parseJsonObject(phone.files.exists(path) ? phone.files.readText(path) : null);
}

async function updateJsonFile(
  name: string,
  change: (data: Record<string, unknown>) => void,
): Promise<void> {
  await fileLock.withLock(documentPath(name), async (file) => {
    const data = parseJsonObject(await file.read());
    change(data);
    await file.replace(JSON.stringify(data));
  });
}

function storedUser(): Record<string, unknown> | null {
  const user = readJsonObject(documentPath('user.json')).user;
  return typeof user === 'object' && user !== null ? (user as Record<string, unknown>) : null;
}

// ---------------------------------------------------------------------------------------------
// The execution contexts: the app, the caller-card overlay and the background task, each a frame.

const screen = byId<HTMLDivElement>('screen');
const mainFrame = byId<HTMLIFrameElement>('frame-main');
let overlayFrame: HTMLIFrameElement | null = null;

function appUrl(context: string): string {
  return APP_PAGE + '?context=' + context;
}

/** Starts the app afresh, as the phone does when the user opens it. */
function restartApp(): void {
  mainFrame.src = appUrl('main') + '&start=' + String(Date.now());
}

function showOverlay(): void {
  if (overlayFrame) {
    // The card is already up: the host tells it to read the new caller.
    phone.host.callApp(SIM_CALLS_CHANNEL, 'update').catch(() => undefined);
    return;
  }
  overlayFrame = document.createElement('iframe');
  overlayFrame.className = 'overlay';
  overlayFrame.title = 'caller card';
  overlayFrame.dataset.context = 'beforeCall';
  overlayFrame.setAttribute('allowtransparency', 'true');
  overlayFrame.src = appUrl('beforeCall');
  // The overlay window of the phone is see-through: the app shows wherever the card does not.
  overlayFrame.addEventListener('load', (event) => {
    const frame = event.target as HTMLIFrameElement;
    const doc = frame.contentDocument;
    for (const element of [doc?.documentElement, doc?.body, doc?.getElementById('root')]) {
      if (element) element.style.background = 'transparent';
    }
    clipToCard(frame);
  });
  // Until the card is drawn the overlay covers nothing.
  overlayFrame.style.clipPath = 'inset(100%)';
  screen.appendChild(overlayFrame);
  void wakeCard(overlayFrame);
}

/** As the host does after starting the overlay: it calls the card once the card listens. */
async function wakeCard(frame: HTMLIFrameElement): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (overlayFrame === frame && Date.now() < deadline) {
    // A card that has read the caller answers true; one of a frame gone before may fail.
    if (phone.host.handles(SIM_CALLS_CHANNEL)) {
      const answer = await phone.host.callApp(SIM_CALLS_CHANNEL, 'update').catch(() => null);
      if (answer === true) return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The host's overlay window is only as large as the card, so touches beside the card reach the
 * app below. The frame covers the whole screen (the card lays itself out in it); clipping it to
 * the card's box takes the rest out of both sight and hit-testing.
 */
function clipToCard(frame: HTMLIFrameElement): void {
  const doc = frame.contentDocument;
  const view = frame.contentWindow as (Window & typeof globalThis) | null;
  if (!doc || !view) return;
  const update = () => {
    const card = doc.querySelector('[data-testid="caller-card"]');
    if (!card) {
      frame.style.clipPath = 'inset(100%)';
      return;
    }
    const box = card.getBoundingClientRect();
    const right = frame.clientWidth - box.right;
    const bottom = frame.clientHeight - box.bottom;
    frame.style.clipPath = `inset(${box.top}px ${right}px ${bottom}px ${box.left}px)`;
  };
  update();
  new view.MutationObserver(update).observe(doc.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
  });
  view.addEventListener('resize', update);
}

/** The phone's back button: the app's back handlers, newest first, as the phone asks them. */
function pressBack(): boolean {
  // The contacts app is over the app: back leaves it, without saving.
  if (book.contactsApp !== null) {
    book.closeContactsApp(false);
    activity('back: left the contacts app');
    return true;
  }
  const handled = simBackButton().press();
  activity(handled ? 'back' : 'back: the app has nothing to go back to; a phone leaves the app');
  return handled;
}

function closeOverlay(): void {
  overlayFrame?.remove();
  overlayFrame = null;
}

/** Runs the daily background task now, in a fresh context of its own. */
function runBackgroundSync(): void {
  const frame = document.createElement('iframe');
  frame.hidden = true;
  frame.title = 'background task';
  frame.dataset.context = 'syncContacts';
  frame.src = appUrl('syncContacts');
  document.body.appendChild(frame);
  activity('background synchronisation started');
  // The scheduler gives a task a few minutes; the frame goes after that.
  setTimeout(() => frame.remove(), 3 * 60_000);
}

// ---------------------------------------------------------------------------------------------
// Links and calls

/** Opens the app by a link: a running app is handed it, a stopped one starts with it. */
async function openByLink(link: string): Promise<void> {
  activity('link: ' + link);
  try {
    await phone.host.callApp(SIM_MAIN_CHANNEL, 'openUrl', link);
  } catch (error) {
    // No context handles the channel: the app is not running, so the link starts it.
    if ((error as { code?: unknown }).code !== 'notImplemented') throw error;
    phone.host.configure({ openedUrl: link });
    restartApp();
  }
}

async function incomingCall(name: string, number: string): Promise<void> {
  await calls.incoming(name, number);
}

// ---------------------------------------------------------------------------------------------
// The service (through this page's own origin)

async function service(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = 'Bearer ' + token;
  const answer = await fetch(path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json: unknown = await answer.json().catch(() => null);
  if (!answer.ok) throw new Error(method + ' ' + path.split('?')[0] + ' answered ' + answer.status);
  return json;
}

/** Signs in through the service's development verifier and stores the user, as sign-in does. */
async function signIn(number: string): Promise<void> {
  const { verificationId } = (await service('POST', '/dev/phone-auth/send', {
    phone: number,
  })) as { verificationId: string };
  const outbox = (await service('GET', '/dev/outbox?phone=' + encodeURIComponent(number))) as {
    code: string;
  }[];
  const code = outbox[0]?.code;
  if (!code) throw new Error('no code arrived in the outbox');
  const { idToken } = (await service('POST', '/dev/phone-auth/verify', {
    verificationId,
    code,
  })) as { idToken: string };
  const user = await service('PUT', '/api/users/me', { phone: number, firebaseToken: idToken });
  const fresh = byId<HTMLInputElement>('sign-in-fresh').checked;
  await updateJsonFile('user.json', (data) => {
    data.user = user;
    // A returning user has let a synchronisation write on this phone before; a fresh install
    // has not, and its first one shows what it will write.
    if (fresh) delete data.contactsSyncReviewed;
    else data.contactsSyncReviewed = true;
  });
  restartApp();
}

async function forgetUser(): Promise<void> {
  await updateJsonFile('user.json', (data) => {
    data.user = null;
  });
  restartApp();
}

interface PanelGroup {
  _id: string;
  name: string;
  type?: number;
  token?: string | null;
}

const GROUP_KINDS = ['public', 'private', 'secret'];
const ROLES = ['', 'owner', 'manager', 'writer', 'member'];

function groupLink(group: PanelGroup): string {
  return (
    '/share/groups/' +
    encodeURIComponent(group._id) +
    (group.token ? '?token=' + encodeURIComponent(group.token) : '')
  );
}

/**
 * The groups whose links the panel can open: first the signed-in user's own, with their role and
 * (for a group the user manages) the join token, so a secret group's link can be tried; then
 * the groups the service lists to everybody.
 */
async function loadGroups(): Promise<void> {
  const select = byId<HTMLSelectElement>('group-choice');
  const token = storedUser()?.api_token;
  select.replaceChildren();
  if (typeof token !== 'string') {
    select.append(new Option('(sign in to list groups)', ''));
    return;
  }
  try {
    const [me, listed] = (await Promise.all([
      service('GET', '/api/users/me?points=false', undefined, token),
      service('GET', '/api/groups?page=0', undefined, token),
    ])) as [{ groupsmember?: { type?: number; group?: PanelGroup }[] }, PanelGroup[]];
    const shown = new Set<string>();
    for (const membership of me.groupsmember ?? []) {
      const group = membership.group;
      if (!group || shown.has(group._id)) continue;
      shown.add(group._id);
      const kind = GROUP_KINDS[group.type ?? 0] ?? '';
      const role = ROLES[membership.type ?? 4] ?? '';
      select.append(new Option(group.name + ' (' + kind + ', ' + role + ')', groupLink(group)));
    }
    for (const group of listed) {
      if (shown.has(group._id)) continue;
      shown.add(group._id);
      select.append(new Option(group.name, groupLink(group)));
    }
  } catch {
    select.append(new Option('(groups could not be loaded)', ''));
  }
}

// ---------------------------------------------------------------------------------------------
// What the panel shows

const activityLog: string[] = [];

function activity(text: string): void {
  activityLog.unshift(time(Date.now()) + '  ' + text);
  activityLog.length = Math.min(activityLog.length, 100);
  renderActivity();
}

function renderActivity(): void {
  const list = byId<HTMLOListElement>('activity');
  const lines = [...activityLog];
  const loads = phone.part(
    'webViewLoads',
    (): { url: string; cookies: { name: string; value: string }[] }[] => [],
  );
  for (const load of loads) {
    const cookies = load.cookies
      .map((c) => c.name + '=' + (c.value === '' ? '(empty)' : '…'))
      .join(', ');
    lines.push('web view: ' + load.url + (cookies ? '  cookies: ' + cookies : ''));
  }
  for (const opened of phone.part('openedUrls', (): { url: string }[] => [])) {
    lines.push('opened: ' + opened.url);
  }
  for (const shared of phone.part('shares', (): { path: string }[] => [])) {
    lines.push('shared file: ' + shared.path);
  }
  lines.push('crash reports: ' + String(phone.crashReports.reports.length));
  list.replaceChildren(...lines.map((line) => item(line)));
}

function renderAddressBook(): void {
  const entries = book.list();
  byId('book-count').textContent = '(' + String(entries.length) + ')';
  byId<HTMLUListElement>('address-book').replaceChildren(
    ...entries.map((entry) => {
      const name = [entry.givenName, entry.familyName].filter(Boolean).join(' ');
      const numbers = entry.phones.map((p) => p.number).join(', ');
      // Hebrew names and numbers side by side: each its own run, so neither reorders the other.
      const li = item('', entry.givenName.endsWith(MARKER) ? 'marked' : undefined);
      const nameRun = document.createElement('bdi');
      nameRun.textContent = name;
      const numberRun = document.createElement('bdi');
      numberRun.dir = 'ltr';
      numberRun.textContent = numbers;
      li.append(nameRun, '  ', numberRun);
      return li;
    }),
  );
  byId<HTMLSelectElement>('book-permission').value = book.permission;
}

/** The phone's contacts app over the app: a saved entry, or the new-contact form, filled. */
function renderContactsApp(): void {
  const shown = book.contactsApp;
  const app = byId<HTMLElement>('contacts-app');
  app.hidden = shown === null;
  if (shown === null) return;
  const entry =
    shown.kind === 'contact'
      ? {
          name: [shown.entry.givenName, shown.entry.familyName].filter(Boolean).join(' '),
          phones: shown.entry.phones,
        }
      : { name: shown.contact.givenName, phones: shown.contact.phones };
  byId('contacts-app-title').textContent =
    shown.kind === 'contact' ? 'Contacts: saved contact' : 'Contacts: new contact';
  byId('contacts-app-name').textContent = entry.name;
  byId('contacts-app-number').textContent = entry.phones.map((phone) => phone.number).join(', ');
  byId<HTMLButtonElement>('contacts-app-save').hidden = shown.kind !== 'newContact';
}

function renderClipboard(): void {
  const field = byId<HTMLInputElement>('clipboard-text');
  if (document.activeElement !== field) field.value = clipboard.text;
}

let sharedTextsShown = -1;

function renderSharedTexts(): void {
  if (sharedTexts.length === sharedTextsShown) return;
  sharedTextsShown = sharedTexts.length;
  byId<HTMLOListElement>('shared-texts').replaceChildren(
    ...[...sharedTexts].reverse().map((shared) => {
      const li = item(time(shared.time));
      // Each line takes its own direction: a Hebrew sentence reads right to left, a link left
      // to right.
      for (const line of shared.text.split('\n')) {
        const div = document.createElement('div');
        div.dir = 'auto';
        div.textContent = line;
        li.append(div);
      }
      // A shared link of the app (a profile, a group) can be opened in the app, as the person
      // it was sent to would.
      const link = shared.text.match(/https?:\/\/\S+\/(?:share\/(?:profiles|groups)|p)\/\S+/)?.[0];
      if (link) {
        const open = document.createElement('button');
        open.type = 'button';
        open.className = 'open-shared-link';
        open.textContent = 'Open this link in the app';
        open.addEventListener('click', () => void openByLink(link));
        li.append(open);
      }
      return li;
    }),
  );
}

function describeCall(call: HostCall): string {
  const arrow = call.direction === 'toHost' ? 'app → host' : 'host → app';
  const channel = call.channel === SIM_CALLS_CHANNEL ? ' (calls)' : '';
  const args = call.args === null ? '' : ' ' + JSON.stringify(call.args);
  return time(call.time) + '  ' + arrow + channel + '  ' + call.method + args;
}

function renderHost(): void {
  byId<HTMLTableElement>('switches').replaceChildren(
    ...SWITCH_KEYS.map((key) => {
      const row = document.createElement('tr');
      const value = phone.host.switches[key];
      const name = document.createElement('td');
      name.textContent = key;
      const state = document.createElement('td');
      state.textContent = value === undefined ? 'never set' : value ? 'on' : 'off';
      state.className = value ? 'on' : 'off';
      row.append(name, state);
      return row;
    }),
  );
  byId<HTMLOListElement>('host-calls').replaceChildren(
    ...phone.host.calls
      .slice(-60)
      .reverse()
      .map((call) => item(describeCall(call))),
  );
}

async function renderOutbox(): Promise<void> {
  try {
    const entries = (await service('GET', '/dev/outbox')) as {
      channel: string;
      phone: string;
      text: string;
      at: string;
    }[];
    byId<HTMLOListElement>('outbox').replaceChildren(
      ...entries
        .slice(0, 50)
        .map((entry) =>
          item(
            entry.at.slice(11, 19) + '  ' + entry.channel + '  ' + entry.phone + '  ' + entry.text,
          ),
        ),
    );
  } catch {
    byId<HTMLOListElement>('outbox').replaceChildren(item('(the service is not reachable)'));
  }
}

function renderUser(): void {
  const user = storedUser();
  const name = typeof user?.name === 'string' && user.name !== '' ? user.name : '(no name)';
  byId('user-state').textContent = user
    ? 'Stored: ' +
      name +
      ', id ' +
      String(user._id ?? '') +
      (user.registerationCompleted === true ? '' : ', registration not complete')
    : 'No user is stored: the app shows the login screen.';
  if (user && typeof user._id === 'string' && byId<HTMLInputElement>('profile-id').value === '') {
    byId<HTMLInputElement>('profile-id').value = user._id;
  }
}

function renderFlavour(): void {
  const tag = byId('flavour-tag');
  tag.textContent = phone.host.flavor;
  tag.className = 'flavour-tag' + (phone.host.flavor === 'kosher' ? ' kosher' : '');
  byId<HTMLSelectElement>('flavour').value = phone.host.flavor;
}

/**
 * Sets the phone's screen width; the app's frames see a window of that width, as on a phone of
 * that size (the app follows the change without a restart, as it does on a turned phone).
 */
function setScreenWidth(width: string): void {
  document.documentElement.style.setProperty('--screen-width', width + 'px');
  byId<HTMLSelectElement>('screen-width').value = width;
}

// ---------------------------------------------------------------------------------------------
// Wiring

function onClick(id: string, action: () => Promise<void> | void): void {
  byId(id).addEventListener('click', () => {
    Promise.resolve()
      .then(action)
      .catch((error: unknown) =>
        activity('failed: ' + (error instanceof Error ? error.message : String(error))),
      );
  });
}

// ---------------------------------------------------------------------------------------------
// The phone's network and the work the app keeps for when it is back.

const network = simNetwork();

function renderNetwork(): void {
  const mode = network.mode;
  byId('network-state').textContent =
    '(' + mode + (mode === 'slow' ? ', ' + String(network.delayMs) + ' ms' : '') + ')';
  byId<HTMLSelectElement>('network-mode').value = mode;
}

interface KeptWork {
  kind: string;
  payload: Record<string, unknown>;
  createdAt: number;
  attempts: number;
}

function renderPendingWork(): void {
  const data = readJsonObject(documentPath('pending.json'));
  const entries = Array.isArray(data.entries) ? (data.entries as KeptWork[]) : [];
  const list = byId('pending-work');
  list.replaceChildren(
    ...(entries.length === 0
      ? [item('(nothing waits)', 'empty')]
      : entries.map((entry) => {
          const what =
            typeof entry.payload.link === 'string'
              ? entry.payload.link
              : typeof entry.payload.localPath === 'string'
                ? entry.payload.localPath
                : '';
          return item(
            time(entry.createdAt) +
              ' ' +
              entry.kind +
              (what ? ' ' + what : '') +
              (entry.attempts > 0 ? ' (attempts: ' + String(entry.attempts) + ')' : ''),
          );
        })),
  );
}

function setupNetworkPanel(): void {
  const delay = byId<HTMLInputElement>('network-delay');
  const apply = () => {
    const mode = byId<HTMLSelectElement>('network-mode').value as SimNetworkMode;
    network.set(mode, Number(delay.value) || 0);
    activity('network: ' + mode);
  };
  byId<HTMLSelectElement>('network-mode').addEventListener('change', apply);
  delay.addEventListener('change', apply);
  network.subscribe(renderNetwork);
  renderNetwork();
  renderPendingWork();
  // The app's contexts write the file; the panel looks at it now and then.
  setInterval(renderPendingWork, 500);
}

function start(): void {
  setupNetworkPanel();
  const params = new URLSearchParams(location.search);
  const flavour = params.get('flavor') ?? localStorage.getItem(FLAVOUR_KEY) ?? 'ordinary';
  phone.host.configure({ flavor: flavour === 'kosher' ? 'kosher' : 'ordinary' });

  const width = [params.get('width'), localStorage.getItem(WIDTH_KEY)].find(
    (value) => value !== null && SCREEN_WIDTHS.includes(value),
  );
  setScreenWidth(width ?? '390');
  byId<HTMLSelectElement>('screen-width').addEventListener('change', (event) => {
    const value = (event.target as HTMLSelectElement).value;
    localStorage.setItem(WIDTH_KEY, value);
    setScreenWidth(value);
    activity('screen width: ' + value);
  });

  byId<HTMLSelectElement>('flavour').addEventListener('change', (event) => {
    const value = (event.target as HTMLSelectElement).value;
    localStorage.setItem(FLAVOUR_KEY, value);
    phone.host.configure({ flavor: value });
    activity('flavour: ' + value);
    restartApp();
  });
  onClick('restart', restartApp);
  onClick('phone-back', () => void pressBack());
  onClick('sign-in', async () => {
    await signIn(byId<HTMLInputElement>('sign-in-phone').value.trim());
    await loadGroups();
  });
  onClick('sign-out', forgetUser);
  for (const button of Array.from(document.querySelectorAll<HTMLButtonElement>('button.link'))) {
    button.addEventListener('click', () => void openByLink(button.dataset.link ?? ''));
  }
  onClick('group-link', async () => {
    const path = byId<HTMLSelectElement>('group-choice').value;
    if (path) await openByLink(location.origin + path);
  });
  onClick('profile-link', async () => {
    const id = byId<HTMLInputElement>('profile-id').value.trim();
    if (id) await openByLink(location.origin + '/share/profiles/' + id);
  });
  onClick('open-link', async () => {
    const link = byId<HTMLInputElement>('any-link').value.trim();
    if (link) await openByLink(link);
  });
  onClick('run-sync', runBackgroundSync);
  onClick('incoming-call', () =>
    incomingCall(
      byId<HTMLInputElement>('caller-name').value,
      byId<HTMLInputElement>('caller-phone').value.trim(),
    ),
  );
  onClick('add-contact', () => {
    const name = byId<HTMLInputElement>('contact-name').value.trim();
    const number = byId<HTMLInputElement>('contact-phone').value.trim();
    if (name && number) book.insert({ givenName: name, phones: [number] });
  });
  onClick('clipboard-set', () => clipboard.set(byId<HTMLInputElement>('clipboard-text').value));
  byId<HTMLSelectElement>('book-permission').addEventListener('change', (event) => {
    book.setPermission((event.target as HTMLSelectElement).value as SimPermission);
  });

  phone.host.subscribe((change) => {
    if (change.kind === 'call') {
      const { call } = change;
      if (
        call.direction === 'toHost' &&
        call.channel === SIM_CALLS_CHANNEL &&
        call.method === 'close'
      ) {
        closeOverlay();
      }
      // The card's settings icon: this host opens the app's settings.
      if (
        call.direction === 'toHost' &&
        call.channel === SIM_CALLS_CHANNEL &&
        call.method === 'settings'
      ) {
        void openByLink('settings');
      }
      // Like an intent, the link that opened the app is handed over once.
      if (
        call.direction === 'toHost' &&
        call.method === 'checkUrl' &&
        phone.host.openedUrl !== null
      ) {
        setTimeout(() => phone.host.configure({ openedUrl: null }), 0);
      }
    }
    if (change.kind === 'settings') renderFlavour();
    renderHost();
  });
  book.subscribe(renderAddressBook);
  book.subscribe(renderContactsApp);
  onClick('contacts-app-save', () => book.closeContactsApp(true));
  onClick('contacts-app-close', () => book.closeContactsApp(false));
  clipboard.subscribe(renderClipboard);
  phone.files.subscribe(({ path }) => {
    if (path.endsWith('/user.json')) renderUser();
    renderActivity();
  });
  phone.crashReports.subscribe(renderActivity);

  renderFlavour();
  renderUser();
  renderAddressBook();
  renderHost();
  renderActivity();
  renderClipboard();
  renderSharedTexts();
  void renderOutbox();
  void loadGroups();
  setInterval(() => void renderOutbox(), 3000);
  setInterval(renderActivity, 3000);
  // Shares are recorded by the app's frames; the list is cheap to compare.
  setInterval(renderSharedTexts, 500);
  setupPhotosPanel(activity);
  restartApp();
}

const invites = setupInvitePanel();

const calls = setupCallsPanel({
  book,
  storedUser,
  showOverlay,
  closeOverlay,
  restartApp,
  activity,
});

/** For scripted use (the browser tests): the phone and the panel's actions. */
Object.assign(window, {
  orlixDev: {
    phone,
    book,
    clipboard,
    sharedTexts,
    openByLink,
    incomingCall,
    runBackgroundSync,
    signIn,
    restartApp,
    pressBack,
    calls,
    invites,
    photos: photosApi,
    ads: adsApi,
    statuses: setupStatusesPanel({
      token: () => {
        const token = storedUser()?.api_token;
        return typeof token === 'string' ? token : undefined;
      },
      activity,
    }),
  },
});

start();
