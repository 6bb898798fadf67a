// The photo library of the simulated phone: sample pictures (drawn in the page on a canvas, one
// colour and number each) in the camera folder, which the picture picker picks from. Choosing one
// scripts the picker's next pick; so does cancelling. Outside a browser a sample is a few bytes
// with the JPEG signature.
import { getSimPhone, SIM_EXTERNAL_DIRECTORY, type Listener } from '../simPhone';
import { simBinaryFiles } from './binaryFiles';
import { simPickers } from './pickers';

export const SIM_CAMERA_DIRECTORY = SIM_EXTERNAL_DIRECTORY + '/DCIM/Camera';

const COLOURS = ['#3AA3DB', '#53AF35', '#CB1B49', '#F39913', '#7850C8', '#00897B'];

export interface SimPhoto {
  path: string;
  size: number;
}

function browserDocument(): Document | null {
  const doc = (globalThis as { document?: Document }).document;
  return doc?.createElement ? doc : null;
}

function drawPhoto(number: number): Promise<Blob> {
  const doc = browserDocument();
  if (!doc) {
    return Promise.resolve(
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, number & 0xff])], { type: 'image/jpeg' }),
    );
  }
  const canvas = doc.createElement('canvas');
  canvas.width = 400;
  canvas.height = 400;
  const g = canvas.getContext('2d');
  if (g) {
    g.fillStyle = COLOURS[number % COLOURS.length]!;
    g.fillRect(0, 0, 400, 400);
    // A head and shoulders, so the sample reads as a profile picture.
    g.fillStyle = 'rgba(255, 255, 255, 0.85)';
    g.beginPath();
    g.arc(200, 150, 70, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    g.ellipse(200, 380, 140, 120, 0, Math.PI, 0);
    g.fill();
    g.fillStyle = '#222222';
    g.font = 'bold 64px sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(String(number), 200, 150);
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be drawn'))),
      'image/jpeg',
      0.85,
    ),
  );
}

export class SimPhotoLibrary {
  private made = 0;
  private readonly listeners = new Set<Listener<null>>();

  /** Draws `count` sample pictures into the camera folder; resolves with their paths. */
  async makeSamples(count = 4): Promise<string[]> {
    getSimPhone().files.makeDirectory(SIM_CAMERA_DIRECTORY);
    const paths: string[] = [];
    for (let i = 0; i < count; i++) {
      const number = ++this.made;
      const path = SIM_CAMERA_DIRECTORY + '/IMG_' + String(number).padStart(4, '0') + '.jpg';
      simBinaryFiles().put(path, await drawPhoto(number));
      paths.push(path);
    }
    this.emit();
    return paths;
  }

  list(): SimPhoto[] {
    return simBinaryFiles()
      .list(SIM_CAMERA_DIRECTORY)
      .map(({ path, size }) => ({ path, size }));
  }

  /** The picture picker's next pick: this photo, or the user cancelling. */
  pickNext(pick: string | 'cancel'): void {
    simPickers().script('image', pick === 'cancel' ? 'cancel' : { path: pick });
    this.emit();
  }

  subscribe(listener: Listener<null>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(null);
  }
}

export function simPhotoLibrary(): SimPhotoLibrary {
  return getSimPhone().part('photoLibrary', () => new SimPhotoLibrary());
}
