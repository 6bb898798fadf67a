// The statuses store over a recording service (the REST answers and the image host's upload
// route) and the simulated phone's files, host, clipboard and image host.
import type { JsonObject } from '../models/Converters';
import { fakeSignedInUser, fakeStory, fakeStoryJson } from '../../test/fixtures';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { until } from '../../test/contexts';
import { Story } from '../models/Story';
import { binaryFiles } from '../platform/binaryFiles.web';
import { clipboard } from '../platform/clipboard.web';
import { simBinaryFiles, SIM_WHATSAPP_DIRECTORY } from '../platform/sim/binaryFiles';
import { simImageHost } from '../platform/sim/imageHost';
import { getSimPhone } from '../platform/simPhone';
import { simOpenedUrls } from '../platform/urlLauncher.web';
import { Dialogs } from '../utils/dialogs';
import { HttpClient } from '../utils/HttpClient';
import { ServerAccess } from '../utils/ServerAccess';
import { simMediaPermission } from '../platform/sim/mediaPermission';
import { simPickers } from '../platform/sim/pickers';
import { StoriesController, StoryKind } from './StoriesController';

/**
 * One server serves all the tests. setup() empties its request log and installs a new responder,
 * so two stores set up in the same test share the log, and the later setup decides the answers.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

/**
 * Links under this prefix stand for statuses on the image host. The quota cases rely on them
 * counting as uploaded, unlike the links of linked().
 */
const CLOUD = 'https://res.cloudinary.com/orlix-dev/image/upload/v1/stories/';

interface Service {
  /** The saved list GET /api/stories answers with. */
  saved?: JsonObject[];
  /** The status of POST /api/stories; 200 adds the posted link to `saved`. */
  postStatus?: number;
  /**
   * The status of the upload route; when absent, the upload succeeds with 200.
   */
  uploadStatus?: number;
  /** Other answers by path (downloads of shared statuses). */
  files?: Record<string, number>;
}

/**
 * A null quota reaches the user record as null, which makes the store fall back to DEFAULT_QUOTA.
 * Leaving the argument out gives a record that names 15.
 */
function setup(service: Service = {}, quota: number | null = 15) {
  // Emptied in place, because the array belongs to the server. Assertions about an earlier store's
  // requests must therefore come before a second setup().
  server.requests.length = 0;
  // A copy, so that POST and DELETE change the service's list while the caller's array keeps its
  // records and their ids for later assertions.
  const saved = [...(service.saved ?? [])];
  let uploads = 0;
  server.respond((request) => {
    // The query is cut off, so the comparisons below hold whatever parameters the client adds to
    // the address.
    const path = request.url.split('?')[0];
    if (path === '/api/stories' && request.method === 'GET') return { body: saved };
    if (path === '/api/stories' && request.method === 'POST') {
      // A refusal returns before the push, so the service's list stays as it was, as it would
      // after a real 403 or 500.
      if ((service.postStatus ?? 200) !== 200) return { status: service.postStatus, body: {} };
      const { link } = JSON.parse(request.body) as { link: string };
      saved.push(fakeStoryJson({ link }));
      return { body: saved };
    }
    if (path?.startsWith('/api/stories/') && request.method === 'DELETE') {
      // The id is the rest of the path, decoded because it travels percent-encoded. An unknown id
      // removes nothing and still answers the whole list.
      const id = decodeURIComponent(path.slice('/api/stories/'.length));
      const at = saved.findIndex((story) => story._id === id);
      if (at >= 0) saved.splice(at, 1);
      return { body: saved };
    }
    if (path === '/dev/upload') {
      if ((service.uploadStatus ?? 200) !== 200) return { status: service.uploadStatus, body: {} };
      // Numbers the uploads so that their links differ: the first successful one after a setup is
      // up-1.jpg. A failed upload takes no number.
      uploads += 1;
      return {
        body: {
          url: `http://x/cloudinary/${uploads}.jpg`,
          secure_url: `${CLOUD}up-${uploads}.jpg`,
        },
      };
    }
    // Downloads named in `files` answer with their status and a few bytes. Any other path ends in
    // a 404, so an unexpected request fails instead of passing unseen.
    const status = path === undefined ? undefined : service.files?.[path];
    if (status !== undefined) return { status, raw: 'media bytes' };
    return { status: 404, body: {} };
  });
  // Uploads go to the same recording server as the REST calls, so requests('POST', '/dev/upload')
  // can count them.
  simImageHost().endpoint = `${server.origin}/dev/upload`;
  const client = new ServerAccess(new HttpClient(`${server.origin}/api/`));
  const dialogs = new Dialogs();
  const opened: { route: string; params: unknown }[] = [];
  const user = fakeSignedInUser({ quota });
  // The dependencies not given here come from the store's defaults, so the tests steer the
  // clipboard, picker, permission, host and image host through their simulations.
  const store = new StoriesController({
    client: () => client,
    user: () => user,
    navigation: {
      // Keeps the route and its first parameter and settles at once, whereas a real preview
      // settles its navigation when it closes.
      navigate: (route, ...params) => {
        opened.push({ route, params: params[0] });
        return Promise.resolve(undefined);
      },
    },
    dialogs,
    supportEmail: 'help@orlix.test',
  });
  const requests = (method: string, path: string) =>
    server.requests.filter((r) => r.method === method && r.url.split('?')[0] === path);
  return { store, dialogs, opened, requests };
}

