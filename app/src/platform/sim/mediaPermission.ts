// The media permission of the simulated phone: granted by default; the panel and the tests set
// what the next request answers. A refused permission stays refused, as on the phone.
import { getSimPhone, type Listener } from '../simPhone';

export type SimMediaPermissionState = 'granted' | 'denied' | 'undetermined';

export class SimMediaPermission {
  state: SimMediaPermissionState = 'granted';
  /** How the user answers the system's question while the state is "undetermined". */
  answer: 'granted' | 'denied' = 'granted';
  requests = 0;
  private readonly listeners = new Set<Listener<SimMediaPermissionState>>();

  set(state: SimMediaPermissionState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  request(): boolean {
    this.requests += 1;
    if (this.state === 'undetermined') this.set(this.answer);
    return this.state === 'granted';
  }

  subscribe(listener: Listener<SimMediaPermissionState>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function simMediaPermission(): SimMediaPermission {
  return getSimPhone().part('mediaPermission', () => new SimMediaPermission());
}
