// The image host as the simulated phone reaches it: by default the service's development upload
// route, which answers as the host does. Tests and the panel can point it elsewhere, and hold
// uploads back (a slow network) to see what the app shows meanwhile.
import { getSimPhone, type Listener } from '../simPhone';

export interface SimUpload {
  path: string;
  preset: string;
  /** The answer's status; 0 while under way or when the network failed. */
  status: number;
  time: number;
}

export class SimImageHost {
  /** The upload address; null: the service's development route. */
  endpoint: string | null = null;
  /**
   * The "Authorization" sent with each upload: the service's development route takes uploads
   * only from signed-in callers. null: the signed-in user's, when uploads go to the service's
   * own route (and nothing to an address set in `endpoint`).
   */
  authorization: string | null = null;
  readonly uploads: SimUpload[] = [];
  private held: (() => void)[] | null = null;
  private readonly listeners = new Set<Listener<SimUpload>>();

  /** Holds every upload back until `release`. */
  hold(): void {
    this.held ??= [];
  }

  /** Lets the held uploads go (and the later ones straight through). */
  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  /** Resolves when uploads may go. */
  passage(): Promise<void> {
    const held = this.held;
    if (held === null) return Promise.resolve();
    return new Promise((resolve) => held.push(resolve));
  }

  record(upload: SimUpload): void {
    this.uploads.push(upload);
    for (const listener of [...this.listeners]) listener(upload);
  }

  subscribe(listener: Listener<SimUpload>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function simImageHost(): SimImageHost {
  return getSimPhone().part('imageHost', () => new SimImageHost());
}