/** A status file on the phone, as the picker lists it. */
function phoneStatus(name: string, time = Date.parse('2024-03-02T10:00:00Z'), bytes = 10): Story {
  // The file really exists in the simulated storage, because the store reads its size before an
  // upload. Its content does not matter, but the `bytes` count does.
  const path = `${SIM_WHATSAPP_DIRECTORY}/Media/.Statuses/${name}`;
  simBinaryFiles().put(path, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), true);
  // The identity is the time stamp, as for statuses the host lists. Files made with the default
  // time share it, so the tests tell them apart by `localPath`.
  const story = new Story({ serviceId: String(time), localPath: path });
  story.date = new Date(time);
  return story;
}

/**
 * Random names keep the links distinct. The it.each tables call this and linked() while the file
 * loads, so both must be defined above the describe blocks.
 */
const uploaded = (count: number) =>
  Array.from({ length: count }, () => fakeStoryJson({ link: `${CLOUD}${Math.random()}.jpg` }));
/**
 * Even positions are Drive links and odd ones YouTube links, so linked(6) gives three of each.
 */
const linked = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    fakeStoryJson({
      link: i % 2 ? 'https://youtu.be/dQw4w9WgXcQ' : 'https://drive.google.com/file/d/1/view',
    }),
  );

describe('the quota', () => {
  // The check is `uploadedCount >= quota`, so the quota is the number that may be kept: 14 of 15
  // lets one more through and 15 of 15 stops. With 14 uploads and 6 links the list holds 20
  // entries, but 14 are counted.
  it.each([
    { case: '14 uploaded of 15 uploads', saved: uploaded(14), quota: 15, uploads: true },
    { case: '15 uploaded of 15 stops', saved: uploaded(15), quota: 15, uploads: false },
    {
      case: 'link statuses do not count',
      saved: [...uploaded(14), ...linked(6)],
      quota: 15,
      uploads: true,
    },
    { case: 'a record without a quota has 15', saved: uploaded(15), quota: null, uploads: false },
    {
      case: 'a record without a quota, 14 uploaded',
      saved: uploaded(14),
      quota: null,
      uploads: true,
    },
    { case: 'a larger quota', saved: uploaded(15), quota: 20, uploads: true },
  ])('$case', async ({ saved, quota, uploads }) => {
    const { store, dialogs, requests } = setup({ saved }, quota);
    const story = phoneStatus('a.jpg');
    store.setAvailableStories([story]);

    // The saved list was never loaded: the store loads it before it counts.
    await store.imageSelected(story);

    expect(requests('GET', '/api/stories')).toHaveLength(1);
    expect(requests('POST', '/dev/upload')).toHaveLength(uploads ? 1 : 0);
    expect(dialogs.dialog?.title === 'המכסה הסתיימה').toBe(!uploads);
    // A saved status leaves the picker. One stopped by the quota stays there, since the check
    // comes before the store takes it out.
    expect(store.availableStories).toHaveLength(uploads ? 0 : 1);
  });

  it('counts the uploads under way, so quick taps cannot pass it', async () => {
    const { store, dialogs, requests } = setup({ saved: uploaded(13) });
    await store.fetchStories();
    const taps = ['1.jpg', '2.jpg', '3.jpg'].map((name) => phoneStatus(name));
    store.setAvailableStories(taps);
    // Held before the taps, so no upload can finish and the count must come from the entries
    // marked `uploading`.
    simImageHost().hold();

    // Started without awaiting. The first tap sees 13 and the second 14, and both add an entry;
    // the third sees 15 and is refused. This works because nothing waits between the store's check
    // and its push.
    const saving = taps.map((story) => store.imageSelected(story));
    // The dialog is the sign that the third tap has reached the check; looking earlier could find
    // fewer than two entries.
    await until(() => dialogs.dialog !== undefined);
    expect(store.savedStories.filter((story) => story.uploading)).toHaveLength(2);
    expect(store.availableStories.map((story) => story.localPath)).toEqual([taps[2]!.localPath]);

    simImageHost().release();
    // The refused save settles too, although its dialog is still open, because the store does not
    // wait for the dialog's answer.
    await Promise.all(saving);
    expect(requests('POST', '/dev/upload')).toHaveLength(2);
    expect(store.savedStories).toHaveLength(15);
    expect(store.savedStories.some((story) => story.uploading)).toBe(false);
  });

  // The upload itself succeeds here and the 403 comes from the POST, so the store's own count (3
  // of 15) was no obstacle. The uploading entry is dropped, and an unmarked copy returns to the
  // picker.
  it('shows the quota dialog when the service refuses, and gives the status back', async () => {
    const { store, dialogs } = setup({ saved: uploaded(3), postStatus: 403 });
    const story = phoneStatus('a.jpg');
    store.setAvailableStories([story]);

    await store.imageSelected(story);

    expect(dialogs.dialog?.title).toBe('המכסה הסתיימה');
    expect(store.savedStories).toHaveLength(3);
    expect(store.availableStories.map((s) => [s.localPath, s.uploading])).toEqual([
      [story.localPath, false],
    ]);
  });

  it('opens a mail to support from its dialog, which stays open', async () => {
    const { store, dialogs } = setup();
    // Not awaited: the promise answers when the dialog closes, and this button keeps it open, so
    // awaiting it would hang the test.
    void store.showMaximumDialog();
    const button = dialogs.dialog!.buttons[0]!;
    expect(button.text).toBe('להגדלת המכסה');

    dialogs.pressButton(button);

    expect(dialogs.dialog?.title).toBe('המכסה הסתיימה');
    // The press starts the launch without waiting for it, so the opened address has to be polled
    // for.
    await until(() => simOpenedUrls().length === 1);
    const mail = new URL(simOpenedUrls()[0]!.url);
    // In a mailto address the recipient is the URL's pathname. Reading subject and body through
    // `searchParams` decodes them, which checks the escaping of the spaces and Hebrew letters as
    // well.
    expect(mail.protocol + mail.pathname).toBe('mailto:help@orlix.test');
    expect(mail.searchParams.get('subject')).toBe('בקשה להגדלת מכסה');
    expect(mail.searchParams.get('body')).toBe('שלום, אני מעוניין להגדיל את מכסת הסטטוסים');
  });
});

