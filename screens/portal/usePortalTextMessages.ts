/*
 * Loads the text-message categories of one doctor's portal and gives a screen the open category,
 * its users and a two-step way to end a conversation. Loads start on focus, on a received
 * notification, on reload or refresh and after a conversation is ended; a successful one also
 * swaps the open category for its fresh copy. Refs mirror the open id, the pending user and the
 * running flag, so callbacks read current values instead of those captured at render. askToEnd has
 * to come before confirmEnd, which acts on the pending user and the open category.
 */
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
import { AppEvent, onAppEvent } from '@/app/events';
import { showFlash } from '@/app/flash';
import { useLoadState } from '@/components/useLoadState';
import { log } from '@/platform/lib/log';
import { useStores } from '@/stores';

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The categories of the reply, each with lists where the reply has none. */
function categoriesOf(reply: unknown): TextCategory[] | null {
  const services = (reply as { services?: unknown } | null)?.services;
  // Null marks a malformed reply, which load turns into an error; an empty array is a valid reply
  // with no categories.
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

  const load = useCallback(async () => {
    let doctor: { id?: Id } | undefined;
    // A reply without a services array throws inside the tracked callback, so it ends the same way
    // as a failed request.
    const outcome = await track(async () => {
      const reply = await apiPortalTextMessages(doctorId);
      const fresh = categoriesOf(reply);
      if (!fresh) throw new Error('malformed text messages reply');
      doctor = (reply as { doctorData?: { id?: Id } }).doctorData;
      return fresh;
    }, true);
    // After a failed load the doctor record and the open category keep their earlier values.
    if (outcome.status !== 'ready') return;
    // A reply without its doctor record is the portal of the institution asked.
    setDoctorData({ id: doctor?.id ?? doctorId });
    if (openId.current !== null) {
      // Ids are compared as text, so 7 and "7" match. A category gone from the reply leaves its
      // old copy open.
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
      // A dialog still waiting for an answer would otherwise outlive the hook that handles its
      // confirm.
      if (pendingRef.current) strings.setData('confirmationModal', null);
    };
  }, [load, strings]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      // A failure here is only logged, so the messages are reloaded either way.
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
    if (endingRef.current) return;
    pendingRef.current = user;
    setPending(user);
    strings.setData('confirmationModal', {
      title: strings.t('zavrsi_razgovor'),
      message: strings.t('zavrsi_razgovor_info'),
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

  const confirmEnd = async () => {
    const user = pendingRef.current;
    const category = open;
    // Closes the dialog and clears the pending user, already copied above, so a second confirm
    // finds no user and returns.
    cancelEnd();
    if (!user || !category || endingRef.current) return;
    // The ref blocks a second run at once; the state value would change only with the next render.
    endingRef.current = true;
    setEnding(true);
    try {
      await apiPortalMessageSetReadout(doctorId, user.id, category.id, true);
      // The list is reloaded before the success message, so both reflect the ended conversation.
      await load();
      showFlash('success', strings.t('akcija_uspjesna'));
    } catch (error) {
      log('ending the conversation failed', serverMessage(error) ?? describeError(error));
    } finally {
      endingRef.current = false;
      if (alive.current) setEnding(false);
    }
  };

  return {
    state,
    reload: () => void load(),
    categories,
    doctorData,
    open,
    users: open?.users ?? [],
    ending,
    refreshing,
    pending,
    refresh,
    openCategory,
    closeCategory,
    askToEnd,
    cancelEnd,
    confirmEnd,
  };
}
