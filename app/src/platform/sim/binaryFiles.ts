// The media files of the simulated phone: pictures and videos as Blobs, kept in memory beside the
// text files of `SimFiles` (which survive a reload; media is made again from the panel). Inside
// the app's directories a media file needs its directory in `SimFiles`, as on the phone; the
// WhatsApp folders belong to WhatsApp and are written only by the phone itself.
import { getSimPhone, normalizePath, SIM_EXTERNAL_DIRECTORY, type Listener } from '../simPhone';

/** WhatsApp's own media folders on the simulated phone. */
export const SIM_WHATSAPP_DIRECTORY = '/sim/whatsapp';

const APP_ROOTS = ['/sim/documents', '/sim/tmp', SIM_EXTERNAL_DIRECTORY];

function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

function inside(path: string, directory: string): boolean {
  return path === directory || path.startsWith(directory + '/');
}

export interface SimMediaFile {
  path: string;
  size: number;
  type: string;
}

export class SimBinaryFiles {
  private readonly blobs = new Map<string, Blob>();
  private readonly listeners = new Set<Listener<{ path: string }>>();

  has(path: string): boolean {
    return this.blobs.has(normalizePath(path));
  }

  get(path: string): Blob {
    const at = normalizePath(path);
    const blob = this.blobs.get(at);
    if (!blob) throw codedError('ENOENT', 'no such file: ' + at);
    return blob;
  }

  /** Writes a media file; `byPhone` writes where only the phone's own apps may (WhatsApp). */
  put(path: string, blob: Blob, byPhone = false): void {
    const at = normalizePath(path);
    if (APP_ROOTS.some((root) => inside(at, root))) {
      const parent = getSimPhone().files.entry(parentOf(at));
      if (parent?.kind !== 'directory') {
        throw codedError('ENOENT', 'no such directory: ' + parentOf(at));
      }
    } else if (!(byPhone && inside(at, SIM_WHATSAPP_DIRECTORY))) {
      throw codedError('EACCES', 'permission denied: ' + at);
    }
    this.blobs.set(at, blob);
    this.emit(at);
  }

  delete(path: string): void {
    const at = normalizePath(path);
    if (this.blobs.delete(at)) this.emit(at);
  }

  /** The media files under `directory` (at any depth), by path. */
  list(directory: string): SimMediaFile[] {
    const at = normalizePath(directory);
    return [...this.blobs]
      .filter(([path]) => inside(path, at) && path !== at)
      .map(([path, blob]) => ({ path, size: blob.size, type: blob.type }))
      .sort((a, b) => a.path.localeCompare(b.path));
  }

  subscribe(listener: Listener<{ path: string }>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(path: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener({ path });
      } catch (error) {
        console.error('A listener of the simulated media files failed', error);
      }
    }
  }
}

/** The media files of the simulated phone. */
export function simBinaryFiles(): SimBinaryFiles {
  return getSimPhone().part('binaryFiles', () => new SimBinaryFiles());
}
