/*
 * Shows an institution's tickets as cards and opens a ticket's conversation on request. Focus,
 * notification events, pull-to-refresh and the retry button all go through the same load, which
 * checks the e-mail, token and institution before it fetches. The result passes through a load
 * state that the render reads. A ref holds the id of a ticket to open until a list has arrived, so
 * a failed load does not lose it.
 */
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { StorageKey } from '@/api/storageKeys';
import { fetchTickets } from '@/api/tickets';
import type { Id, Ticket } from '@/api/types';
import { BottomMenu } from '@/components/BottomMenu';
import { Button } from '@/components/Button';
import { LoadState } from '@/components/LoadState';
import { Text } from '@/components/Text';
import { TopMenu } from '@/components/TopMenu';
import { useLoadState } from '@/components/useLoadState';
import { AppEvent, onAppEvent } from '@/platform/lib/events';
import { storage } from '@/platform/storage';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { TicketLine, TicketStatus } from './TicketLines';

type Navigation = NativeStackNavigationProp<RouteParams, 'Tickets'>;

/** The user's support tickets at one institution, behind the e-mail verification. */
export const Tickets = observer(function Tickets() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RouteParams, 'Tickets'>>();
  const { strings, orders } = useStores();
  const colors = strings.colors;
  // Stays undefined when the route has no institution: load then leads to EmailConfirm, and open
  // does nothing.
  const institutionId = params.institution?.id;
  const { state, track } = useLoadState<Ticket[]>('tickets could not be loaded');
  const [refreshing, setRefreshing] = useState(false);
  // A ref, not state: load can read and clear the id without being recreated, and a change causes
  // no render.
  const toOpen = useRef<Id | undefined>(params.ticketId);

  // A notification for another ticket while the list is shown names a new one to open.
  useEffect(() => {
    // Only a real id is stored, so params without one do not erase an id that is still waiting.
    if (params.ticketId != null) toOpen.current = params.ticketId;
  }, [params.ticketId]);

  // Memoised because load depends on it, and a new load makes the focus effect run again, which
  // means another request.
  const open = useCallback(
    (ticket: Ticket) => {
      if (institutionId != null) navigation.navigate('TicketMessages', { ticket, institutionId });
    },
    [institutionId, navigation],
  );

  // Its identity matters: the focus effect and the event subscription depend on it. A dependency
  // that changed on every render would make the focused screen load again and again.
  const load = useCallback(async () => {
    const token = await storage.getItem(StorageKey.userToken);
    // The record as it is now: a verification just made has reloaded it.
    if (!orders.userData?.email || !token || institutionId == null) {
      navigation.navigate('EmailConfirm');
      return;
    }
    const outcome = await track(async () => {
      const list = await fetchTickets(institutionId);
      // A body that is not an array is turned into a failed load here; otherwise find and map
      // would break on it further down.
      if (!Array.isArray(list)) throw new Error('the tickets reply is not a list');
      return list;
    }, true);
    if (outcome.status === 'failed') {
      // A refusal that no renewal could cure has dropped the token pair: verify again. Any
      // other failure keeps the pair and shows that the list could not be loaded.
      if (!(await storage.getItem(StorageKey.userToken))) navigation.navigate('EmailConfirm');
      return;
    }
    // Read after the fetch, so an id that arrived while the request was running is the one used.
    const wanted = toOpen.current;
    // Leaving here keeps the id in the ref. With ticket 2 wanted and a first load that fails, a
    // successful retry still opens ticket 2.
    if (outcome.status !== 'ready' || wanted == null) return;
    // Cleared before the lookup: coming back from the conversation reloads the list and must not
    // open the ticket again. An id that the list does not contain is dropped here too.
    toOpen.current = undefined;
    // Compared as text, so an id of 2 matches '2' whichever side carries the string.
    const ticket = outcome.data.find((t) => String(t.id) === String(wanted));
    if (ticket) open(ticket);
  }, [institutionId, navigation, open, orders, track]);

  // Loads on the first showing and on each return to the screen. The inner callback has a body
  // with void because a focus effect may return only a cleanup function, not a promise.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
  // The value onAppEvent returns becomes the effect's cleanup, so the braces-free arrow is
  // deliberate in effect: dropping the return would leave old listeners behind when load changes.
  useEffect(() => onAppEvent(AppEvent.notificationReceived, () => void load()), [load]);

  const refresh = async () => {
    setRefreshing(true);
    // The finally block ends the spinner after an early exit to EmailConfirm or a rejected storage
    // read as well as after a normal load.
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.statusBarBackground }]} testID="screen-Tickets">
      <TopMenu
        title={strings.t('tiketi')}
        onLeftPress={() => navigation.canGoBack() && navigation.goBack()}
      />
      <ScrollView
        style={[styles.root, { backgroundColor: colors.categoryBackground }]}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        testID="tickets-list"
      >
        <LoadState
          state={state}
          onRetry={() => void load()}
          isEmpty={(list) => list.length === 0}
          emptyText={strings.t('nemate_tiketa')}
          testID="tickets"
        >
          {(tickets) =>
            tickets.map((ticket) => {
              // The count may come as text or be missing: '3' gives 3, '0' and null give 0, and
              // undefined gives NaN, which falls back to 0.
              const unread = Number(ticket.unreadMessages) || 0;
              return (
                <View
                  key={String(ticket.id)}
                  style={[
                    styles.card,
                    {
                      backgroundColor:
                        unread > 0 ? colors.ticketBackgroundList : colors.ticketBackgroundListUnread,
                      shadowColor: colors.black,
                    },
                  ]}
                  testID={`ticket-${ticket.id}`}
                >
                  {unread !== 0 ? (
                    <View
                      style={[styles.badge, { backgroundColor: colors.unreadMessages }]}
                      testID={`ticket-${ticket.id}-badge`}
                    >
                      <Text style={styles.badgeText}>{String(unread)}</Text>
                    </View>
                  ) : null}
                  <TicketLine label={strings.t('broj_tiketa')} value={String(ticket.ticketId)} />
                  <TicketLine label={strings.t('otvoren_tiket')} value={ticket.created} />
                  <TicketLine label={strings.t('predmet')} value={ticket.subject} />
                  <TicketLine
                    label={strings.t('prioritet')}
                    value={ticket.priorityTitle}
                    dot={ticket.priorityColor}
                  />
                  <TicketStatus ticket={ticket} testID={`ticket-${ticket.id}-status`} />
                  <TicketLine label={strings.t('zadnja_poruka')} value={ticket.lastMessage} />
                  <Button
                    text={strings.t('otvori')}
                    onPress={() => open(ticket)}
                    style={[styles.open, { backgroundColor: colors.ticketIdBackground }]}
                    textStyle={{ color: colors.ticketIdBackgroundText }}
                    testID={`ticket-${ticket.id}-open`}
                  />
                </View>
              );
            })
          }
        </LoadState>
      </ScrollView>
      <BottomMenu navigation={navigation} />
    </View>
  );
});

/**
 * The list content grows to at least the height of the scroll view. The badge is 24 high with a
 * radius of 12, so a short count sits in a circle; with 6 of padding on each side, text wider than
 * 12 stretches it into a pill.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  card: {
    borderRadius: 12,
    padding: 14,
    gap: 4,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 12, fontWeight: 'bold' },
  open: { marginTop: 8 },
});
