/*
 * Runs the picture field's model, without its view, through picking and uploading against a local
 * recording server. A shared setup prepares the server's answer, a simulated file and the scripted
 * picker, then returns the model with lists of what its callbacks received. The tests compare
 * those lists, the recorded requests and the snackbar for a success, a failed upload and refused
 * files.
 */
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { simBinaryFiles, SIM_WHATSAPP_DIRECTORY } from '../platform/sim/binaryFiles';
import { simImageHost } from '../platform/sim/imageHost';
import { simPickers } from '../platform/sim/pickers';
import { Dialogs } from '../utils/dialogs';
import { UploadImageModel } from './UploadImage';

/**
 * One server for the whole file, so its recorded requests carry over between tests unless they are
 * cleared.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

/**
 * Any status but 200 makes the server answer with an empty body. `bytes` sets the file's size;
 * without it the file holds a few characters.
 */
function setup(status: number, name = 'face.jpg', bytes?: number) {
  // Without this, the refusal tests would count requests from earlier uploads and fail.
  server.requests.length = 0;
  server.respond(() =>
    status === 200
      ? { body: { url: 'http://host/a.jpg', secure_url: 'https://host/a.jpg' } }
      : { status, body: {} },
  );
  simImageHost().endpoint = `${server.origin}/upload`;
  const path = `${SIM_WHATSAPP_DIRECTORY}/Pictures/${name}`;
  const content = bytes === undefined ? ['picture'] : [new Uint8Array(bytes)];
  simBinaryFiles().put(path, new Blob(content, { type: 'image/jpeg' }), true);
  simPickers().script('image', { path });
  const uploaded: string[] = [];
  const uploading: boolean[] = [];
  // A store of its own per test, so a snackbar from an earlier test cannot satisfy a check.
  const dialogs = new Dialogs();
  const model = new UploadImageModel(
    { cloudName: 'orlix-dev', uploadPreset: 'images' },
    (url) => uploaded.push(url),
    (busy) => uploading.push(busy),
    'https://host/old.jpg',
    dialogs,
  );
  return { model, uploaded, uploading, dialogs };
}

describe('the picture field', () => {
  it('uploads the picked picture with the pictures preset and hands over its https address', async () => {
    const { model, uploaded, uploading } = setup(200);

    await model.pick();

    expect(server.requests[0]?.body).toMatch(/name="upload_preset"\r\n\r\nimages\r\n/);
    expect(server.requests[0]?.body).toMatch(/name="resource_type"\r\n\r\nimage\r\n/);
    // The server offers both addresses; the model tries `secure_url` first, so the http one is not
    // handed over.
    expect(uploaded).toEqual(['https://host/a.jpg']);
    expect(model.url).toBe('https://host/a.jpg');
    expect(model.picked?.file.path).toMatch(/face\.jpg$/);
    // True comes before the request and false from the `finally` block, so the caller is released
    // after a failure as well.
    expect(uploading).toEqual([true, false]);
  });

  it('after a failed upload says so and keeps the previous picture', async () => {
    const { model, uploaded, uploading, dialogs } = setup(500);

    await model.pick();

    expect(uploaded).toEqual([]);
    // `url` is assigned only once a usable answer is in, so the old address needs no restoring;
    // just the picked preview is cleared.
    expect(model.url).toBe('https://host/old.jpg');
    expect(model.picked).toBeUndefined();
    expect(uploading).toEqual([true, false]);
    expect(dialogs.currentSnackbar?.title).toBe('העלאת התמונה נכשלה');
  });

  // The first file fails on its extension, although its content is typed image/jpeg. The second
  // has an accepted extension but is 52,428,801 bytes, one more than 50 MB.
  it.each([
    ['a file that is no picture', 'clip.mp4', undefined],
    ['a picture over 50 MB', 'big.jpg', 50 * 1024 * 1024 + 1],
  ])('refuses %s', async (_case, name, bytes) => {
    const { model, uploaded, dialogs } = setup(200, name, bytes);

    await model.pick();

    // Refusal comes before the upload starts, so the server must see nothing.
    expect(server.requests).toHaveLength(0);
    expect(uploaded).toEqual([]);
    expect(dialogs.currentSnackbar?.title).toBe('אפשר להעלות רק תמונות, בגודל של עד 50 מגה');
  });
});
