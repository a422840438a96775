import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { type DateNames, localDayText } from '@/services/dateLanguage';
import { useStores } from '@/stores';

import { Text } from './Text';

type Props = {
  names: DateNames;
  /** The marked day. */
  highlighted: Date;
  /** Called with noon of the picked day. */
  onDayPress: (day: Date) => void;
  /** Days ("YYYY-MM-DD") the calendar is closed; disabled like past days. */
  closedDays?: readonly string[];
  /** Now; days before its start are disabled. */
  today?: Date;
  weeks?: number;
};

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Noons of the days from the Monday of `today`'s week on (noon survives daylight-saving shifts). */
export function stripDays(today: Date, weeks: number): Date[] {
  const sinceMonday = (today.getDay() + 6) % 7;
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - sinceMonday, 12);
  return Array.from(
    { length: weeks * 7 },
    (_, i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i, 12),
  );
}

/** A horizontally scrolling row of days to pick one from. */
export const DateStrip = observer(function DateStrip({
  names,
  highlighted,
  onDayPress,
  closedDays,
  today = new Date(Date.now()),
  weeks = 8,
}: Props) {
  const colors = useStores().strings.colors;
  const todayKey = localDayText(today);
  const days = useMemo(() => stripDays(new Date(`${todayKey}T12:00:00`), weeks), [todayKey, weeks]);
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const closed = useMemo(() => new Set(closedDays ?? []), [closedDays]);
  const white = colors.white ?? '#ffffff';
  // The marked day is scrolled into view: a calendar may open weeks ahead.
  const scroller = useRef<ScrollView>(null);
  const markedIndex = days.findIndex((day) => sameDay(day, highlighted));
  useEffect(() => {
    if (markedIndex < 0) return;
    scroller.current?.scrollTo({ x: Math.max(0, markedIndex * COLUMN - COLUMN), animated: false });
  }, [markedIndex]);
  const background = colors.calendar_picker_color;
  return (
    <View style={[styles.band, { backgroundColor: background }]} testID="date-strip">
      {/* One day is chosen at a time: the days are a group of radio buttons. */}
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        role="radiogroup"
      >
        {days.map((day, index) => {
          const key = localDayText(day);
          const disabled = day < startOfToday || closed.has(key);
          const marked = sameDay(day, highlighted);
          const newMonth = index === 0 || day.getDate() === 1;
          const month = names.monthNames[day.getMonth()] ?? '';
          return (
            <View key={key} style={styles.column}>
              <Text style={[styles.month, { color: white }]} numberOfLines={1}>
                {newMonth ? month : ' '}
              </Text>
              <Pressable
                style={[styles.day, disabled && styles.disabled, marked && { backgroundColor: white }]}
                onPress={() => onDayPress(day)}
                disabled={disabled}
                testID={`date-strip-day-${key}`}
                accessibilityRole="radio"
                accessibilityLabel={`${names.weekdays[day.getDay()] ?? ''} ${day.getDate()}. ${month}`}
                aria-disabled={disabled}
                aria-checked={marked}
              >
                <Text style={[styles.weekday, { color: marked ? background : white }]}>
                  {names.weekdaysShort[day.getDay()] ?? ''}
                </Text>
                <Text style={[styles.number, { color: marked ? background : white }]}>
                  {String(day.getDate())}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
});

// Each day's column: 48 points and a margin of 2 either side.
const COLUMN = 52;

const styles = StyleSheet.create({
  band: { paddingVertical: 8 },
  row: { paddingHorizontal: 8 },
  column: { alignItems: 'center', marginHorizontal: 2 },
  month: { fontSize: 13, fontWeight: 'bold', marginBottom: 4, minWidth: 44, textAlign: 'left' },
  day: { width: 48, minHeight: 48, paddingVertical: 6, borderRadius: 22, alignItems: 'center' },
  disabled: { opacity: 0.4 },
  weekday: { fontSize: 12, textTransform: 'capitalize' },
  number: { fontSize: 18, fontWeight: 'bold' },
});
