// WhatsApp's status files on the simulated phone: sample pictures (numbered, drawn on a canvas)
// and short MP4 videos (recorded in the page from a canvas), with time stamps spread over several
// days, in the user's own status folder or the contacts' one. The native host lists them from
// here. Outside a browser the samples are a few bytes with the right file signature.
import { getSimPhone, type Listener } from '../simPhone';
import { SIM_WHATSAPP_DIRECTORY, simBinaryFiles } from './binaryFiles';

export type StatusFolder = 'mine' | 'contacts';

export const STATUS_FOLDERS: Record<StatusFolder, string> = {
  mine: SIM_WHATSAPP_DIRECTORY + '/Media/.Statuses/Sent',
  contacts: SIM_WHATSAPP_DIRECTORY + '/Media/.Statuses',
};

export interface SampleOptions {
  pictures?: number;
  videos?: number;
  /** The samples' times go back this many days from now. */
  days?: number;
  /** Seconds of each video. */
  videoSeconds?: number;
}

export interface SimStatusFile {
  path: string;
  time: number;
  size: number;
}

const COLOURS = ['#CB1B49', '#F39913', '#53AF35', '#3AA3DB', '#7850C8', '#282828'];

function browserDocument(): Document | null {
  const doc = (globalThis as { document?: Document }).document;
  return doc?.createElement ? doc : null;
}

function draw(canvas: HTMLCanvasElement, number: number, label: string, phase = 0): void {
  const g = canvas.getContext('2d');
  if (!g) return;
  g.fillStyle = COLOURS[number % COLOURS.length]!;
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = 'rgba(255, 255, 255, 0.35)';
  g.beginPath();
  g.arc(
    canvas.width * (0.2 + 0.6 * phase),
    canvas.height * 0.72,
    canvas.width * 0.12,
    0,
    Math.PI * 2,
  );
  g.fill();
  g.fillStyle = '#FFFFFF';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.font = `bold ${Math.round(canvas.width * 0.35)}px sans-serif`;
  g.fillText(String(number), canvas.width / 2, canvas.height * 0.4);
  g.font = `${Math.round(canvas.width * 0.07)}px sans-serif`;
  g.fillText(label, canvas.width / 2, canvas.height * 0.9);
}

function picture(number: number, label: string): Promise<Blob> {
  const doc = browserDocument();
  if (!doc) {
    return Promise.resolve(
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, number & 0xff])], { type: 'image/jpeg' }),
    );
  }
  const canvas = doc.createElement('canvas');
  canvas.width = 480;
  canvas.height = 480;
  draw(canvas, number, label);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be drawn'))),
      'image/jpeg',
      0.85,
    ),
  );
}

/** The MP4 type this browser can record, if any. */
function mp4Type(): string | null {
  const recorder = (globalThis as { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
  if (!recorder) return null;
  return (
    ['video/mp4;codecs=avc1.42E01E', 'video/mp4;codecs=avc1', 'video/mp4'].find((type) =>
      recorder.isTypeSupported(type),
    ) ?? null
  );
}

async function video(number: number, label: string, seconds: number): Promise<Blob> {
  const doc = browserDocument();
  const type = mp4Type();
  if (!doc || !type) {
    const signature = [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, number];
    return new Blob([new Uint8Array(signature)], { type: 'video/mp4' });
  }
  const canvas = doc.createElement('canvas');
  canvas.width = 320;
  canvas.height = 320;
  draw(canvas, number, label);
  const recorder = new MediaRecorder(canvas.captureStream(25), {
    mimeType: type,
    videoBitsPerSecond: 300_000,
  });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise<void>((resolve) => {
    recorder.onstop = () => resolve();
  });
  recorder.start();
  const start = Date.now();
  await new Promise<void>((resolve) => {
    const step = () => {
      const phase = (Date.now() - start) / (seconds * 1000);
      draw(canvas, number, label, Math.min(phase, 1));
      if (phase >= 1) resolve();
      else setTimeout(step, 40);
    };
    step();
  });
  recorder.stop();
  await stopped;
  return new Blob(chunks, { type: 'video/mp4' });
}

function day(time: number): string {
  const date = new Date(time);
  return `${date.getDate()}.${date.getMonth() + 1} ${String(date.getHours()).padStart(2, '0')}:00`;
}

export class SimStatusFiles {
  private made = 0;
  private readonly listeners = new Set<Listener<StatusFolder>>();

  /** Makes sample statuses in `folder`; resolves with their paths. */
  async makeSamples(folder: StatusFolder, options: SampleOptions = {}): Promise<string[]> {
    const { pictures = 4, videos = 1, days = 4, videoSeconds = 2 } = options;
    const count = pictures + videos;
    const now = Date.now();
    const made: SimStatusFile[] = [];
    for (let i = 0; i < count; i++) {
      const number = ++this.made;
      // Spread evenly from `days` ago up to an hour ago, whole seconds like the phone's.
      const time =
        Math.floor((now - 3_600_000 - ((days * 86_400_000) / count) * (count - 1 - i)) / 1000) *
        1000;
      const isVideo = i >= pictures;
      const label = day(time);
      const blob = isVideo
        ? await video(number, label, videoSeconds)
        : await picture(number, label);
      const name = `${String(number).padStart(3, '0')}-${time}.${isVideo ? 'mp4' : 'jpg'}`;
      const path = STATUS_FOLDERS[folder] + '/' + name;
      simBinaryFiles().put(path, blob, true);
      made.push({ path, time, size: blob.size });
    }
    this.publish(folder, [...this.list(folder), ...made]);
    return made.map((file) => file.path);
  }

  /** The status files of `folder`, oldest first. */
  list(folder: StatusFolder): SimStatusFile[] {
    const times = this.times(folder);
    return simBinaryFiles()
      .list(STATUS_FOLDERS[folder])
      .filter((file) => !file.path.slice(STATUS_FOLDERS[folder].length + 1).includes('/'))
      .map((file) => ({ path: file.path, size: file.size, time: times[file.path] ?? 0 }))
      .sort((a, b) => a.time - b.time);
  }

  /** Removes the status files of `folder` (both when none is named). */
  clear(folder?: StatusFolder): void {
    for (const each of folder ? [folder] : (['mine', 'contacts'] as const)) {
      for (const file of this.list(each)) simBinaryFiles().delete(file.path);
      this.publish(each, []);
    }
  }

  subscribe(listener: Listener<StatusFolder>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private times(folder: StatusFolder): Record<string, number> {
    const host = getSimPhone().host;
    return folder === 'mine' ? host.myStatusFiles : host.contactsStatusFiles;
  }

  /** What the host answers for the folder: path → time stamp. */
  private publish(folder: StatusFolder, files: SimStatusFile[]): void {
    const map = Object.fromEntries(files.map((file) => [file.path, file.time]));
    getSimPhone().host.configure(
      folder === 'mine' ? { myStatusFiles: map } : { contactsStatusFiles: map },
    );
    for (const listener of [...this.listeners]) listener(folder);
  }
}

export function simStatusFiles(): SimStatusFiles {
  return getSimPhone().part('statusFiles', () => new SimStatusFiles());
}