describe('saving a phone status', () => {
  it('shows it at once as uploading, then sends the host’s https link to the service', async () => {
    const { store, requests } = setup({ saved: uploaded(1) });
    await store.fetchStories();
    const story = phoneStatus('a.jpg');
    store.setAvailableStories([story]);
    simImageHost().hold();

    // Left pending while the image host is held, so the state in the middle of the upload can be
    // looked at.
    const saving = store.imageSelected(story);
    await until(() => store.savedStories.length === 2);
    expect(store.savedStories[1]).toMatchObject({ uploading: true, localPath: story.localPath });
    // A second tap on the same status while it uploads does nothing.
    await store.imageSelected(story);

    simImageHost().release();
    await saving;
    const upload = requests('POST', '/dev/upload');
    expect(upload).toHaveLength(1);
    // setup() passes no account, so the preset comes from the store's default one. The pattern
    // matches the field as a part of the multipart body.
    expect(upload[0]!.body).toMatch(/name="upload_preset"\r\n\r\nstories\r\n/);
    // What is posted is a new Story made from the link alone, not the list's entry, so the
    // `uploading` mark does not reach the service.
    expect(JSON.parse(requests('POST', '/api/stories')[0]!.body)).toMatchObject({
      link: `${CLOUD}up-1.jpg`,
      uploading: false,
    });
    expect(store.savedStories.map((s) => s.link)).toEqual([
      store.savedStories[0]!.link,
      `${CLOUD}up-1.jpg`,
    ]);
  });

  it('settles a tap in the picker once the status has left it, while its upload goes on', async () => {
    const { store, requests } = setup({ saved: [] });
    await store.fetchStories();
    const [first, second] = [phoneStatus('1.jpg'), phoneStatus('2.jpg')];
    store.setAvailableStories([first!, second!]);
    simImageHost().hold();
    // Returns although the image host is held: the status leaving the picker wins the race against
    // the save. If the picker waited for the whole save, this line would never finish.
    await store.chooseFromPicker(first!);
    expect(store.availableStories.map((s) => s.localPath)).toEqual([second!.localPath]);
    expect(store.savedStories.map((s) => s.uploading)).toEqual([true]);
    expect(requests('POST', '/api/stories')).toHaveLength(0);
    simImageHost().release();
    await until(() => requests('POST', '/api/stories').length === 1);
  });

  it('settles a tap in the picker that saves nothing, the status staying', async () => {
    const { store, dialogs } = setup({ saved: [] });
    const story = phoneStatus('notes.pdf');
    store.setAvailableStories([story]);
    // The status never leaves the picker here, so the wait for that cannot end. It is the early
    // end of the save that settles the tap.
    await store.chooseFromPicker(story);
    expect(store.availableStories).toHaveLength(1);
    expect(dialogs.currentSnackbar?.title).toBe('לא ניתן לשמור את הקובץ הזה');
  });

  it('keeps the other uploads under way when one answer replaces the list', async () => {
    const { store } = setup({ saved: [] });
    await store.fetchStories();
    const [first, second] = [phoneStatus('1.jpg'), phoneStatus('2.jpg')];
    store.setAvailableStories([first!, second!]);

    const firstSaved = store.imageSelected(first!);
    await until(() => store.savedStories.length === 1);
    // Held after the first save has its entry, so the second stays under way while the answer to
    // the first POST replaces the list.
    simImageHost().hold();
    const secondSaved = store.imageSelected(second!);
    await until(() => store.savedStories.length === 2);
    await firstSaved;
    // The service's records come first and the entries under way follow. The first save's own
    // entry is left out when its answer arrives; otherwise that status would show twice, once as
    // saved and once as uploading.
    expect(store.savedStories.map((s) => [s.uploading, s.localPath])).toEqual([
      [false, undefined],
      [true, second!.localPath],
    ]);

    // A fresh load meanwhile keeps it too.
    await store.fetchStories();
    expect(store.savedStories.filter((s) => s.uploading)).toHaveLength(1);
    simImageHost().release();
    await secondSaved;
    expect(store.savedStories.map((s) => s.uploading)).toEqual([false, false]);
  });

  // The two cases fail before and after the link exists. Both got an answer from a server, so
  // neither counts as a lost network, and the status returns to the picker instead of being kept
  // for later.
  it.each([
    { case: 'a failed upload', service: { uploadStatus: 500 } },
    { case: 'a failed POST', service: { postStatus: 500 } },
  ])('after $case puts the status back into the picker and says so', async ({ service }) => {
    const { store, dialogs } = setup({ saved: [], ...service });
    const story = phoneStatus('a.jpg');
    store.setAvailableStories([story]);

    await store.imageSelected(story);

    expect(store.savedStories).toEqual([]);
    expect(store.availableStories.map((s) => s.localPath)).toEqual([story.localPath]);
    expect(store.availableStories[0]!.uploading).toBe(false);
    expect(dialogs.currentSnackbar?.title).toBe('שמירת הסטטוס נכשלה');
  });

  // The big picture is one byte over MAX_UPLOAD_BYTES (52,428,801 against 52,428,800); a file of
  // exactly the limit would pass. The other two are refused by name, before their size is read.
  it.each([
    ['a file that is no picture or video', '.nomedia', 10],
    ['a document', 'notes.pdf', 10],
    ['a picture over 50 MB', 'big.jpg', 50 * 1024 * 1024 + 1],
  ])('refuses %s without uploading', async (_case, name, bytes) => {
    const { store, dialogs, requests } = setup({ saved: [] });
    const story = phoneStatus(name, Date.now(), bytes);

    await store.imageSelected(story);

    expect(requests('POST', '/dev/upload')).toHaveLength(0);
    expect(dialogs.currentSnackbar?.title).toBe('לא ניתן לשמור את הקובץ הזה');
  });
});

