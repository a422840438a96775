import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  apiPortalMessageSetReadout,
  apiPortalTextMessages,
  type PortalUser,
  type TextCategory,
} from '@/api/portal';
import { describeError, serverMessage } from '@/api/reply';
import type { Id } from '@/api/types';
import { useLoadState } from '@/components/useLoadState';
import { AppEvent, onAppEvent } from '@/platform/lib/events';
import { log } from '@/platform/lib/log';
import { showFlash } from '@/shell/flash';
import { useStores } from '@/stores';

/** How long an ended conversation can be taken back before the request goes out. */
export const UNDO_MS = 5000;

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The categories of the reply, each with lists where the reply has none. */
function categoriesOf(reply: unknown): TextCategory[] | null {
  const services = (reply as { services?: unknown } | null)?.services;
  if (!Array.isArray(services)) return null;
  return (services as unknown[])
    .filter((c): c is TextCategory => !!c && typeof c === 'object' && 'id' in c)
    .map((c) => ({
      ...c,
      users: list<PortalUser>(c.users),
      serviceMessages: c.serviceMessages && typeof c.serviceMessages === 'object' ? c.serviceMessages : {},
    }));
}

/**
 * The patients who wrote, per category of the institution, kept current by notifications; a
 * conversation can be ended from the list.
 */
export function usePortalTextMessages(doctorId: Id) {
  const { strings, orders } = useStores();
  const { state, track } = useLoadState<TextCategory[]>('portal text messages failed');
  const categories = state.data ?? [];
  const [doctorData, setDoctorData] = useState<{ id: Id } | null>(null);
  const [open, setOpen] = useState<TextCategory | null>(null);
  const [ending, setEnding] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [pending, setPending] = useState<PortalUser | null>(null);
  const openId = useRef<Id | null>(null);
  const endingRef = useRef(false);
  const pendingRef = useRef<PortalUser | null>(null);
  const alive = useRef(true);
  // An end confirmed and not sent yet: it can still be undone.
  const [undoable, setUndoable] = useState<{ user: PortalUser; category: TextCategory } | null>(null);
  const undoRef = useRef<{
    user: PortalUser;
    category: TextCategory;
    timer: ReturnType<typeof setTimeout>;
  } | null>(null);
  const endNowRef = useRef<(user: PortalUser, category: TextCategory) => Promise<void>>(
    async () => undefined,
  );

  const load = useCallback(async () => {
    let doctor: { id?: Id } | undefined;
    const outcome = await track(async () => {
      const reply = await apiPortalTextMessages(doctorId);
      const fresh = categoriesOf(reply);
      if (!fresh) throw new Error('malformed text messages reply');
      doctor = (reply as { doctorData?: { id?: Id } }).doctorData;
      return fresh;
    }, true);
    if (outcome.status !== 'ready') return;
    // A reply without its doctor record is the portal of the institution asked.
    setDoctorData({ id: doctor?.id ?? doctorId });
    if (openId.current !== null) {
      const same = outcome.data.find((c) => String(c.id) === String(openId.current));
      if (same) setOpen(same);
    }
  }, [doctorId, track]);

  // Also on regaining focus: an answer written in the conversation reads the patient's messages.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  useEffect(() => {
    alive.current = true;
    const stop = onAppEvent(AppEvent.notificationReceived, () => void load());
    return () => {
      alive.current = false;
      stop();
      if (pendingRef.current) strings.setData('confirmationModal', null);
    };
  }, [load, strings]);

  // Leaving the screen does not undo an end: it is sent at once.
  useEffect(() => {
    return () => {
      const waiting = undoRef.current;
      if (!waiting) return;
      clearTimeout(waiting.timer);
      undoRef.current = null;
      void endNowRef.current(waiting.user, waiting.category);
    };
  }, []);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await orders.loadUserData();
    } catch (error) {
      log('patient record reload failed', describeError(error));
    }
    await load();
    if (alive.current) setRefreshing(false);
  };

  const openCategory = (category: TextCategory) => {
    openId.current = category.id;
    setOpen(category);
  };
  const closeCategory = () => {
    openId.current = null;
    setOpen(null);
  };

  const askToEnd = (user: PortalUser) => {
    if (endingRef.current || undoRef.current) return;
    pendingRef.current = user;
    setPending(user);
    strings.setData('confirmationModal', {
      title: strings.t('zavrsi_razgovor'),
      message: `${strings.t('zavrsi_razgovor_s')} ${user.fullName}?\n${strings.t('zavrsi_razgovor_info')}`,
      cancelText: strings.t('odustani'),
      confirmText: strings.t('potvrdi'),
      closeOnTouchOutside: false,
    });
  };

  const cancelEnd = () => {
    pendingRef.current = null;
    setPending(null);
    strings.setData('confirmationModal', null);
  };

  const endNow = async (user: PortalUser, category: TextCategory) => {
    endingRef.current = true;
    if (alive.current) setEnding(true);
    try {
      await apiPortalMessageSetReadout(doctorId, user.id, category.id, true);
      if (alive.current) await load();
      showFlash('success', strings.t('akcija_uspjesna'));
    } catch (error) {
      log('ending the conversation failed', serverMessage(error) ?? describeError(error));
    } finally {
      endingRef.current = false;
      if (alive.current) setEnding(false);
    }
  };
  endNowRef.current = endNow;

  /** The end waits a few seconds, with a way to undo it, before it is sent. */
  const confirmEnd = () => {
    const user = pendingRef.current;
    const category = open;
    cancelEnd();
    if (!user || !category || endingRef.current || undoRef.current) return;
    const timer = setTimeout(() => {
      undoRef.current = null;
      setUndoable(null);
      void endNow(user, category);
    }, UNDO_MS);
    undoRef.current = { user, category, timer };
    setUndoable({ user, category });
  };

  const undoEnd = () => {
    const waiting = undoRef.current;
    if (!waiting) return;
    clearTimeout(waiting.timer);
    undoRef.current = null;
    setUndoable(null);
  };

  return {
    state,
    reload: () => void load(),
    categories,
    doctorData,
    open,
    // The conversation being ended is gone from the list while it can be undone.
    users: (open?.users ?? []).filter(
      (u) => !(undoable && String(undoable.user.id) === String(u.id) && undoable.category.id === open?.id),
    ),
    ending,
    refreshing,
    pending,
    refresh,
    openCategory,
    closeCategory,
    askToEnd,
    cancelEnd,
    confirmEnd,
    undoable,
    undoEnd,
  };
}
