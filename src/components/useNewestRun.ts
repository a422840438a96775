import { useCallback, useEffect, useRef } from 'react';

/**
 * Numbers a screen's runs of one load so that only the newest one's answer is taken: `begin`
 * starts a run and gives the check that says whether it is still the newest, false once a
 * newer run began, `drop` was called or the screen went away.
 */
export function useNewestRun() {
  const latest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const begin = useCallback(() => {
    const run = ++latest.current;
    return () => mounted.current && run === latest.current;
  }, []);

  /** Overtakes every run still under way. */
  const drop = useCallback(() => {
    latest.current++;
  }, []);

  return { begin, drop };
}