describe('saving a picked file', () => {
  it('saves the file the user picks, and after a failure leaves the picker as it was', async () => {
    const { store, requests } = setup({ saved: [] });
    const picked = phoneStatus('picked.mp4');
    simPickers().script('media', { path: picked.localPath! });

    await store.pickMedia();
    expect(requests('POST', '/dev/upload')).toHaveLength(1);
    expect(store.savedStories).toHaveLength(1);

    // A second store on the same phone files. This setup clears the request log, which is why the
    // first store's upload is checked above.
    const { store: failing } = setup({ saved: [], uploadStatus: 500 });
    simPickers().script('media', { path: picked.localPath! });
    await failing.pickMedia();
    expect(failing.savedStories).toEqual([]);
    // On failure a status goes back to the picker if it was there before. This file came from the
    // document picker, so the list must stay empty.
    expect(failing.availableStories).toEqual([]);
  });

  it('does nothing when the user cancels', async () => {
    const { store } = setup();
    simPickers().script('media', 'cancel');
    await store.pickMedia();
    // Not even the saved list is loaded, because the store returns as soon as the picker answers
    // without a file.
    expect(server.requests).toHaveLength(0);
  });
});

describe('the link dialog', () => {
  it('saves a pasted link, trimmed', async () => {
    const { store, dialogs, requests } = setup({ saved: [] });
    await clipboard.setText('  https://youtu.be/dQw4w9WgXcQ \n');
    // Awaited after the button press, since it settles once the dialog is answered and the link
    // has been saved.
    const shown = store.showUrlDialog();
    expect(dialogs.dialog?.title).toBe('הדבק קישור למדיה');

    // Does by hand what the field's paste button offers: reads the clipboard through `fill` and
    // puts the text, spaces included, into the field. The trimming happens later, in
    // addStoryFromUrl.
    await dialogs.dialog!.field!.fill!.read().then((text) => dialogs.setFieldText(text));
    dialogs.pressButton(dialogs.dialog!.buttons[0]!);
    await shown;

    expect(dialogs.dialog).toBeUndefined();
    expect(JSON.parse(requests('POST', '/api/stories')[0]!.body)).toMatchObject({
      link: 'https://youtu.be/dQw4w9WgXcQ',
    });
    expect(store.savedStories.map((s) => s.link)).toEqual(['https://youtu.be/dQw4w9WgXcQ']);
  });

  it.each([
    ['empty text', '   '],
    ['a script link', 'javascript:alert(1)'],
    ['a link without a scheme', 'youtu.be/dQw4w9WgXcQ'],
    ['a link without a host', 'https:///watch'],
  ])('refuses %s with a snackbar and sends nothing', async (_case, text) => {
    const { store, dialogs, requests } = setup();
    expect(await store.addStoryFromUrl(text)).toBe(false);
    expect(requests('POST', '/api/stories')).toHaveLength(0);
    expect(dialogs.currentSnackbar?.title).toBe('הקישור אינו תקין');
  });

  // A link is not checked against the quota on the phone, so the service's 403 is what brings up
  // the dialog.
  it('shows the quota dialog when the service refuses the link', async () => {
    const { store, dialogs } = setup({ postStatus: 403 });
    expect(await store.addStoryFromUrl(`${CLOUD}x.jpg`)).toBe(false);
    expect(dialogs.dialog?.title).toBe('המכסה הסתיימה');
  });
});

