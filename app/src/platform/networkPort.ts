// The phone's network as the HTTP client reaches it.
// (The port lives apart from network.ts, which each platform's adapter replaces.)

/** Sends one request; fails (as `fetch` does) when no answer arrives. */
export type NetworkFetch = (input: string, init: RequestInit) => Promise<Response>;

export interface NetworkPort {
  fetch: NetworkFetch;
}
