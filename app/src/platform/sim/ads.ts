// The ad network of the simulated phone: every banner load is counted (so a test or the panel
// sees one load per banner, not one per redraw), and a "no fill" switch makes the network answer
// without an ad.
import { getSimPhone, type Listener } from '../simPhone';

export interface SimBannerLoad {
  unitId: string;
  filled: boolean;
  time: number;
}

export class SimAds {
  /** The network has no ad to give. */
  noFill = false;
  readonly loads: SimBannerLoad[] = [];
  private readonly listeners = new Set<Listener<SimBannerLoad | null>>();

  /** A banner asks for its ad; answers whether one was given. */
  load(unitId: string): boolean {
    const entry = { unitId, filled: !this.noFill, time: Date.now() };
    this.loads.push(entry);
    this.emit(entry);
    return entry.filled;
  }

  setNoFill(noFill: boolean): void {
    this.noFill = noFill;
    this.emit(null);
  }

  subscribe(listener: Listener<SimBannerLoad | null>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(entry: SimBannerLoad | null): void {
    for (const listener of [...this.listeners]) listener(entry);
  }
}

export function simAds(): SimAds {
  return getSimPhone().part('bannerAds', () => new SimAds());
}
