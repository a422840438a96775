import { useCallback, useState } from 'react';

import { describeError } from '@/api/reply';
import { log } from '@/platform/lib/log';

import { useNewestRun } from './useNewestRun';

/** A screen's data as it loads: the last good data stays while reloading or after a failure. */
export type LoadState<T> =
  { status: 'loading'; data: T | null } | { status: 'failed'; data: T | null } | { status: 'ready'; data: T };

/** How one tracked load ended; `stale` when a newer load (or a reset) overtook it. */
export type LoadOutcome<T> =
  { status: 'ready'; data: T } | { status: 'failed'; error: unknown } | { status: 'stale' };

const STALE = { status: 'stale' } as const;

/**
 * The load state of one piece of a screen's data. `track` runs a load: only the newest one
 * sets the state, a failure is logged under `label` and shown as failed (never as empty).
 * `keep` leaves the shown data in place while the load runs, as a pull-to-refresh does.
 */
export function useLoadState<T>(label: string) {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading', data: null });
  const { begin, drop } = useNewestRun();

  const track = useCallback(
    async (load: () => Promise<T>, keep = false): Promise<LoadOutcome<T>> => {
      const current = begin();
      setState((shown) => ({ status: 'loading', data: keep ? shown.data : null }));
      try {
        const data = await load();
        if (!current()) return STALE;
        setState({ status: 'ready', data });
        return { status: 'ready', data };
      } catch (error) {
        log(label, describeError(error));
        if (!current()) return STALE;
        setState((shown) => ({ status: 'failed', data: shown.data }));
        return { status: 'failed', error };
      }
    },
    [label, begin],
  );

  /** Forgets the data and drops every load still running. */
  const reset = useCallback(() => {
    drop();
    setState({ status: 'loading', data: null });
  }, [drop]);

  return { state, track, reset };
}
