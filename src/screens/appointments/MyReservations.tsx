/*
 * Shows the reservations at one institution as a scrolling list of cards and lets the user cancel
 * one after a confirmation. Mounting, pulling to refresh, retrying and a finished cancellation all
 * run the same `load`, whose state `LoadState` renders. The cancel button puts the dialog's texts
 * in the shared store and remembers the reservation's id, which mounts the dialog. Confirming
 * cancels on the server, asks for the calendar event to be removed, reloads the list and only then
 * closes the dialog. Reservations that a loaded list marks as cancelled have their calendar events
 * removed too.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { cancelReservation, fetchMyReservations } from '@/api/calendar';
import { describeError } from '@/api/reply';
import type { Id, Reservation } from '@/api/types';
import { BottomMenu } from '@/components/BottomMenu';
import { CachedImage } from '@/components/CachedImage';
import { ConfirmationModalComponent } from '@/components/ConfirmationModalComponent';
import { LoadState } from '@/components/LoadState';
import { Text } from '@/components/Text';
import { TopMenu } from '@/components/TopMenu';
import { useLoadState } from '@/components/useLoadState';
import { log } from '@/platform/lib/log';
import { institutionName, removeAppointmentFromCalendar } from '@/services/appointmentCalendar';
import { errorText } from '@/services/errorText';
import { showFlash } from '@/shell/flash';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { leafLines, parseReservationTime, reservationDay, reservationSummary } from './reservationTime';

/** Hours before the start after which cancelling ends, where the institution names none. */

type Navigation = NativeStackNavigationProp<RouteParams, 'MyReservations'>;

/**
 * Error objects are turned into a description first; any other thrown value is logged as it is.
 */
const logFailure = (label: string, error: unknown) =>
  log(label, error instanceof Error ? describeError(error) : error);

/**
 * The calendar event the app added for a cancelled reservation goes too; with `offerFile` false
 * one handed over as a file stays as it is. Failures only reach the log.
 */
function forgetCalendarEvent(institutionId: Id, reservation: Reservation, offerFile = true) {
  // The event is looked up by institution, day, time and title, so without a readable start or a
  // text title there is nothing to search with and the call ends quietly.
  const start = parseReservationTime(reservation.start);
  if (!start || typeof reservation.title !== 'string') return;
  // Not awaited: the caller goes on at once, and the catch keeps a failed removal from becoming an
  // unhandled rejection. A start of "5.3.2027. 8:30" is passed on as "2027-03-05" and "08:30".
  removeAppointmentFromCalendar(institutionId, reservationDay(start), start.time, reservation.title, {
    offerFile,
  }).catch((error: unknown) => logFailure('the calendar event could not be removed', error));
}

