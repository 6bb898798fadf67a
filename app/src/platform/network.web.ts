// The network of the simulated phone: the page's fetch behind a switch that the development page
// sets for the whole phone. Offline, a request fails as a lost connection does; slow, each
// request waits a delay of its own before it goes.
import type { NetworkPort } from './networkPort';
import { getSimPhone, type Listener } from './simPhone';

export * from './networkPort';

export type SimNetworkMode = 'online' | 'offline' | 'slow';

export class SimNetwork {
  mode: SimNetworkMode = 'online';
  /** The wait of each request while the network is slow. */
  delayMs = 2_000;
  /** How many requests failed because the phone was offline. */
  refused = 0;
  private readonly listeners = new Set<Listener<SimNetworkMode>>();

  set(mode: SimNetworkMode, delayMs = this.delayMs): void {
    this.mode = mode;
    this.delayMs = Math.max(0, delayMs);
    for (const listener of [...this.listeners]) {
      try {
        listener(mode);
      } catch (error) {
        console.error('A listener of the simulated network failed', error);
      }
    }
  }

  subscribe(listener: Listener<SimNetworkMode>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Fails at once while offline; waits the delay while slow. */
  async pass(): Promise<void> {
    if (this.mode === 'slow') await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.mode === 'offline') {
      this.refused += 1;
      throw new TypeError('Network request failed');
    }
  }
}

/** The network of the simulated phone. */
export function simNetwork(): SimNetwork {
  return getSimPhone().part('network', () => new SimNetwork());
}

export const network = {
  fetch(input, init) {
    const sim = simNetwork();
    // Online, the request goes at once, as a plain fetch would.
    if (sim.mode === 'online') return fetch(input, init);
    return sim.pass().then(() => fetch(input, init));
  },
} satisfies NetworkPort;
