// The "WhatsApp statuses" section of the development panel: sample status files on the phone (the
// user's own and the contacts'), the media permission, what the pickers pick next, the signed-in
// user's quota on the service, holding uploads back, and the files in the app's share folder.
// `statusesApi` is the same, for scripts (`window.orlixDev.statuses`).
import { simBinaryFiles } from '../src/platform/sim/binaryFiles';
import { simImageHost } from '../src/platform/sim/imageHost';
import {
  simMediaPermission,
  type SimMediaPermissionState,
} from '../src/platform/sim/mediaPermission';
import { simPickers, type SimDatePick, type SimFilePick } from '../src/platform/sim/pickers';
import {
  simStatusFiles,
  STATUS_FOLDERS,
  type SampleOptions,
  type StatusFolder,
} from '../src/platform/sim/statusFiles';
import { SIM_EXTERNAL_DIRECTORY, SIM_DOCUMENTS_DIRECTORY } from '../src/platform/simPhone';

/** Where the app puts the copies it shares: its "stories" folder. */
const SHARE_FOLDERS = [SIM_EXTERNAL_DIRECTORY + '/stories', SIM_DOCUMENTS_DIRECTORY + '/stories'];

/**
 * Both members are functions rather than values, so a panel wired before anyone signs in still
 * finds the token of whoever is stored when a quota is set.
 */
export interface StatusesPanelOptions {
  /** The stored user's bearer token, for the quota route. */
  token(): string | undefined;
  activity(text: string): void;
}

/**
 * Throws on a missing id, so a mismatch between page and panel shows up by name instead of as a
 * null later. The cast to T is unchecked: the caller must name the element's real type.
 */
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

function when(ms: number): string {
  return new Date(ms).toLocaleString('en-GB', { dateStyle: 'short', timeStyle: 'short' });
}

/**
 * Keeps no state of its own: each call goes to the simulated phone or the service, so the page's
 * controls and scripts act on the same data.
 */
export function statusesApi(options: StatusesPanelOptions) {
  return {
    /** Makes sample statuses; resolves with their paths. */
    make: (folder: StatusFolder, samples?: SampleOptions) =>
      simStatusFiles().makeSamples(folder, samples),
    clear: (folder?: StatusFolder) => simStatusFiles().clear(folder),
    list: (folder: StatusFolder) => simStatusFiles().list(folder),
    setPermission: (state: SimMediaPermissionState) => simMediaPermission().set(state),
    /** The next pick of the media file picker or the picture picker. */
    pick: (picker: 'media' | 'image', pick: SimFilePick | null) =>
      simPickers().script(picker, pick),
    pickDate: (pick: SimDatePick | null) => simPickers().script('date', pick),
    holdUploads: (hold: boolean) => (hold ? simImageHost().hold() : simImageHost().release()),
    /** Sets the signed-in user's quota on the service (null: the service default). */
    async setQuota(quota: number | null): Promise<void> {
      // Read on each call, because the stored user can change while the panel stays open.
      const token = options.token();
      if (!token) throw new Error('No user is stored');
      const answer = await fetch('/dev/quota', {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
        body: JSON.stringify({ quota }),
      });
      // fetch rejects only when no answer arrives, so a refusal by the service has to be turned
      // into an error here.
      if (!answer.ok) throw new Error('PUT /dev/quota answered ' + String(answer.status));
      options.activity('quota: ' + (quota === null ? 'default' : String(quota)));
    },
    /** The files in the app's share folder. */
    shareFolder: () => SHARE_FOLDERS.flatMap((folder) => simBinaryFiles().list(folder)),
  };
}

/**
 * Derived from the function, so the type follows when a member is added or changed.
 */
export type StatusesApi = ReturnType<typeof statusesApi>;

