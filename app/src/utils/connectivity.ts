// Whether the service can be reached from this execution context, as the HTTP client's requests
// find it: a request that gets no answer makes it unreachable, the next one that gets any answer
// reachable again. While it is unreachable a light request is sent now and then, so that the
// banner that says so goes away by itself once the network is back.
import { action, makeObservable, observable } from 'mobx';

import type { HttpClient } from './HttpClient';

/** The wait between two probes while the service cannot be reached. */
export const PROBE_INTERVAL_MS = 5_000;

export class Connectivity {
  /** False from a request that got no answer until one that got an answer. */
  reachable = true;
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly comebackListeners = new Set<() => void>();

  constructor(
    private readonly probe: () => Promise<unknown>,
    private readonly probeIntervalMs = PROBE_INTERVAL_MS,
  ) {
    makeObservable(this, { reachable: observable, report: action });
  }

  /** Follows the requests of `http`. */
  watch(http: Pick<HttpClient, 'onReachability'>): () => void {
    return http.onReachability((reached) => this.report(reached));
  }

  /** Told after every request whether it got an answer. */
  report(reached: boolean): void {
    const was = this.reachable;
    this.reachable = reached;
    if (reached) {
      this.stopProbing();
      if (!was) for (const listener of [...this.comebackListeners]) listener();
    } else {
      this.startProbing();
    }
  }

  /** Called each time the service is reached again after it was not. */
  onComeback(listener: () => void): () => void {
    this.comebackListeners.add(listener);
    return () => {
      this.comebackListeners.delete(listener);
    };
  }

  private startProbing(): void {
    if (this.probeTimer !== undefined) return;
    this.probeTimer = setTimeout(() => {
      this.probeTimer = undefined;
      // The probe's own answer (or its failure) reaches `report` through the client.
      this.probe().catch(() => undefined);
    }, this.probeIntervalMs);
    // The probe alone never keeps a process alive.
    (this.probeTimer as { unref?: () => void }).unref?.();
  }

  private stopProbing(): void {
    if (this.probeTimer !== undefined) clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
  }
}
