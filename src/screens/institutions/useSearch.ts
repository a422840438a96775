import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { type Organization, searchOrganizations } from '@/api/search';
import { connectivity } from '@/platform/connectivity';
import { log } from '@/platform/lib/log';
import { showFlash } from '@/shell/flash';
import { useStores } from '@/stores';

/** Pause in typing after which the text is searched. */
export const SEARCH_DELAY_MS = 500;
/** Texts of this length or shorter send nothing. */
const MIN_LENGTH = 2;
const NO_RESULTS_MS = 500;
export const SEARCH_REFUSED_MS = 9000;

type Opener = { navigate: (name: 'SearchDetails', params: { institution: Organization }) => void };

/** Search text, results and the debounced search of the organization directory. */
export function useSearch(navigation: Opener) {
  const { strings } = useStores();
  const [text, setText] = useState('');
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<Organization[]>([]);
  // The last search was answered, with no results.
  const [empty, setEmpty] = useState(false);
  // The last search got no usable answer.
  const [failed, setFailed] = useState(false);
  const [keyboard, setKeyboard] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The text of a search whose request failed: sent again when the connection returns.
  const unsent = useRef<string | null>(null);
  // Every search and every emptying takes a number; an answer older than what is shown is dropped.
  const issued = useRef(0);
  const applied = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboard(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(false));
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      shown.remove();
      hidden.remove();
    };
  }, []);

  const search = useCallback(
    async (q: string) => {
      const ticket = ++issued.current;
      let list: Organization[] | null = null;
      try {
        list = await searchOrganizations(q);
      } catch (error) {
        log('search-organizations failed', error);
      }
      if (!mounted.current || ticket < applied.current) return;
      applied.current = ticket;
      const answered = list !== null;
      setSearching(false);
      // A failed request was logged; it is shown as failed, never as "no results".
      unsent.current = answered ? null : q;
      setFailed(!answered);
      setResults(list ?? []);
      const none = list !== null && list.length === 0;
      setEmpty(none);
      if (none) showFlash('warning', strings.t('nema_rezultata'), NO_RESULTS_MS);
    },
    [strings],
  );

  useEffect(
    () =>
      connectivity.subscribe((state) => {
        const q = unsent.current;
        if (state.isConnected !== true || q === null || timer.current) return;
        unsent.current = null;
        setSearching(true);
        void search(q);
      }),
    [search],
  );

  const changeText = useCallback(
    (next: string) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      unsent.current = null;
      setEmpty(false);
      setFailed(false);
      setText(next);
      if (next.length > MIN_LENGTH) {
        setSearching(true);
        timer.current = setTimeout(() => {
          timer.current = null;
          void search(next);
        }, SEARCH_DELAY_MS);
        return;
      }
      applied.current = ++issued.current;
      setResults([]);
      setSearching(false);
    },
    [search],
  );

  /** Sends the failed search again. */
  const retry = useCallback(() => {
    const q = unsent.current;
    if (q === null) return;
    unsent.current = null;
    setFailed(false);
    setSearching(true);
    void search(q);
  }, [search]);

  const open = useCallback(
    (organization: Organization) => {
      if (organization.canOpen) {
        navigation.navigate('SearchDetails', { institution: organization });
        return;
      }
      showFlash('warning', strings.t('pretrazivanje_onemoguceno'), SEARCH_REFUSED_MS);
    },
    [navigation, strings],
  );

  return { text, searching, results, empty, failed, keyboard, changeText, retry, open };
}