describe('filter and order', () => {
  // Builds the time from local parts, with months from 1, because the date filter starts at local
  // midnight. Fixed UTC strings would move statuses across that boundary in some time zones.
  const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).toISOString();
  const list = () => [
    fakeStory({ _id: 'pic-feb', link: `${CLOUD}a.jpg`, created_at: local(2024, 2, 28, 23) }),
    fakeStory({ _id: 'vid-mar1', link: `${CLOUD}b.mp4`, created_at: local(2024, 3, 1, 0) }),
    fakeStory({ _id: 'yt-mar5', link: 'https://youtu.be/x', created_at: local(2024, 3, 5) }),
    fakeStory({ _id: 'pic-mar3', link: `${CLOUD}c.png`, created_at: local(2024, 3, 3) }),
    fakeStory({ _id: 'text', link: null, text: 'שלום', created_at: local(2024, 1, 1) }),
  ];

  // The date bound is inclusive: vid-mar1 lies exactly on local midnight of 1 March and stays,
  // while pic-feb is an hour earlier and goes. Pictures means whatever is not a video, so the
  // YouTube link and the text status are kept too.
  it.each([
    { filter: {}, ids: ['yt-mar5', 'pic-mar3', 'vid-mar1', 'pic-feb', 'text'] },
    {
      filter: { type: StoryKind.all },
      ids: ['yt-mar5', 'pic-mar3', 'vid-mar1', 'pic-feb', 'text'],
    },
    { filter: { type: StoryKind.videos }, ids: ['vid-mar1'] },
    { filter: { type: StoryKind.pictures }, ids: ['yt-mar5', 'pic-mar3', 'pic-feb', 'text'] },
    { filter: { date: new Date(2024, 2, 1) }, ids: ['yt-mar5', 'pic-mar3', 'vid-mar1'] },
    {
      filter: { date: new Date(2024, 2, 1), type: StoryKind.pictures },
      ids: ['yt-mar5', 'pic-mar3'],
    },
  ])('$filter keeps $ids, newest first', ({ filter, ids }) => {
    const { store } = setup();
    for (const [key, value] of Object.entries(filter)) store.setFilter(key as 'type', value);
    expect(store.filterStories(list()).map((s) => s.serviceId)).toEqual(ids);
  });
});

