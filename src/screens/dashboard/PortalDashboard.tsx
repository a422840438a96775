/*
 * Loads the doctor's portal record and turns its access flags and counts into a menu of rows, with
 * an inbox of waiting messages above them. Loading starts on mounting, on two app events, and when
 * a token check ends while there is still no record. Each load takes a ticket, and only the newest
 * may store its record, so late replies cannot undo newer ones. A failed reload is logged and
 * leaves the last good record on screen. While there is no record or a token check runs, a busy
 * indicator replaces everything else.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isApiError } from '@/api/errors';
import { apiPortalDoctorData, type DocData, setPortalRenewal } from '@/api/portal';
import { describeError, serverMessage } from '@/api/reply';
import { portalTokenKey } from '@/api/storageKeys';
import type { Id } from '@/api/types';
import { Busy } from '@/components/Busy';
import { IconItem, type IconName } from '@/components/IconItem';
import { AppEvent, onAppEvent } from '@/platform/lib/events';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import { showFlash } from '@/shell/flash';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import type { InboxItem } from './PortalDashboardInbox';
import { PortalDashboardInboxList } from './PortalDashboardInboxList';
import { renewWithBiometrics } from './PortalDashboardRenewal';

/**
 * The screens that can be opened with nothing but the doctor id, which lets one helper serve them
 * all.
 */
type ByDoctor = 'PortalVoiceMessages' | 'PortalTextMessages' | 'PortalMyUsers' | 'PortalSettings';

/**
 * Names only the calls the panel makes, so any object with a fitting `navigate` will do.
 * 'PortalVoiceMessages' occurs twice: a row opens it with the doctor id alone, an inbox item adds
 * its category.
 */
export type PortalDashboardNavigation = {
  navigate: {
    (name: ByDoctor, params: { doctorId: Id }): void;
    (name: 'PortalGroupMessages', params: RouteParams['PortalGroupMessages']): void;
    (name: 'PortalVoiceMessages', params: RouteParams['PortalVoiceMessages']): void;
    (name: 'Messages', params: RouteParams['Messages']): void;
  };
};

type Props = {
  /** The institution whose portal the doctor is signed in to. */
  doctorId: Id;
  navigation: PortalDashboardNavigation;
};

/**
 * Accepts 0 and any non-empty string; '', NaN and infinite numbers are refused.
 */
const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** The reply as a doctor record, or null when it is not one. */
function asDocData(reply: unknown): DocData | null {
  // Arrays and null also have the type 'object', so both need a test of their own before `id` is
  // read.
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null;
  return isId((reply as { id?: unknown }).id) ? (reply as DocData) : null;
}

/**
 * Numbers are not parsed from text: '4' counts as 0, as do undefined and NaN.
 */
const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Keeps the shown text apart from the number. {tickets: 12, display: '9+'} gives the badge '9+'
 * with count 12; without a usable `display` the badge is '12', and without `messagesCount` it is
 * '0' with count 0.
 */
function textBadge(docData: DocData): { badge: string; count: number } {
  const messages: unknown = docData.messagesCount;
  const record = messages && typeof messages === 'object' ? (messages as Record<string, unknown>) : {};
  const count = countOf(record.tickets);
  const display = record.display;
  return {
    badge: typeof display === 'string' || typeof display === 'number' ? String(display) : String(count),
    count,
  };
}

type Row = {
  key: string;
  title: string;
  icon: IconName;
  color: string | undefined;
  badge?: { badge: string; count: number };
  open: () => void;
};

