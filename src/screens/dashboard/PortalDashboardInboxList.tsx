/*
 * Draws the panel of waiting text and voice conversations, with a count, a filter and a pressable
 * row for each. The list comes from loadInbox through useLoadState, fetched on mount, again when
 * an input of the request changes, and on two app events. Each successful fetch also moves the
 * clock against which the waits are measured. Filtering and wait texts are worked out while
 * drawing, so changing the filter sends no request.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id } from '@/api/types';
import { Busy } from '@/components/Busy';
import { LoadFailure } from '@/components/LoadState';
import { Text } from '@/components/Text';
import { font } from '@/components/typography';
import { useLoadState } from '@/components/useLoadState';
import { AppEvent, onAppEvent } from '@/platform/lib/events';
import { DEFAULT_TIME_ZONE } from '@/services/appointmentCalendar';
import { useStores } from '@/stores';

import { filtered, type InboxFilter, type InboxItem, loadInbox, waitedText } from './PortalDashboardInbox';

type Props = {
  doctorId: Id;
  /**
   * Each flag decides whether that kind is requested at all. The filter buttons appear only when
   * both are true, since one kind alone leaves nothing to choose.
   */
  access: { text: boolean; voice: boolean };
  /** Opens what waits: the text conversation, or the voice category. */
  onOpen: (item: InboxItem) => void;
};

/**
 * The array order is the order of the buttons. It holds string keys, not texts, because this
 * constant is evaluated once, while the texts are looked up at each drawing.
 */
const FILTERS: { filter: InboxFilter; key: string }[] = [
  { filter: 'all', key: 'filter_sve' },
  { filter: 'text', key: 'filter_tekst' },
  { filter: 'voice', key: 'filter_glas' },
];

