// The statuses store against the real reference service over real HTTP: uploads through the
// service's development image host, the service's own quota, links, deletion and sharing.
import { startService, type RunningService } from '../../test/service';
import { Story } from '../models/Story';
import { User } from '../models/User';
import { binaryFiles } from '../platform/binaryFiles.web';
import { simBinaryFiles, SIM_WHATSAPP_DIRECTORY } from '../platform/sim/binaryFiles';
import { simImageHost } from '../platform/sim/imageHost';
import { getSimPhone } from '../platform/simPhone';
import { Dialogs } from '../utils/dialogs';
import { HttpClient } from '../utils/HttpClient';
import { ServerAccess } from '../utils/ServerAccess';
import { StoriesController } from './StoriesController';

// Sixty seconds replaces Jest's default of five, for the hooks as well as the test, since both
// wait for a running service.
jest.setTimeout(60_000);

let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
// The `?.` covers a failed start: `afterAll` still runs then, with `service` unset.
afterAll(() => service?.close());

/**
 * Registers the phone, reads the SMS code back from the service's outbox and logs in with it. The
 * token goes onto the client's own headers, so later calls through this client are authorised; the
 * plain `fetch` calls must pass it themselves.
 */
async function signIn(client: ServerAccess, phone: string): Promise<User> {
  await client.register(new User({ phone }), true);
  // Encoding matters here: a bare "+" in a query string reads as a space, so it has to travel as
  // "%2B".
  const outbox = (await (
    await fetch(`${service.origin}/dev/outbox?phone=${encodeURIComponent(phone)}`)
  ).json()) as { channel: string; code: string }[];
  const code = outbox.find((message) => message.channel === 'sms')?.code;
  const user = await client.login(new User({ phone, code }), false);
  client.http.setHeader('Authorization', `Bearer ${user.apiToken}`);
  return user;
}

async function setQuota(user: User, quota: number | null): Promise<void> {
  const answer = await fetch(`${service.origin}/dev/quota`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.apiToken}` },
    body: JSON.stringify({ quota }),
  });
  // A refused change stops the test here instead of surfacing later as a puzzling upload result.
  expect(answer.status).toBe(204);
}

/**
 * Puts the bytes into the simulated phone's storage and returns a story whose `localPath` names
 * that same file.
 */
function phoneStatus(name: string, bytes: Uint8Array<ArrayBuffer>): Story {
  const path = `${SIM_WHATSAPP_DIRECTORY}/Media/.Statuses/${name}`;
  simBinaryFiles().put(path, new Blob([bytes]), true);
  const story = new Story({ serviceId: String(Date.now()), localPath: path });
  story.date = new Date();
  return story;
}

it('saves, refuses past the service’s quota, adds links, deletes and shares', async () => {
  const client = new ServerAccess(new HttpClient(`${service.origin}/api/`));
  const user = await signIn(client, '+972541230001');
  // The image host is separate from the client, so it needs its own address and token before the
  // first upload.
  simImageHost().endpoint = `${service.origin}/dev/upload`;
  simImageHost().authorization = `Bearer ${user.apiToken}`;
  const dialogs = new Dialogs();
  const store = new StoriesController({
    client: () => client,
    user: () => user,
    dialogs,
  });
  // Both pictures share these bytes, and the last assertion compares the shared file with them.
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  const [first, second, clip] = [
    phoneStatus('1.jpg', picture),
    phoneStatus('2.jpg', picture),
    phoneStatus('3.mp4', new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70])),
  ];
  store.setAvailableStories([first!, second!, clip!]);
  // The user's record names no quota, so the app allows 15; the service holds this user to 1.
  await setQuota(user, 1);

  await store.imageSelected(first!);
  expect(store.savedStories.map((s) => s.link)).toEqual([
    expect.stringMatching(/\/storage\/uploads\/cloudinary\/[0-9a-f]+\.jpg$/),
  ]);

  await store.imageSelected(second!);
  expect(dialogs.dialog?.title).toBe('המכסה הסתיימה');
  expect(store.savedStories).toHaveLength(1);
  // The refused story must stay available, now behind the clip although it was handed in ahead of
  // it.
  expect(store.availableStories.map((s) => s.localPath)).toEqual([
    clip!.localPath,
    second!.localPath,
  ]);

  // With room again, a video upload gets its frame beside it.
  await setQuota(user, null);
  await store.imageSelected(clip!);
  const video = store.savedStories.find((s) => s.isVideo)?.link ?? '';
  const frame = await fetch(video.replace(/\.mp4$/, '.jpg'));
  expect(frame.headers.get('content-type')).toBe('image/jpeg');

  // The spaces around the address are deliberate: pasted text must still be accepted.
  expect(await store.addStoryFromUrl(' https://youtu.be/aqz-KE-bpKQ ')).toBe(true);
  // Three are the first picture, the clip and this link; the second picture was refused.
  expect(store.savedStories).toHaveLength(3);

  // `deleteStories` and `shareStatuses` take no arguments and work on `choosenStories`, so the
  // selection is set before each.
  store.choosenStories = store.savedStories.filter((s) => s.isYouTubeLink);
  await store.deleteStories();
  expect(store.savedStories.some((s) => s.isYouTubeLink)).toBe(false);

  const uploaded = store.savedStories.find((s) => s.isImage)!;
  store.choosenStories = [uploaded];
  await store.shareStatuses();
  const shared = getSimPhone().host.callsOf('shareStatus')[0]?.args as { images: string[] };
  expect(shared.images).toEqual([`/sim/external/stories/${uploaded.identify}.jpg`]);
  expect(await binaryFiles.read(shared.images[0]!)).toEqual(picture);
});
