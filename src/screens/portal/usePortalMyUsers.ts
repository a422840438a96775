/*
 * Loads the patient list of one institution and keeps the search text, the selected patient and
 * that patient's unread counts beside it. An outcome other than ready leaves the lists as they
 * were. A reply that denies access puts up a shared dialog, which goes away when it is
 * acknowledged or the hook unmounts. Selecting a patient starts a separate request for the unread
 * counts, whose failure does not touch the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiPortalMyUsers, apiPortalTextMessages, type MyUser } from '@/api/portal';
import { describeError } from '@/api/reply';
import type { Id } from '@/api/types';
import { useLoadState } from '@/components/useLoadState';
import { log } from '@/platform/lib/log';
import { useStores } from '@/stores';

type Service = { id: Id; title: string };

/** The patient's unread messages per category id; none known when the list cannot be read. */
async function unreadOf(doctorId: Id, userId: Id): Promise<Record<string, number>> {
  try {
    const reply: unknown = await apiPortalTextMessages(doctorId);
    const services = (reply as { services?: unknown } | null)?.services;
    const counts: Record<string, number> = {};
    for (const service of Array.isArray(services) ? (services as unknown[]) : []) {
      if (!service || typeof service !== 'object') continue;
      const { id, serviceMessages } = service as { id?: unknown; serviceMessages?: unknown };
      // Counts are keyed by patient id as text: for patient 12, a category 5 holding `{ "12": 3 }`
      // adds `{ "5": 3 }` to the result.
      const count =
        serviceMessages && typeof serviceMessages === 'object'
          ? (serviceMessages as Record<string, unknown>)[String(userId)]
          : undefined;
      // A category without a number for this patient gets no key at all, so a lookup can give
      // undefined as well as 0.
      if ((typeof id === 'number' || typeof id === 'string') && typeof count === 'number')
        counts[String(id)] = count;
    }
    return counts;
  } catch (error) {
    log("the patient's unread messages could not be read", describeError(error));
    return {};
  }
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The doctor's patients, with a search; loads on opening, on search and on pull-to-refresh only. */
export function usePortalMyUsers(doctorId: Id, leave: () => void) {
  const { strings, orders } = useStores();
  const { state, track } = useLoadState<Record<string, unknown>>('portal patient list failed');
  const [users, setUsers] = useState<MyUser[]>([]);
  const [services, setServices] = useState<Service[]>([]);
  const [doctorData, setDoctorData] = useState<{ id: Id } | null>(null);
  const [selected, setSelected] = useState<MyUser | null>(null);
  const [categoriesShown, setCategoriesShown] = useState(false);
  // Null until typed in: a search before typing sends none, an emptied field an empty text.
  const [search, setSearch] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // The list shown answers a search text: an empty one means nobody matched, not no patients.
  const [searched, setSearched] = useState(false);
  const alive = useRef(true);
  // Marks the shared dialog as put up by this hook, so that the cleanup does not close one it did
  // not open.
  const refused = useRef(false);

  // Takes the text as an argument instead of reading `search`: as a dependency, `search` would
  // change `load` on every key press and make the effect below load again.
  const load = useCallback(
    async (text: string | null) => {
      const outcome = await track(async () => {
        const reply: unknown = await apiPortalMyUsers(doctorId, text);
        const record = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : null;
        // Users may be missing only when access is denied: `{ hasAccess: false }` passes and gives
        // empty lists, while `{}` is an error.
        if (!record || (!Array.isArray(record.users) && record.hasAccess !== false))
          throw new Error('malformed patient list');
        return record;
      }, true);
      // Judged by the text that was sent, not by what the field holds now; null, empty and blank
      // texts all give false.
      if (outcome.status === 'ready' && alive.current) setSearched(!!text && text.trim() !== '');
      if (outcome.status === 'ready') {
        const record = outcome.data;
        setUsers(list<MyUser>(record.users));
        setServices(list<Service>(record.services));
        const doctor = record.doctorData as { id?: Id } | undefined;
        // A reply without its doctor record is the portal of the institution asked.
        setDoctorData({ id: doctor?.id ?? doctorId });
        if (record.hasAccess === false) {
          refused.current = true;
          strings.setData('confirmationModal', {
            title: strings.t('znacajka_nije_dostupna'),
            message: strings.t('znacajka_nije_dostupna_info'),
            confirmText: strings.t('povratak'),
            closeOnTouchOutside: false,
          });
        }
      }
    },
    [doctorId, strings, track],
  );

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has cleared it.
    alive.current = true;
    void load(null);
    return () => {
      alive.current = false;
      if (refused.current) strings.setData('confirmationModal', null);
    };
  }, [load, strings]);

  /** The way back from the "not available" dialog. */
  const acknowledge = () => {
    // Cleared before leaving, so the cleanup on unmount does not touch the dialog slot a second
    // time.
    refused.current = false;
    strings.setData('confirmationModal', null);
    leave();
  };

  const find = async () => {
    setRefreshing(true);
    await load(search);
    if (alive.current) setRefreshing(false);
  };

  const refresh = async () => {
    setRefreshing(true);
    // Back to null, the untyped state, to match the unfiltered load below.
    setSearch(null);
    try {
      await orders.loadUserData();
    } catch (error) {
      // Not rethrown: the patient list is still loaded when the record reload fails.
      log('patient record reload failed', describeError(error));
    }
    await load(null);
    if (alive.current) setRefreshing(false);
  };

  // Unread messages of the selected patient per category, as the text messages list counts them.
  const [unread, setUnread] = useState<Record<string, number>>({});
  // A ref, because a reply arriving later must compare with the present selection, not with the
  // one of the render that asked.
  const picked = useRef<Id | null>(null);

  const select = (user: MyUser) => {
    setSelected(user);
    setCategoriesShown(true);
    // Emptied at once, so the previous patient's counts do not show under the new one while the
    // request runs.
    setUnread({});
    picked.current = user.id;
    void unreadOf(doctorId, user.id).then((counts) => {
      // If patient 1 is picked and then patient 2, a late answer for 1 finds 2 in `picked` and is
      // dropped.
      if (alive.current && picked.current === user.id) setUnread(counts);
    });
  };
  const unselect = () => {
    // Null equals no patient's id, so counts still on their way are dropped too.
    picked.current = null;
    setSelected(null);
    setCategoriesShown(false);
  };

  return {
    state,
    // Sends the field's present text, which may differ from the one the shown list answers.
    reload: () => void load(search),
    users,
    services,
    doctorData,
    selected,
    categoriesView: selected !== null || categoriesShown,
    search,
    setSearch,
    refreshing,
    find,
    refresh,
    select,
    unselect,
    acknowledge,
    unread,
    searched,
  };
}