/** The patient's reservations at one institution, of one calendar category or all. */
export const MyReservations = observer(function MyReservations() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RouteParams, 'MyReservations'>>();
  const { institution, category } = params;
  const { strings, orders } = useStores();
  const colors = strings.colors;
  // Read once, when the screen mounts, and kept from then on, so a later change of the user data
  // neither alters the requests nor triggers a reload. Null when there is no user data at that
  // moment.
  const [userId] = useState<Id | null>(() => orders.userData?.userId ?? null);
  const { state, track } = useLoadState<Reservation[]>('reservations could not be fetched');
  const [refreshing, setRefreshing] = useState(false);
  const [pending, setPendingState] = useState<Id | null>(null);
  // Mirrors `pending` for code that must see the current id rather than the one of the render it
  // was created in: the unmount cleanup and `confirmCancel`.
  const pendingRef = useRef<Id | null>(null);
  // True while a cancellation is running. A ref changes at once, whereas a state value would still
  // read false for a second tap handled before the next render.
  const cancelling = useRef(false);
  const categoryId = (category?.id as Id | undefined) ?? null;

  // The only way to change the pending id. It writes the ref and the state together; setting just
  // one would leave the dialog and the id it acts on out of step.
  const setPending = (id: Id | null) => {
    pendingRef.current = id;
    setPendingState(id);
  };

  /** Replaces the list; a failure shows that it could not be loaded and is the outcome. */
  const load = useCallback(
    () =>
      track(async () => {
        const reply = await fetchMyReservations(institution.id, categoryId, userId);
        // The check runs inside `track`, so a reply of another shape ends as a failed load instead
        // of reaching the `list.map` of the render.
        if (!Array.isArray(reply)) throw new Error('the reservations reply is not a list');
        // One the institution cancelled leaves the phone's calendar too.
        for (const reservation of reply as Reservation[]) {
          // Only a strict `true` counts here, and an empty entry is skipped. This runs on each
          // load, so the same cancelled reservation is handed over again at every refresh; `false`
          // keeps those repeats from offering a file.
          if (reservation?.cancelled === true) forgetCalendarEvent(institution.id, reservation, false);
        }
        return reply;
      }, true),
    [institution.id, categoryId, userId, track],
  );

  // Loads on mount, and again when `load` gets a new identity, that is when the institution, the
  // category or `track` changes.
  useEffect(() => {
    void load();
  }, [load]);

  // The confirmation descriptor is shared: never leave this screen's question to the next one.
  useEffect(
    () => () => {
      // Reads the ref because this closure dates from the render that set up the effect, where the
      // `pending` state would still be null. With no question open the descriptor is left alone,
      // as it may belong to someone else.
      if (pendingRef.current !== null) strings.setData('confirmationModal', null);
    },
    [strings],
  );

  // Drives only the pull-down spinner. The flag can be cleared without a try block because `load`
  // gives a failure back as its outcome.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  const askToCancel = (reservation: Reservation) => {
    // The texts are stored before the id is set, so they are in place when the dialog mounts; the
    // dialog itself receives nothing but its two handlers.
    strings.setData('confirmationModal', {
      title: strings.t('otkazi_rezervaciju'),
      message: reservationSummary(reservation, placeText),
      cancelText: strings.t('odustani'),
      confirmText: strings.t('otkazi_termin'),
    });
    setPending(reservation.id);
  };

  // Dismisses the question without touching the reservation: the dialog unmounts and the shared
  // descriptor is emptied.
  const keep = () => {
    setPending(null);
    strings.setData('confirmationModal', null);
  };

  // A failure keeps the dialog open with the same reservation, so a second confirm tries again.
  const confirmCancel = async () => {
    const id = pendingRef.current;
    // Ignores a second confirm while the first is still running, and a confirm that arrives when
    // no reservation is pending.
    if (cancelling.current || id === null) return;
    cancelling.current = true;
    // Taken before the reload, which replaces the list: the calendar event can only be found with
    // this reservation's start and title.
    const cancelled = state.data?.find((reservation) => reservation.id === id);
    try {
      await cancelReservation(institution.id, id, userId);
      // Reached only once the server has accepted the cancellation, so a refused one leaves the
      // calendar event in place.
      if (cancelled) forgetCalendarEvent(institution.id, cancelled);
      const reloaded = await load();
      // `load` does not throw, so its failure is thrown here to share the catch below: the dialog
      // stays open and the error is shown instead of the success message.
      if (reloaded.status === 'failed') throw reloaded.error;
      setPending(null);
      strings.setData('confirmationModal', null);
      showFlash('success', strings.t('rezervacija_uspjesno_otkazana'), 4000);
    } catch (error) {
      logFailure('the reservation could not be cancelled', error);
      showFlash('danger', errorText(error, strings), 8000);
    } finally {
      // Released after success and failure alike; otherwise the retry from the open dialog would
      // be ignored.
      cancelling.current = false;
    }
  };

  // The hours are told only where the institution names them; a guess could be wrong.
  const cancelRule =
    typeof institution.cancelHours === 'number'
      ? strings.t('otkazivanje_vise_nije_moguce').replace('{sati}', String(institution.cancelHours))
      : strings.t('otkazivanje_nije_moguce');
  const place = institutionName(institution);
  // Empty parts are dropped at both levels, so a missing address or postal code leaves no stray
  // comma or space. Postal "10000" and city "Zagreb" join as "10000 Zagreb", while a city alone
  // stands as "Zagreb".
  const placeText = [
    place,
    institution.address,
    [institution.postal, institution.city].filter((part) => part).join(' '),
  ]
    .filter((part) => part)
    .join(', ');

  // Each card ends in one of three ways, tested in this order: the cancelled mark, the cancel
  // button, or the rule why cancelling is not possible. A cancelled reservation therefore never
  // shows the button, even if `canCancel` is set.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID="screen-MyReservations"
    >
      <TopMenu title={strings.t('moje_rezervacije')} onLeftPress={() => navigation.goBack()} />
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.list}
        testID="reservations-list"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={colors.refreshingIndicator}
            colors={colors.refreshingIndicator ? [colors.refreshingIndicator] : undefined}
          />
        }
      >
        <LoadState
          state={state}
          onRetry={() => void load()}
          isEmpty={(list) => list.length === 0}
          emptyText={strings.t('nemate_rezervacija')}
          testID="reservations"
        >
          {(list) =>
            list.map((reservation) => {
              // For an unreadable start the weekday and day come back as empty strings, and their
              // lines are left out below; the month line then holds the text as sent.
              const leaf = leafLines(reservation.start, reservation.end);
              const leafText = { color: colors.my_reservations_left_calendar_text };
              return (
                <View
                  key={String(reservation.id)}
                  style={[
                    styles.card,
                    { backgroundColor: colors.my_reservations_content, shadowColor: colors.black },
                  ]}
                  testID={`reservation-${reservation.id}`}
                >
                  <View
                    style={[styles.leaf, { backgroundColor: colors.my_reservations_left_calendar }]}
                    testID={`reservation-${reservation.id}-leaf`}
                  >
                    <Text style={[styles.month, leafText]}>{leaf.month}</Text>
                    {leaf.weekday !== '' ? (
                      <Text style={[styles.weekday, leafText]}>{leaf.weekday}</Text>
                    ) : null}
                    {leaf.day !== '' ? <Text style={[styles.day, leafText]}>{leaf.day}</Text> : null}
                    <Text style={[styles.times, leafText]}>{leaf.times}</Text>
                  </View>
                  <View style={styles.details}>
                    {reservation.icon ? (
                      <CachedImage
                        uri={reservation.icon}
                        style={styles.icon}
                        testID={`reservation-${reservation.id}-icon`}
                      />
                    ) : null}
                    <Text style={[styles.title, { color: colors.blackText }]}>{reservation.title}</Text>
                    {reservation.subtitle ? (
                      <Text style={[styles.subtitle, { color: colors.blackText }]}>
                        {reservation.subtitle}
                      </Text>
                    ) : null}
                    {place ? (
                      <Text
                        style={[styles.place, { color: colors.blackText }]}
                        testID={`reservation-${reservation.id}-institution`}
                      >
                        {place}
                      </Text>
                    ) : null}
                    {reservation.cancelled ? (
                      <Text
                        style={[styles.cancelled, { color: colors.disabledReservation }]}
                        testID={`reservation-cancelled-${reservation.id}`}
                      >
                        {strings.t('otkazano')}
                      </Text>
                    ) : reservation.canCancel ? (
                      <Pressable
                        style={[styles.cancel, { backgroundColor: colors.cancel_reservation_button }]}
                        onPress={() => askToCancel(reservation)}
                        testID={`reservation-cancel-${reservation.id}`}
                        accessibilityRole="button"
                        accessibilityLabel={strings.t('otkazi_rezervaciju')}
                      >
                        <Text style={[styles.cancelText, { color: colors.white }]}>
                          {strings.t('otkazi_rezervaciju')}
                        </Text>
                      </Pressable>
                    ) : (
                      <Text
                        style={[styles.rule, { color: colors.blackText }]}
                        testID={`reservation-cannot-cancel-${reservation.id}`}
                      >
                        {cancelRule}
                      </Text>
                    )}
                  </View>
                </View>
              );
            })
          }
        </LoadState>
      </ScrollView>
      <BottomMenu navigation={navigation} />
      {pending !== null ? (
        <ConfirmationModalComponent onConfirmPressed={() => void confirmCancel()} onCancelPressed={keep} />
      ) : null}
    </View>
  );
});

/**
 * The card's `overflow: 'hidden'` clips the coloured leaf to the rounded corners. The shadow
 * properties apply on iOS, `elevation` on Android. `flexGrow` lets the list content fill the
 * screen when there are few cards or none.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, gap: 14, flexGrow: 1 },
  card: {
    flexDirection: 'row',
    borderRadius: 12,
    overflow: 'hidden',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  leaf: { width: 130, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  month: { fontSize: 15, fontWeight: 'bold' },
  weekday: { fontSize: 13 },
  day: { fontSize: 38, fontWeight: 'bold' },
  times: { fontSize: 14 },
  details: { flex: 1, padding: 12, gap: 4 },
  icon: { width: 50, height: 50, borderRadius: 10 },
  title: { fontSize: 16, fontWeight: 'bold' },
  subtitle: { fontSize: 14 },
  place: { fontSize: 13 },
  rule: { fontSize: 13, fontStyle: 'italic', marginTop: 6 },
  cancelled: { alignSelf: 'flex-end', fontSize: 14, fontWeight: 'bold', marginTop: 6 },
  cancel: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginTop: 6,
  },
  cancelText: { fontSize: 14, fontWeight: 'bold' },
});
