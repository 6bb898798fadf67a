// The dominant colour on the simulated phone. In a browser the picture is drawn small on a canvas
// and its pixels averaged (transparent ones left out); a picture whose pixels cannot be read
// (another origin without CORS) has no colour. Colours set with `simPalette().set` come first,
// which is also the only way outside a browser (the tests).
import { normaliseHex, type PalettePort } from './palettePort';
import { getSimPhone } from './simPhone';

export * from './palettePort';

/** Pictures whose colour the simulated phone is told: uri → colour (undefined: none). */
export class SimPalette {
  private readonly known = new Map<string, string | undefined>();
  /** The pictures asked for, in order. */
  readonly asked: string[] = [];

  set(uri: string, colour: string | undefined): void {
    this.known.set(uri, colour);
  }

  has(uri: string): boolean {
    return this.known.has(uri);
  }

  get(uri: string): string | undefined {
    return this.known.get(uri);
  }
}

export function simPalette(): SimPalette {
  return getSimPhone().part('palette', () => new SimPalette());
}

const SAMPLE = 32;

function averageOf(image: HTMLImageElement, doc: Document): string | undefined {
  const canvas = doc.createElement('canvas');
  canvas.width = SAMPLE;
  canvas.height = SAMPLE;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.drawImage(image, 0, 0, SAMPLE, SAMPLE);
  const { data } = context.getImageData(0, 0, SAMPLE, SAMPLE);
  let red = 0;
  let green = 0;
  let blue = 0;
  let weight = 0;
  for (let i = 0; i < data.length; i += 4) {
    const alpha = (data[i + 3] ?? 0) / 255;
    red += (data[i] ?? 0) * alpha;
    green += (data[i + 1] ?? 0) * alpha;
    blue += (data[i + 2] ?? 0) * alpha;
    weight += alpha;
  }
  if (weight === 0) return undefined;
  const hex = (sum: number) =>
    Math.round(sum / weight)
      .toString(16)
      .padStart(2, '0');
  return '#' + hex(red) + hex(green) + hex(blue);
}

function browserAverage(uri: string): Promise<string | undefined> {
  const doc = (globalThis as { document?: Document }).document;
  const ImageClass = (globalThis as { Image?: typeof Image }).Image;
  if (!doc?.createElement || !ImageClass) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const image = new ImageClass();
    image.crossOrigin = 'anonymous';
    image.onload = () => {
      try {
        resolve(averageOf(image, doc));
      } catch {
        // A picture of another origin taints the canvas: its pixels cannot be read.
        resolve(undefined);
      }
    };
    image.onerror = () => resolve(undefined);
    image.src = uri;
  });
}

export const palette = {
  async dominantColour(uri) {
    const sim = simPalette();
    sim.asked.push(uri);
    if (sim.has(uri)) return normaliseHex(sim.get(uri));
    if (uri === '') return undefined;
    return browserAverage(uri);
  },
} satisfies PalettePort;