/** Wires the section's controls; returns the scriptable form. */
export function setupStatusesPanel(options: StatusesPanelOptions): StatusesApi {
  const api = statusesApi(options);
  const folder = () => byId<HTMLSelectElement>('status-folder').value as StatusFolder;
  // Keeps a typed count between 0 and 30: "45" gives 30, "-2" gives 0, and an empty or non-numeric
  // field gives 0 through the || fallback.
  const numberOf = (id: string) =>
    Math.max(0, Math.min(30, Number(byId<HTMLInputElement>(id).value) || 0));
  // Starting the action inside then() turns a synchronous throw into a rejection too, so both
  // kinds of failure end as one activity line.
  const run = (what: string, action: () => Promise<unknown> | unknown) => {
    Promise.resolve()
      .then(action)
      .catch((error: unknown) =>
        options.activity(
          what + ' failed: ' + (error instanceof Error ? error.message : String(error)),
        ),
      );
  };

  byId('status-make').addEventListener('click', () =>
    run('making statuses', async () => {
      const made = await api.make(folder(), {
        pictures: numberOf('status-pictures'),
        videos: numberOf('status-videos'),
      });
      options.activity(String(made.length) + ' sample statuses in ' + folder());
    }),
  );
  byId('status-clear').addEventListener('click', () => run('clearing', () => api.clear(folder())));
  byId<HTMLSelectElement>('media-permission').addEventListener('change', (event) =>
    api.setPermission((event.target as HTMLSelectElement).value as SimMediaPermissionState),
  );
  for (const [id, picker] of [
    ['next-media-pick', 'media'],
    ['next-image-pick', 'image'],
  ] as const) {
    byId<HTMLSelectElement>(id).addEventListener('change', (event) => {
      const value = (event.target as HTMLSelectElement).value;
      // The select's empty value means no scripted pick (null), "cancel" passes through as it is,
      // and any other value is the path of a sample file.
      api.pick(picker, value === '' ? null : value === 'cancel' ? 'cancel' : { path: value });
    });
  }
  byId<HTMLInputElement>('next-date').addEventListener('change', (event) => {
    const value = (event.target as HTMLInputElement).value;
    // A date input reports an empty string when cleared, which takes the scripted date away;
    // otherwise the value has the form 2024-03-09.
    api.pickDate(value === '' ? null : { day: value });
  });
  byId('next-date-cancel').addEventListener('click', () => api.pickDate('cancel'));
  byId('status-quota-set').addEventListener('click', () =>
    run('setting the quota', () => {
      // A blank field asks for the service default (null), while "0" is sent as a real quota of
      // zero.
      const text = byId<HTMLInputElement>('status-quota').value.trim();
      return api.setQuota(text === '' ? null : Number(text));
    }),
  );
  byId<HTMLInputElement>('hold-uploads').addEventListener('change', (event) =>
    api.holdUploads((event.target as HTMLInputElement).checked),
  );

  const render = () => {
    // Each file is tagged with its folder, since the list below needs it to cut the right folder
    // prefix, plus its slash, off the path.
    const files = (['contacts', 'mine'] as const).flatMap((each) =>
      api.list(each).map((file) => ({ ...file, folder: each })),
    );
    byId('status-count').textContent = '(' + String(files.length) + ')';
    byId<HTMLUListElement>('status-files').replaceChildren(
      ...files.map((file) =>
        item(
          file.folder +
            '  ' +
            file.path.slice(STATUS_FOLDERS[file.folder].length + 1) +
            '  ' +
            when(file.time) +
            '  ' +
            String(Math.round(file.size / 1024)) +
            ' KB',
        ),
      ),
    );
    for (const [id, kinds] of [
      ['next-media-pick', ['jpg', 'mp4']],
      ['next-image-pick', ['jpg']],
    ] as const) {
      const select = byId<HTMLSelectElement>(id);
      // Remembered before the options are replaced, because replacing them loses the selection.
      const chosen = select.value;
      select.replaceChildren(new Option('(none: cancels)', ''), new Option('cancel', 'cancel'));
      for (const file of files.filter((f) => kinds.some((kind) => f.path.endsWith('.' + kind)))) {
        select.append(new Option(file.path.slice(file.path.lastIndexOf('/') + 1), file.path));
      }
      // Restores the choice if its file is still listed, else falls back to the empty option.
      // Setting value from code fires no change event, so redrawing does not script the picker
      // again.
      select.value = Array.from(select.options).some((option) => option.value === chosen)
        ? chosen
        : '';
    }
    // Set from the simulated phone's state, so a change made by a script shows here as well.
    byId<HTMLSelectElement>('media-permission').value = simMediaPermission().state;
    byId<HTMLUListElement>('share-folder').replaceChildren(
      ...api.shareFolder().map((file) => item(file.path + '  ' + String(file.size) + ' bytes')),
    );
  };
  simStatusFiles().subscribe(render);
  simMediaPermission().subscribe(render);
  simBinaryFiles().subscribe(({ path }) => {
    // Other files are ignored to avoid needless redraws. The added slash keeps a sibling such as
    // "stories2" from matching "stories".
    if (SHARE_FOLDERS.some((shareFolder) => path.startsWith(shareFolder + '/'))) render();
  });
  simPickers().subscribe((use) => {
    // A notice without a use still redraws but logs nothing; a use with a null result is logged as
    // cancelled.
    if (use) options.activity(use.picker + ' picker: ' + (use.result ?? 'cancelled'));
    render();
  });
  simImageHost().subscribe((upload) =>
    options.activity('upload (' + upload.preset + '): ' + String(upload.status)),
  );
  // Draws the current state once, as the subscriptions above are there for later changes.
  render();
  return api;
}