describe('selection', () => {
  it('opens the preview on a tap, selects on a long press, then toggles on taps', () => {
    const { store, opened } = setup();
    const [a, b] = [fakeStory(), fakeStory()];
    const uploading = new Story({ localPath: '/p/1.jpg', uploading: true });

    // With nothing selected, a tap opens the preview. The two calls after it do nothing, since an
    // uploading entry can be neither opened nor selected.
    store.chooseStory(false, a!);
    store.chooseStory(true, uploading);
    store.chooseStory(false, uploading);
    expect(opened).toEqual([{ route: 'Preview', params: { story: a } }]);
    expect(store.hasChosen).toBe(false);

    // Once something is selected, taps stop opening the preview and add or remove the status
    // instead, so `opened` still holds one entry at the end.
    store.chooseStory(true, a!);
    store.chooseStory(false, b!);
    expect(store.choosenStories).toEqual([a, b]);
    store.chooseStory(false, a!);
    expect(store.choosenStories).toEqual([b]);
    expect(opened).toHaveLength(1);
  });

  it('selects all that the filter shows, without the uploads under way', () => {
    const { store } = setup();
    const video = fakeStory({ link: `${CLOUD}v.mp4` });
    const picture = fakeStory({ link: `${CLOUD}p.jpg` });
    const uploading = new Story({ localPath: '/p/2.mp4', uploading: true, serviceId: '2' });
    store.savedStories = [video, picture, uploading];
    store.setFilter('type', StoryKind.videos);

    // The picture drops out through the filter and the third entry through its `uploading` mark.
    store.chooseAll();

    expect(store.choosenStories).toEqual([video]);
  });

  it('deletes the selection but never an upload under way', async () => {
    const saved = uploaded(3);
    const { store, requests } = setup({ saved });
    await store.fetchStories();
    const uploading = new Story({ localPath: '/p/3.jpg', uploading: true, serviceId: '3' });
    store.savedStories = [...store.savedStories, uploading];
    // Set directly, because chooseStory would not let an uploading entry into the selection.
    store.choosenStories = [store.savedStories[0]!, store.savedStories[2]!, uploading];

    await store.deleteStories();

    expect(store.hasChosen).toBe(false);
    expect(requests('DELETE', `/api/stories/${String(saved[0]!._id)}`)).toHaveLength(1);
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(2);
    // The two deletions run side by side and each answers a whole list. The store just drops what
    // an answer no longer names, so the order of the answers does not matter, and the upload,
    // unknown to the service, is kept.
    expect(store.savedStories.map((s) => s.identify)).toEqual([saved[1]!._id, '3']);
  });
});

