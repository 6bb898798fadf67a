// The "Calls" section of the development panel: the calls the native host records ("calls.json":
// sample calls of every kind, clearing them, the tags the app wrote under "businessLogs"), the
// partner CRM's end-of-call reports as they left the app (whether a cookie came with them, never
// its value), the host closing the card, the stored user's partner-CRM token (set on the service,
// since the start-up refresh of the user would undo an edit of "user.json"), and a detection
// switch the host refuses. `callsApi` is the same, for scripts (`window.orlixDev.calls`).
import type { SimAddressBook } from '../src/platform/addressBook.web';
import {
  appendCalls,
  clearCalls,
  readCallsFile,
  sampleCalls,
  simCall,
  writeLastCaller,
} from '../src/platform/sim/calls';
import { hasCookie, simCrmReports } from '../src/platform/sim/crmReports';
import { getSimPhone, SWITCH_KEYS, type SwitchKey } from '../src/platform/simPhone';

export interface CallsPanelOptions {
  book: SimAddressBook;
  /** The stored user's bearer token and partner-CRM token. */
  storedUser(): Record<string, unknown> | null;
  showOverlay(): void;
  closeOverlay(): void;
  restartApp(): void;
  activity(text: string): void;
}

const REFUSAL = 'refused by the simulated host';

function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error('the page has no #' + id);
  return element as T;
}

function item(text: string): HTMLLIElement {
  const li = document.createElement('li');
  li.textContent = text;
  return li;
}

/** The number of a contact in the local form ("05…"), as a host may record it. */
function localForm(number: string): string {
  const digits = number.replace(/[^0-9+]/g, '');
  return digits.startsWith('+972') ? '0' + digits.slice(4) : digits;
}

export function callsApi(options: CallsPanelOptions) {
  const phone = getSimPhone();
  return {
    /** Records an incoming call, writes its caller to "lastCaller.json" and opens the card. */
    async incoming(name: string, number: string): Promise<void> {
      await appendCalls([
        simCall({ name, number, saved: options.book.byNumber(number).length > 0 }),
      ]);
      await writeLastCaller({ name, phone: number });
      options.activity('incoming call');
      options.showOverlay();
    },
    /**
     * Records one call of each kind, a hidden one, one without a number, one of an address-book
     * contact by its local number, and one malformed record.
     */
    async addSamples(): Promise<void> {
      let contact = options.book.list().find((entry) => entry.phones.length > 0);
      if (!contact) {
        options.book.insert({ givenName: 'שכנה', phones: ['050-100-0007'] });
        contact = options.book.list()[0];
      }
      await appendCalls(sampleCalls(Date.now(), localForm(contact?.phones[0]?.number ?? '')));
      options.activity('sample calls recorded');
    },
    async clear(): Promise<void> {
      await clearCalls();
      options.activity('calls cleared');
    },
    /** The tags the app wrote, as the file holds them now. */
    async businessLogs(): Promise<unknown> {
      return (await readCallsFile()).businessLogs ?? null;
    },
    /** The host takes the card down, as when the call ends. */
    hostClosesCard(): void {
      options.closeOverlay();
      options.activity('the host closed the card');
    },
    /** Gives the stored user a partner-CRM token on the service (or takes it away), then restarts. */
    async setPartnerCrm(on: boolean): Promise<void> {
      const token = options.storedUser()?.api_token;
      if (typeof token !== 'string') throw new Error('sign a user in first');
      const answer = await fetch('/dev/brantel-token', {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
        body: JSON.stringify({
          brantelToken: on ? 'dev-crm-' + Math.random().toString(36).slice(2) : null,
        }),
      });
      if (!answer.ok) throw new Error('the service answered ' + String(answer.status));
      options.activity(on ? 'partner-CRM token given' : 'partner-CRM token taken away');
      // The app's start-up refresh of the user brings the token into "user.json".
      options.restartApp();
    },
    /** Makes the host refuse (or take again) a detection switch. */
    refuseSwitch(key: SwitchKey, refuse: boolean): void {
      phone.host.fail(key, refuse ? REFUSAL : null);
    },
    reports: () => simCrmReports().reports,
  };
}

export function setupCallsPanel(options: CallsPanelOptions): ReturnType<typeof callsApi> {
  const api = callsApi(options);
  const run = (action: () => Promise<void> | void) => () => {
    Promise.resolve()
      .then(action)
      .catch((error: unknown) =>
        options.activity('failed: ' + (error instanceof Error ? error.message : String(error))),
      );
  };

  byId('calls-samples').addEventListener('click', run(api.addSamples));
  byId('calls-clear').addEventListener('click', run(api.clear));
  byId('calls-host-closes').addEventListener('click', run(api.hostClosesCard));
  const partner = byId<HTMLInputElement>('calls-partner');
  partner.addEventListener(
    'change',
    run(() => api.setPartnerCrm(partner.checked)),
  );

  const refusals = byId<HTMLDivElement>('calls-refusals');
  refusals.replaceChildren(
    ...SWITCH_KEYS.map((key) => {
      const label = document.createElement('label');
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.id = 'calls-refuse-' + key;
      box.addEventListener('change', () => api.refuseSwitch(key, box.checked));
      label.append(box, ' ' + key);
      return label;
    }),
  );

  const renderTags = async () => {
    const file = await readCallsFile();
    const calls = Array.isArray(file.calls) ? file.calls.length : 0;
    byId('calls-count').textContent = '(' + String(calls) + ')';
    byId('calls-business-logs').textContent = JSON.stringify(file.businessLogs ?? {}, null, 1);
  };
  const renderReports = () => {
    byId<HTMLOListElement>('calls-reports').replaceChildren(
      ...[...simCrmReports().reports]
        .reverse()
        .map((report) =>
          item(
            new Date(report.time).toLocaleTimeString('en-GB') +
              '  ' +
              report.url +
              '  cookie: ' +
              (hasCookie(report) ? 'present' : 'absent') +
              '  ' +
              report.body,
          ),
        ),
    );
  };
  const renderPartner = () => {
    if (document.activeElement !== partner) {
      partner.checked = typeof options.storedUser()?.brantelToken === 'string';
    }
  };

  getSimPhone().files.subscribe(({ path }) => {
    if (path.endsWith('/calls.json')) void renderTags();
    if (path.endsWith('/user.json')) renderPartner();
  });
  simCrmReports().subscribe(renderReports);
  void renderTags();
  renderReports();
  renderPartner();
  return api;
}