/** The signed-in doctor's portal features, each with the number of items waiting. */
export const PortalDashboard = observer(function PortalDashboard({ doctorId, navigation }: Props) {
  // The renewal callback below reads `orders.userData` when it is called, not when it is
  // registered, so user data that arrives after mounting is still used.
  const { strings, user, orders } = useStores();
  const colors = strings.colors;

  // While the doctor is signed in, an expired sign-in is renewed with biometrics where he is.
  useEffect(
    () =>
      setPortalRenewal((institutionId) =>
        renewWithBiometrics(institutionId, orders.userData?.userId, strings.t('autorizirajte_za_ulaz')),
      ),
    [orders, strings],
  );
  const [docData, setDocData] = useState<DocData | null>(null);
  // Only the latest request may set the record, and none after removal.
  const latest = useRef(0);
  // Lets the token-check effect call the current `load` without depending on it. Until the loading
  // effect has run, it holds a function that does nothing.
  const loadRef = useRef<() => Promise<void>>(async () => undefined);
  // Mirrors `docData` on each render for the token-check effect, which should run when the check
  // changes and not whenever a record arrives.
  const hasRecord = useRef(false);
  hasRecord.current = docData !== null;
  const wasChecking = useRef(false);

  useEffect(() => {
    let alive = true;
    // On a change of doctor the previous doctor's record must not stay on screen while the new one
    // loads.
    setDocData(null);
    const load = async () => {
      // Taken before the first await, so tickets follow the order of the calls. If loads 2 and 3
      // overlap and 3 finishes first, load 2 then finds `latest` at 3 and leaves the record alone.
      const ticket = ++latest.current;
      try {
        // Without a token the portal can only refuse.
        if (!(await storage.getItem(portalTokenKey(doctorId)))) return;
        const record = asDocData(await apiPortalDoctorData(doctorId, false));
        // Thrown so that a malformed reply takes the same path as a failed request: it is logged
        // and the previous record stays.
        if (!record) throw new Error('malformed doctor record');
        if (alive && ticket === latest.current) setDocData(record);
      } catch (error) {
        log('portal doctor data failed', serverMessage(error) ?? describeError(error));
        // Refused and not renewed: the sign-in has ended. The panel reads with expiry navigation
        // off, so it says so itself and the dashboard asks for the PIN.
        const ended =
          isApiError(error) && error.status === 401 && !(await storage.getItem(portalTokenKey(doctorId)));
        // A 401 alone is not enough: if storage still holds a token, the sign-in goes on. `alive`
        // is tested after that last read because the panel may have been removed in the meantime.
        if (alive && ended) {
          user.setData('loggedIn', false);
          showFlash('danger', strings.t('prijava_istekla'), 7000);
        }
      }
    };
    loadRef.current = load;
    void load();
    const stops = [
      onAppEvent(AppEvent.dashboardRefresh, () => void load()),
      onAppEvent(AppEvent.notificationReceived, () => void load()),
    ];
    // A request under way is not cancelled; clearing `alive` only keeps its result from touching
    // the state or the sign-in. The listeners must go too, or each change of doctor would add
    // another pair.
    return () => {
      alive = false;
      for (const stop of stops) stop();
    };
  }, [doctorId, strings, user]);

  // A token check that ends while the panel has no record (its token was renewed meanwhile).
  const checking = user.portalLoading;
  useEffect(() => {
    // Fires only on the step from true to false. On the first run `wasChecking` is still false, so
    // mounting does not load twice; the value is updated after the test because the test needs the
    // previous one.
    if (wasChecking.current && !checking && !hasRecord.current) void loadRef.current();
    wasChecking.current = checking;
  }, [checking]);

  // A running check hides the rows even when a record exists. The record stays in the state, so
  // they come back without a new request.
  if (!docData || user.portalLoading) {
    return (
      <View style={styles.panel}>
        <Busy size="small" color={colors.infoColor} testID="portal-dashboard-loading" />
      </View>
    );
  }

  const id = docData.id;
  // Returns a press handler, so the call here does not navigate yet.
  const byDoctor = (name: ByDoctor) => () => navigation.navigate(name, { doctorId: id });
  // The order of the blocks below is the order on screen. Settings is not in this list, as it
  // needs no flag and lets its icon take presses itself.
  const rows: Row[] = [];
  if (docData.voiceAccess) {
    // A count of 0 still gives a badge; the count is passed along with the text so that the row
    // can colour an empty badge differently.
    const count = countOf(docData.voiceCount);
    rows.push({
      key: 'voice',
      title: strings.t('glasovne_poruke'),
      icon: 'volume-high',
      color: colors.portal_voice_icon,
      badge: { badge: String(count), count },
      open: byDoctor('PortalVoiceMessages'),
    });
  }
  if (docData.messagesAccess) {
    rows.push({
      key: 'text',
      title: strings.t('tekstualne_poruke'),
      icon: 'chatbubble-ellipses',
      color: colors.portal_text_icon,
      badge: textBadge(docData),
      open: byDoctor('PortalTextMessages'),
    });
  }
  if (docData.enableGroupChat) {
    const count = countOf(docData.groupMessagesUnreadCount);
    rows.push({
      key: 'group',
      title: strings.t('grupne_poruke'),
      icon: 'chatbubbles-sharp',
      color: colors.portal_group_text_icon,
      badge: { badge: String(count), count },
      // The route gets a copy of the record, so replacing a top-level field there leaves the
      // panel's state as it is.
      open: () => navigation.navigate('PortalGroupMessages', { docData: { ...docData } }),
    });
  }
  if (docData.usersAccess) {
    rows.push({
      key: 'users',
      title: strings.t('crm_pacijenti'),
      icon: 'people',
      color: colors.portal_crm_icon,
      open: byDoctor('PortalMyUsers'),
    });
  }

  // A voice item opens its category in the voice screen, while a text item opens the conversation
  // with its user. Both use the id from the record, not the one given as a prop.
  const openWaiting = (item: InboxItem) =>
    item.kind === 'voice'
      ? navigation.navigate('PortalVoiceMessages', { doctorId: id, serviceId: item.categoryId })
      : navigation.navigate('Messages', {
          serviceId: item.categoryId,
          user: { ...item.user },
          institutionId: id,
        });
  // Strict comparison yields real booleans even when a flag is missing from the record. If both
  // are false, the inbox is not mounted and so requests no lists.
  const access = { text: docData.messagesAccess === true, voice: docData.voiceAccess === true };

  return (
    <View style={styles.panel} testID="portal-dashboard">
      {access.text || access.voice ? (
        <PortalDashboardInboxList doctorId={id} access={access} onOpen={openWaiting} />
      ) : null}
      {rows.map((row) => (
        <IconItem
          key={row.key}
          testID={`portal-${row.key}`}
          title={row.title}
          icon={row.icon}
          color={row.color}
          badge={row.badge?.badge}
          count={row.badge?.count}
          onPress={row.open}
          disableIcon
        />
      ))}
      {/* Its icon is a button of its own without an action: only the rest of the row opens it. */}
      <IconItem
        testID="portal-settings"
        title={strings.t('postavke_aplikacije')}
        icon="settings"
        color={colors.portal_settings_icon}
        onPress={byDoctor('PortalSettings')}
      />
    </View>
  );
});

/**
 * Shared by the busy state and the full panel, so the padding does not jump when one replaces the
 * other.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingVertical: 8 },
});