describe('sharing to WhatsApp', () => {
  it('passes links as they are, copies pictures and videos, skips what has no file', async () => {
    const { store, dialogs } = setup({ files: { '/media/p.jpg': 200, '/media/v.mp4': 200 } });
    const youtube = fakeStory({ link: 'https://www.youtube.com/watch?v=abc' });
    const drive = fakeStory({ link: 'https://drive.google.com/file/d/1/view?usp=sharing' });
    const page = fakeStory({ link: 'https://example.com/status' });
    // The identity becomes a file name: each run of characters other than letters, digits, "-" and
    // "_" turns into one "_". So "../../" gives "_" and the next "/" another, which makes
    // "_etc_pic" and keeps the copy inside the stories folder.
    const picture = fakeStory({ _id: '../../etc/pic', link: `${server.origin}/media/p.jpg` });
    const video = fakeStory({ _id: 'vid', link: `${server.origin}/media/v.mp4` });
    const text = fakeStory({ link: null, text: 'בוקר טוב' });
    const uploading = new Story({ localPath: '/p/4.jpg', uploading: true, serviceId: '4' });
    store.choosenStories = [youtube, picture, text, drive, video, uploading, page];

    await store.shareStatuses();

    const shares = getSimPhone().host.callsOf('shareStatus');
    // The order is that of the selection, although the downloads run at the same time. The page
    // link has no known media type and is passed on like the YouTube and Drive links.
    expect(shares.map((call) => call.args)).toEqual([
      {
        images: [
          'https://www.youtube.com/watch?v=abc',
          '/sim/external/stories/_etc_pic.jpg',
          'https://drive.google.com/file/d/1/view?usp=sharing',
          '/sim/external/stories/vid.mp4',
          'https://example.com/status',
        ],
      },
    ]);
    expect(await binaryFiles.exists('/sim/external/stories/vid.mp4')).toBe(true);
    expect(store.choosenStories).toHaveLength(7);
    // The text status and the upload under way make up the 2; the 7 is the whole selection, which
    // sharing leaves in place.
    expect(dialogs.currentSnackbar?.message).toBe('2 מתוך 7 לא שותפו');
  });

  it('shares what it could download and says what it could not', async () => {
    const { store, dialogs } = setup({ files: { '/media/ok.jpg': 200, '/media/gone.jpg': 404 } });
    store.choosenStories = [
      fakeStory({ _id: 'ok', link: `${server.origin}/media/ok.jpg` }),
      fakeStory({ _id: 'gone', link: `${server.origin}/media/gone.jpg` }),
    ];

    await store.shareStatuses();

    // The 404 fails that one copy and not the whole share, so the host still gets the other
    // picture.
    expect(getSimPhone().host.callsOf('shareStatus')[0]?.args).toEqual({
      images: ['/sim/external/stories/ok.jpg'],
    });
    expect(dialogs.currentSnackbar?.message).toBe('1 מתוך 2 לא שותפו');
  });
});

