// The clipboard of the simulated phone: one text shared by every context of the phone, which the
// development page shows and can set, as a user would by copying elsewhere.
import type { ClipboardPort } from './clipboardPort';
import { getSimPhone, type Listener } from './simPhone';

export * from './clipboardPort';

export class SimClipboard {
  text = '';
  private readonly listeners = new Set<Listener<string>>();

  set(text: string): void {
    this.text = text;
    for (const listener of [...this.listeners]) {
      try {
        listener(text);
      } catch (error) {
        console.error('A listener of the simulated clipboard failed', error);
      }
    }
  }

  subscribe(listener: Listener<string>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The clipboard of the simulated phone. */
export function simClipboard(): SimClipboard {
  return getSimPhone().part('clipboard', () => new SimClipboard());
}

export const clipboard = {
  async setText(text) {
    await Promise.resolve();
    simClipboard().set(text);
  },
  async getText() {
    await Promise.resolve();
    return simClipboard().text;
  },
} satisfies ClipboardPort;