/** Every conversation that waits for the doctor's answer, text and voice, the longest waiting first. */
export const PortalDashboardInboxList = observer(function PortalDashboardInboxList({
  doctorId,
  access,
  onOpen,
}: Props) {
  const { strings, orders } = useStores();
  const colors = strings.colors;
  // Status and data are tested separately below: the spinner needs both a running load and no
  // data, so a reload with data at hand leaves the rows in place.
  const { state, track } = useLoadState<InboxItem[]>('portal inbox failed');
  const [filter, setFilter] = useState<InboxFilter>('all');
  // Kept in state so that all rows share one instant. Drawing again does not advance it: a row
  // reading 5 min stays so until the next successful load.
  const [now, setNow] = useState(() => new Date());
  const institution = orders.userData?.doctorData;
  // The loaded record's zone counts only if the record belongs to the doctor shown here. Ids may
  // be numbers or strings, so both are compared as text: 12 and "12" match. The zone affects both
  // how message times are read and where a day ends.
  const timeZone =
    (institution && String(institution.id) === String(doctorId) && institution.timeZone) || DEFAULT_TIME_ZONE;
  // Taken apart into booleans for the dependency list below. Depending on the object itself would
  // give load a new identity whenever the parent passes a fresh but equal one, and the effect
  // would fetch again each time.
  const { text, voice } = access;

  // Fails as a whole when either the text or the voice list cannot be read. A single conversation
  // that cannot be read does not fail it: that item still comes, with an empty line and no time.
  const load = useCallback(() => {
    void track(async () => {
      const items = await loadInbox(doctorId, { text, voice }, timeZone, {
        image: strings.t('slika'),
        document: strings.t('dokument'),
      });
      // Set after the list has arrived, so the time spent fetching is included in the waits. A
      // failed load never gets here and leaves the clock as it was.
      setNow(new Date());
      return items;
    }, true);
  }, [doctorId, text, voice, timeZone, track, strings]);

  // Runs again whenever load changes, for example for another doctor or zone. The cleanup drops
  // the old subscriptions first, so an event cannot start a fetch with the former values.
  useEffect(() => {
    load();
    const stops = [
      onAppEvent(AppEvent.notificationReceived, load),
      onAppEvent(AppEvent.dashboardRefresh, load),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [load]);

  // Null data means nothing has been loaded yet and is treated as an empty list here, but the
  // badge checks for it and stays blank instead of showing 0. The badge counts this full list,
  // whatever the filter.
  const all = state.data ?? [];
  const shown = filtered(all, filter);
  const units = {
    minutes: strings.t('ceka_minuta'),
    hours: strings.t('ceka_sati'),
    days: strings.t('ceka_dana'),
    yesterday: strings.t('jucer'),
  };

  // The blocks below do not exclude one another: a failure notice stands above the rows if data is
  // still held.
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: colors.portalDashboardBackground, borderColor: colors.borderInput },
      ]}
      testID="portal-inbox"
    >
      <View style={styles.heading}>
        <Text style={[styles.title, { color: colors.blackText }]} accessibilityRole="header">
          {strings.t('ceka_odgovor')}
        </Text>
        {/* Drawn as the panel's other badges: white on the badge colour. */}
        <View
          style={[styles.badge, { backgroundColor: all.length > 0 ? colors.badge : colors.badge_empty }]}
          testID="portal-inbox-count"
        >
          <Text style={[styles.badgeText, { color: colors.white }]}>
            {state.data ? String(all.length) : ''}
          </Text>
        </View>
      </View>
      {text && voice ? (
        <View style={styles.filters} role="radiogroup" aria-label={strings.t('ceka_odgovor')}>
          {FILTERS.map(({ filter: value, key }) => {
            const on = value === filter;
            return (
              <Pressable
                key={value}
                onPress={() => setFilter(value)}
                style={[
                  styles.filter,
                  { borderColor: colors.primary, backgroundColor: on ? colors.primary : 'transparent' },
                ]}
                accessibilityRole="radio"
                aria-checked={on}
                accessibilityLabel={strings.t(key)}
                testID={`portal-inbox-filter-${value}`}
              >
                <Text style={[styles.filterText, { color: on ? colors.white : colors.blackText }]}>
                  {strings.t(key)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {state.status === 'failed' ? <LoadFailure onRetry={load} testID="portal-inbox" /> : null}
      {state.status === 'loading' && state.data === null ? (
        <Busy size="small" color={colors.infoColor} testID="portal-inbox-loading" />
      ) : null}
      {state.data !== null && shown.length === 0 ? (
        <Text style={[styles.empty, { color: colors.blackText }]} testID="portal-inbox-empty">
          {strings.t('nista_ne_ceka')}
        </Text>
      ) : null}
      {shown.map((item) => {
        // An item without a time gets an empty text, which leaves out the wait element and also
        // drops it from the accessibility label, so no stray comma is read out.
        const waited = item.since ? waitedText(item.since, now, timeZone, units) : '';
        // The item key joins kind, category and user or message id, so one patient waiting in two
        // categories gives two distinct rows, such as text-4-17 and text-5-17.
        return (
          <Pressable
            key={item.key}
            onPress={() => onOpen(item)}
            style={[styles.row, { borderColor: colors.borderInput }]}
            accessibilityRole="button"
            accessibilityLabel={[item.name, item.category, waited].filter(Boolean).join(', ')}
            testID={`portal-inbox-${item.key}`}
          >
            <Ionicons
              name={item.kind === 'voice' ? 'volume-high' : 'chatbubble-ellipses'}
              size={20}
              color={item.kind === 'voice' ? colors.portal_voice_icon : colors.portal_text_icon}
            />
            <View style={styles.texts}>
              <View style={styles.line}>
                <Text
                  numberOfLines={1}
                  style={[styles.name, { color: colors.blackText }]}
                  testID={`portal-inbox-${item.key}-name`}
                >
                  {item.name}
                </Text>
                {waited ? (
                  <Text
                    style={[styles.waited, { color: colors.blackText }]}
                    testID={`portal-inbox-${item.key}-waited`}
                  >
                    {waited}
                  </Text>
                ) : null}
              </View>
              <Text
                numberOfLines={1}
                style={[styles.category, { color: colors.blackText }]}
                testID={`portal-inbox-${item.key}-category`}
              >
                {item.category}
              </Text>
              {item.line ? (
                <Text
                  numberOfLines={1}
                  style={[styles.first, { color: colors.blackText }]}
                  testID={`portal-inbox-${item.key}-line`}
                >
                  {item.line}
                </Text>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The name may shrink while the wait text beside it keeps its width, so a long name is cut off
 * before the wait is. Rows and filter buttons are at least 48 high to stay easy to tap.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8, marginBottom: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 16, flexShrink: 1, ...font('heavy') },
  badge: { minWidth: 28, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2, alignItems: 'center' },
  badgeText: { fontSize: 13, fontWeight: 'bold' },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  filter: {
    minHeight: 48,
    minWidth: 48,
    borderWidth: 1.5,
    borderRadius: 24,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterText: { fontSize: 14 },
  empty: { fontSize: 14, textAlign: 'center', paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { flexShrink: 1, fontSize: 15, ...font('heavy') },
  waited: { fontSize: 13, fontWeight: 'bold' },
  category: { fontSize: 13 },
  first: { fontSize: 13 },
});