describe('the phone statuses for the picker', () => {
  // A function, because the table below is built while the file loads, whereas its `arrange` steps
  // must reach the phone of the running test.
  const host = () => getSimPhone().host;

  it('lists the files the host names, skipping entries it cannot show, with the filter emptied', async () => {
    const { store } = setup();
    // The filter and the old entry are leftovers of an earlier opening; listing must clear both,
    // or the new pictures would be hidden.
    store.setFilter('type', StoryKind.videos);
    store.availableStories = [new Story({ localPath: '/old.jpg' })];
    const time = Date.parse('2024-03-02T10:00:00Z');
    // Besides the name without an allowed ending, three entries have unusable times: a string, a
    // fraction, and 9e15, which is past the last time a Date can hold (8.64e15). The cast lets
    // these shapes through the type check.
    host().configure({
      myStatusFiles: {
        '/s/a.jpg': time,
        // Two files of the same second are two statuses.
        '/s/b.mp4': time,
        '/s/.nomedia': time,
        '/s/c.jpg': 'yesterday',
        '/s/d.png': 1.5,
        '/s/e.jpg': 9e15,
      } as unknown as Record<string, number>,
    });

    expect(await store.listPhoneStatuses('getMyStatusFiles')).toBe(true);

    expect(store.availableStories.map((s) => [s.localPath, s.serviceId, s.createdAt])).toEqual([
      ['/s/a.jpg', String(time), '2024-03-02T10:00:00.000Z'],
      ['/s/b.mp4', String(time), '2024-03-02T10:00:00.000Z'],
    ]);
    expect(store.filter.size).toBe(0);
  });

  it.each([
    {
      case: 'the media permission is refused',
      arrange: () => simMediaPermission().set('denied'),
      snackbar: 'אין הרשאה לגשת לתמונות ולסרטונים',
    },
    {
      case: 'nothing is found',
      // An empty answer is a valid one and gives the "nothing to save" text. A failing host call
      // is told apart from it and gets its own message in the next case.
      arrange: () => host().configure({ contactsStatusFiles: {} }),
      snackbar: 'אין לך סטטסוסים לשמור',
    },
    {
      case: 'the host fails',
      arrange: () => host().fail('getContactsStatusFiles'),
      snackbar: 'לא ניתן לקרוא את הסטטוסים שבמכשיר',
    },
  ])(
    'closes with a bottom snackbar when $case, the filter emptied',
    async ({ arrange, snackbar }) => {
      const { store, dialogs } = setup();
      // Set before the call to show that the filter is cleared first, even when the permission is
      // refused and the host is never asked.
      store.setFilter('type', StoryKind.videos);
      arrange();

      expect(await store.listPhoneStatuses('getContactsStatusFiles')).toBe(false);

      expect(dialogs.currentSnackbar).toEqual({ title: snackbar, message: '', position: 'bottom' });
      expect(store.filter.size).toBe(0);
    },
  );
});
