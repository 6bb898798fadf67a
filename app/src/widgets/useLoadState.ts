// How a picture that loads from the network stands: loading, loaded or failed. A picture that
// neither loads nor fails within a bounded wait counts as failed, so no spinner turns for ever
// (a server that never answers, a thumbnail that is never made); one that comes late still shows.
import { useCallback, useEffect, useState } from 'react';

export type LoadState = 'loading' | 'loaded' | 'failed';

/** How long a picture may take before its tile gives up on it. */
export const LOAD_LIMIT_MS = 15_000;

export interface LoadTracker {
  state: LoadState;
  loaded: () => void;
  failed: () => void;
}

/** The load of the picture named `key`; a new key starts afresh. */
export function useLoadState(key: string, limitMs = LOAD_LIMIT_MS): LoadTracker {
  const [load, setLoad] = useState<{ key: string; state: LoadState }>({ key, state: 'loading' });
  const state = load.key === key ? load.state : 'loading';
  useEffect(() => {
    if (state !== 'loading') return;
    const timer = setTimeout(() => {
      setLoad((current) =>
        current.key === key && current.state !== 'loading' ? current : { key, state: 'failed' },
      );
    }, limitMs);
    return () => clearTimeout(timer);
  }, [key, state, limitMs]);
  const loaded = useCallback(() => setLoad({ key, state: 'loaded' }), [key]);
  const failed = useCallback(
    () =>
      setLoad((current) =>
        current.key === key && current.state === 'loaded' ? current : { key, state: 'failed' },
      ),
    [key],
  );
  return { state, loaded, failed };
}
