/*
 * Renders the appointment screen of one institution as one of two bodies: its list of categories,
 * or the free terms of the category being viewed. The institution comes from the route params,
 * while selection, loading, searching and booking state live in the object that useCalendar
 * returns, and presses here only call back into it. Choosing a category or subcategory there swaps
 * the list for the terms; picking a term sets termToBook, which opens a confirmation, and a booked
 * term opens a second one. MobX observer re-renders the screen when an observable it read during
 * render changes.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { CalendarCategory } from '@/api/types';
import { BottomMenu } from '@/components/BottomMenu';
import { Busy } from '@/components/Busy';
import { Button } from '@/components/Button';
import { ConfirmationModalComponent } from '@/components/ConfirmationModalComponent';
import { ConversationHeader } from '@/components/ConversationHeader';
import { DateStrip } from '@/components/DateStrip';
import { ListItem } from '@/components/ListItem';
import { LoadState } from '@/components/LoadState';
import { Text } from '@/components/Text';
import { TopMenu } from '@/components/TopMenu';
import { backTo } from '@/shell/navigation';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { useCalendar } from './useCalendar';

type Navigation = NativeStackNavigationProp<RouteParams, 'Calendar'>;

/** The institution's calendar categories, and the free terms of a chosen one to book. */
export const Calendar = observer(function Calendar() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RouteParams, 'Calendar'>>();
  const institution = params.institution;
  const { strings } = useStores();
  const colors = strings.colors;
  // The hook is called on each render, before any branching, because React needs hooks in a stable
  // order. What is shown below is derived from its result, and no local state is kept here.
  const calendar = useCalendar(institution);
  const { category, subCategory } = calendar;
  // Either selection is enough to leave the list, so a subcategory set without a category still
  // shows the terms, with an empty category title.
  const inCalendar = !!(category || subCategory);
  // A value that is not an array, such as null or undefined, becomes an empty list. The map and
  // the last-index check below then work, and the screen still offers the button to all
  // reservations.
  const categories: CalendarCategory[] = Array.isArray(institution.calendarCategories)
    ? institution.calendarCategories
    : [];

  // Back has two levels: from the terms it closes the category and stays on this screen, and from
  // the list it leaves for the Dashboard. The same handler serves both, so it depends on
  // inCalendar from the current render.
  const back = () => (inCalendar ? calendar.closeCategory() : backTo(navigation, 'Dashboard'));

  // The element is built on each render, even when the terms are shown instead. The button at its
  // end opens the reservations with a null category, unlike the one under the terms, which passes
  // the chosen category.
  const list = (
    <ScrollView style={styles.root} contentContainerStyle={styles.list} testID="calendar-categories">
      <ConversationHeader
        title={`${institution.firstName ?? ''} ${institution.lastName ?? ''}`}
        logo={institution.logo}
      />
      <Text style={[styles.heading, { color: colors.blackText }]}>{strings.t('izaberite_kategoriju')}</Text>
      {categories.map((item, index) => {
        // Missing subcategories count as none: the row then gets no chevron, and opening it adds
        // no rows.
        const subcategories = item.subcategories ?? [];
        // Expansion compares a single id, so at most one distinct category id is open at a time.
        // The row's chevron and its indented subcategories both follow this flag.
        const open = calendar.expanded === item.id;
        return (
          <View key={String(item.id)}>
            <ListItem
              title={item.title}
              leftImage={item.avatar}
              textStyle={styles.bold}
              topBorder
              bottomBorder={index === categories.length - 1}
              rightIcon={subcategories.length > 0 ? (open ? 'chevron-down' : 'chevron-right') : undefined}
              onPress={() => calendar.pressCategory(item)}
              testID={`calendar-category-${item.id}`}
            />
            {open
              ? subcategories.map((sub) => (
                  <ListItem
                    key={String(sub.id)}
                    title={sub.title}
                    leftImage={sub.avatar}
                    textStyle={styles.bold}
                    style={styles.indented}
                    onPress={() => calendar.pressSubCategory(sub)}
                    testID={`calendar-subcategory-${sub.id}`}
                  />
                ))
              : null}
          </View>
        );
      })}
      <View style={styles.action}>
        <Button
          text={strings.t('sve_moje_rezervacije')}
          onPress={() => navigation.navigate('MyReservations', { category: null, institution })}
          testID="calendar-all-reservations"
        />
      </View>
    </ScrollView>
  );

  // Also built while the list is showing, so it must cope with no category and needs
  // calendar.terms to exist from the first render. During a search LoadState is handed a made-up
  // loading state without data, which hides the terms of the previous day. The empty text is
  // withheld while loading or searching, so "none available" is not claimed early. The next-free
  // button needs a ready state but not a non-empty one, so a day without terms still offers it.
  const terms = (
    <View style={styles.root}>
      <DateStrip
        names={calendar.names}
        closedDays={institution.closedDays}
        highlighted={calendar.highlightedDay}
        onDayPress={(day) => void calendar.chooseDay(day)}
      />
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.terms}
        testID="calendar-terms"
        refreshControl={
          <RefreshControl
            refreshing={calendar.refreshing}
            onRefresh={() => void calendar.refresh()}
            tintColor={colors.refreshingIndicator}
            colors={colors.refreshingIndicator ? [colors.refreshingIndicator] : undefined}
          />
        }
      >
        <Text style={[styles.categoryTitle, { color: colors.blackText }]} testID="calendar-category-title">
          {category?.title ?? ''}
        </Text>
        {subCategory ? (
          <Text style={[styles.subTitle, { color: colors.blackText }]} testID="calendar-subcategory-title">
            {subCategory.title}
          </Text>
        ) : null}
        <LoadState
          state={calendar.searching ? { status: 'loading', data: null } : calendar.terms}
          onRetry={calendar.retryTerms}
          isEmpty={(terms) => terms.length === 0}
          emptyText={calendar.loading || calendar.searching ? undefined : strings.t('nema_dostupnih_termina')}
          testID="calendar-terms"
          emptyTestID="calendar-no-terms"
        >
          {(terms) => (
            <View style={styles.termRows}>
              {terms.map((term) => {
                // A term from 08:00 to 08:30 reads "08:00 - 08:30", both on the button and for
                // screen readers.
                const label = `${term.start} - ${term.end}`;
                // The key joins start and end, so that pair has to be unique within the terms
                // shown; the testID uses the start alone.
                return (
                  <Pressable
                    key={`${term.start}-${term.end}`}
                    style={[styles.term, { backgroundColor: colors.calendar_interval_color }]}
                    onPress={() => calendar.askToBook(term)}
                    testID={`calendar-term-${term.start}`}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                  >
                    <Text style={[styles.termText, { color: colors.blackText }]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
          )}
        </LoadState>
        {calendar.terms.status === 'ready' && !calendar.searching ? (
          <Button
            text={strings.t('sljedeci_slobodni_termin')}
            onPress={calendar.nextFreeDay}
            style={styles.nextFree}
            testID="calendar-next-free"
          />
        ) : null}
      </ScrollView>
      <View style={styles.action}>
        <Button
          text={strings.t('moje_rezervacije')}
          onPress={() => navigation.navigate('MyReservations', { category, institution })}
          testID="calendar-my-reservations"
        />
      </View>
    </View>
  );

  // Loading wins over both bodies, while the menus stay in place around it. The two dialogs
  // exclude each other: a term waiting for confirmation comes before the notice of a booked one,
  // whose confirm adds it to the calendar. Both receive only handlers here, not their text.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID="screen-Calendar"
    >
      <TopMenu title={strings.t('termini_za_narucivanje')} onLeftPress={back} />
      {calendar.loading ? (
        <Busy
          style={styles.busy}
          color={colors.preloaderIndicatorColor ?? colors.refreshingIndicator}
          testID="calendar-loading"
        />
      ) : inCalendar ? (
        terms
      ) : (
        list
      )}
      <BottomMenu navigation={navigation} />
      {calendar.termToBook ? (
        <ConfirmationModalComponent
          onConfirmPressed={() => void calendar.confirmBooking()}
          onCancelPressed={calendar.cancelBooking}
        />
      ) : calendar.booked ? (
        <ConfirmationModalComponent
          onConfirmPressed={() => void calendar.addBookedToCalendar()}
          onCancelPressed={calendar.closeBooked}
        />
      ) : null}
    </View>
  );
});

/**
 * Shared by both bodies. The terms wrap into rows of fixed 150-wide pills, so the number per row
 * follows from the screen width.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingBottom: 16 },
  heading: { fontSize: 16, textAlign: 'center', marginVertical: 12 },
  bold: { fontWeight: 'bold' },
  indented: { marginLeft: 40 },
  action: { alignItems: 'center', paddingVertical: 12 },
  busy: { marginTop: 40 },
  terms: { padding: 16 },
  categoryTitle: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  subTitle: { fontSize: 16, textAlign: 'center', marginTop: 4 },
  termRows: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 16 },
  term: { width: 150, paddingVertical: 10, borderRadius: 20, alignItems: 'center' },
  termText: { fontSize: 15, fontWeight: 'bold' },
  nextFree: { alignSelf: 'center', marginTop: 20 },
});
