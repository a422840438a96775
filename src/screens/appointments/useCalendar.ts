/*
 * Holds the state of one institution's appointment calendar and its actions, from choosing a
 * category to booking a term. A chosen category runs start, which shows today's terms through
 * chooseDay and, when there are none, searches later days with showFreeDayAfter. Choices live both
 * in state for rendering and in refs for code that resumes after an await, so a change must write
 * both. The fetchNumber counter decides which running load or search still counts. A booking goes
 * from askToBook to confirmBooking and, after success, to addBookedToCalendar, with the open
 * question kept in the shared confirmationModal descriptor.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchCalendarTime, makeCalendarAppointment } from '@/api/calendar';
import { describeError } from '@/api/reply';
import { StorageKey } from '@/api/storageKeys';
import type { CalendarCategory, CalendarSubcategory, CalendarTerm, Id, Institution } from '@/api/types';
import { stripDays } from '@/components/DateStrip';
import { type LoadOutcome, useLoadState } from '@/components/useLoadState';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import {
  addAppointmentToCalendar,
  type BookedAppointment,
  institutionName,
} from '@/services/appointmentCalendar';
import {
  dateNames,
  DEFAULT_DATE_LANGUAGE,
  localDayText,
  longDate,
  setDateLanguage,
} from '@/services/dateLanguage';
import { errorText } from '@/services/errorText';
import { showFlash } from '@/shell/flash';
import { useStores } from '@/stores';

import { firstFreeDay } from './freeDay';

const now = () => new Date(Date.now());

/** The weeks the date strip shows; free terms are looked for within them. */
export const CALENDAR_WEEKS = 8;

const logFailure = (label: string, error: unknown) =>
  log(label, error instanceof Error ? describeError(error) : error);

/** The state and actions of the calendar screen of one institution. */
export function useCalendar(institution: Institution) {
  const { strings, orders } = useStores();
  // Read once, when the hook mounts: a later loadUserData, such as the one in refresh, does not
  // change it. When it is null, confirmBooking passes that null on.
  const [userId] = useState<Id | null>(() => orders.userData?.userId ?? null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [names, setNames] = useState(dateNames);
  const [chosenDay, setChosenDay] = useState<Date | null>(null);
  const [highlightedDay, setHighlightedDay] = useState<Date>(now);
  const terms = useLoadState<CalendarTerm[]>('calendar terms could not be fetched');
  const { track, reset } = terms;
  const [category, setCategoryState] = useState<CalendarCategory | null>(null);
  const [subCategory, setSubCategoryState] = useState<CalendarSubcategory | null>(null);
  const [expanded, setExpanded] = useState<Id | null>(null);
  const [termToBook, setTermToBookState] = useState<CalendarTerm | null>(null);
  const [booked, setBookedState] = useState<BookedAppointment | null>(null);
  const [searching, setSearching] = useState(false);

  // The actions run across awaits and must see the latest choices, not those of their render.
  const categoryRef = useRef<CalendarCategory | null>(null);
  const subCategoryRef = useRef<CalendarSubcategory | null>(null);
  const chosenDayRef = useRef<Date | null>(null);
  const termToBookRef = useRef<CalendarTerm | null>(null);
  const bookedRef = useRef<BookedAppointment | null>(null);
  // Shared by chooseDay, showFreeDayAfter and closeCategory. Work that finds another number after
  // its await was overtaken: if a search holds 4 and the user picks a day, the counter is 5 and
  // the search result is dropped.
  const fetchNumber = useRef(0);
  // A ref rather than state, because a second tap can come before the next render.
  const booking = useRef(false);

  // The ref changes at once, the state only with the next render. pressCategory depends on this:
  // it calls start directly afterwards, and chooseDay reads the ref.
  const setCategory = (next: CalendarCategory | null) => {
    categoryRef.current = next;
    setCategoryState(next);
  };
  const setSubCategory = (next: CalendarSubcategory | null) => {
    subCategoryRef.current = next;
    setSubCategoryState(next);
  };
  const setTermToBook = (next: CalendarTerm | null) => {
    termToBookRef.current = next;
    setTermToBookState(next);
  };
  const setBooked = (next: BookedAppointment | null) => {
    bookedRef.current = next;
    setBookedState(next);
  };

  /** Shows the terms of `day`; only the newest fetch may replace them. */
  const chooseDay = useCallback(
    async (day: Date): Promise<LoadOutcome<CalendarTerm[]> | null> => {
      const chosen = categoryRef.current;
      if (!chosen) return null;
      chosenDayRef.current = day;
      setChosenDay(day);
      setHighlightedDay(day);
      // Taken before the await, so of two quick choices the later one holds the higher number,
      // whichever reply arrives first.
      const number = ++fetchNumber.current;
      setRefreshing(true);
      const outcome = await track(async () => {
        const reply = await fetchCalendarTime(
          institution.id,
          chosen.id,
          day,
          subCategoryRef.current?.id ?? null,
        );
        // Thrown inside the tracked function, so a malformed reply takes the same path as a failed
        // request instead of being shown as terms.
        if (!Array.isArray(reply)) throw new Error('the terms reply is not a list');
        return reply;
      }, true);
      if (number === fetchNumber.current) setRefreshing(false);
      return outcome;
    },
    [institution.id, track],
  );

  /**
   * Shows the first day with free terms after `day`; a day the person picks meanwhile wins. When
   * none of the strip's days has one, the day shown stays, and a search the person asked for says so.
   */
  const showFreeDayAfter = useCallback(
    async (day: Date, asked: boolean) => {
      const chosen = categoryRef.current;
      if (!chosen) return;
      const started = ++fetchNumber.current;
      // The Date constructor rolls over at the end of a month: from 31 January, day 32 becomes 1
      // February. Noon keeps the date clear of clock changes around midnight.
      const first = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12);
      // The limit is counted from today, not from `day`, so repeated searches do not push it
      // beyond the strip's eight weeks.
      const last = stripDays(now(), CALENDAR_WEEKS).at(-1) ?? first;
      setSearching(true);
      let found: Date | null = null;
      // Keeps a failed search apart from one that found nothing: found is null in both cases, but
      // only the second may say that no terms are left.
      let failed = false;
      try {
        const free = await firstFreeDay(first, last, institution.closedDays, async (probe) => {
          const reply = await fetchCalendarTime(
            institution.id,
            chosen.id,
            probe,
            subCategoryRef.current?.id ?? null,
          );
          if (!Array.isArray(reply)) throw new Error('the terms reply is not a list');
          return reply;
        });
        found = free?.day ?? null;
      } catch (error) {
        failed = true;
        logFailure('free terms could not be looked for', error);
        if (asked) showFlash('danger', errorText(error, strings), 8000);
      } finally {
        setSearching(false);
      }
      // Drops the result and its message when a day was picked, the calendar closed, another
      // search started or the category replaced meanwhile. It has to come before chooseDay, which
      // takes a new number itself.
      if (started !== fetchNumber.current || categoryRef.current !== chosen) return;
      if (found) await chooseDay(found);
      else if (asked && !failed) showFlash('warning', strings.t('nema_slobodnih_termina_dalje'), 5000);
    },
    [chooseDay, institution.closedDays, institution.id, strings],
  );

  /** Today's terms; when today has none, the first later day that has some. */
  const openCalendar = useCallback(async () => {
    const today = now();
    const outcome = await chooseDay(today);
    // Only a loaded, empty list starts the search. After a failed load today may still have free
    // terms, and a null outcome means that no category is chosen.
    if (outcome?.status === 'ready' && outcome.data.length === 0) await showFreeDayAfter(today, false);
  }, [chooseDay, showFreeDayAfter]);

  /** Looks for the next day after the shown one that has free terms. */
  const nextFreeDay = () => void showFreeDayAfter(chosenDayRef.current ?? now(), true);

  // openCalendar is not awaited, so the language is read while the terms load, and loading ends
  // without waiting for them. On mount no category is chosen yet, so no terms are fetched.
  const start = useCallback(async () => {
    if (!Array.isArray(institution.calendarCategories)) return;
    void openCalendar();
    try {
      const stored = await storage.getItem(StorageKey.selectedLanguage);
      setDateLanguage(stored ?? DEFAULT_DATE_LANGUAGE);
      // Must follow setDateLanguage, since dateNames takes no argument and goes by the language
      // already set.
      setNames(dateNames());
    } catch (error) {
      logFailure('the date language could not be read', error);
    }
    setLoading(false);
  }, [openCalendar, institution.calendarCategories]);

  useEffect(() => {
    void start();
  }, [start]);

  // The confirmation descriptor is shared: never leave this screen's question to the next one.
  useEffect(
    () => () => {
      // Refs give the values at unmount, where captured state would be from an earlier render.
      // With neither set, the descriptor is not this screen's question and stays untouched.
      if (termToBookRef.current || bookedRef.current) strings.setData('confirmationModal', null);
    },
    [strings],
  );

  // A category with sub-categories is only expanded, and the choice waits for pressSubCategory.
  // One without them is chosen directly, and any earlier sub-category is cleared so that its id is
  // not sent along.
  const pressCategory = (pressed: CalendarCategory) => {
    if ((pressed.subcategories ?? []).length > 0) {
      setExpanded(pressed.id);
    } else {
      setSubCategory(null);
      setCategory(pressed);
    }
    void start();
  };

  const pressSubCategory = (pressed: CalendarSubcategory) => {
    // The parent is the category that pressCategory expanded. If it is not found, the category
    // becomes null and start loads no terms.
    const parent = (institution.calendarCategories ?? []).find((c) => c.id === expanded) ?? null;
    setSubCategory(pressed);
    setCategory(parent);
    void start();
  };

  /** Back from the calendar view to the category list. */
  const closeCategory = () => {
    // Makes a running load or search outdated. A load overtaken this way no longer clears
    // refreshing itself, so the flag is cleared here.
    fetchNumber.current++;
    reset();
    setRefreshing(false);
    setCategory(null);
    setSubCategory(null);
  };

  /** Fetches the shown day's terms again. */
  const retryTerms = () => void chooseDay(chosenDayRef.current ?? now());

  const refresh = async () => {
    setRefreshing(true);
    try {
      await orders.loadUserData();
    } catch (error) {
      logFailure('the patient record could not be reloaded', error);
    }
    await chooseDay(chosenDayRef.current ?? now());
  };

  /** What is booked: the category (and sub-category), the day, the time and the institution. */
  const bookingDetails = (term: CalendarTerm): string => {
    // Empty lines are dropped. For the category Checkup, the sub-category First visit and a term
    // from 09:00 to 09:30, the lines are "Checkup (First visit)", the long date, "09:00 - 09:30"
    // and the institution's name.
    const chosen = categoryRef.current;
    const sub = subCategoryRef.current;
    const what = chosen ? (sub ? `${chosen.title} (${sub.title})` : chosen.title) : '';
    const day = chosenDayRef.current;
    return [what, day ? longDate(day) : '', `${term.start} - ${term.end}`, institutionName(institution)]
      .filter((line) => line)
      .join('\n');
  };

  const askToBook = (term: CalendarTerm) => {
    strings.setData('confirmationModal', {
      title: strings.t('potvrdi_rezervaciju'),
      message: `${strings.t('potvrdi_rezervaciju_sigurni')}\n\n${bookingDetails(term)}`,
      cancelText: strings.t('odustani'),
      confirmText: strings.t('potvrdi'),
    });
    setTermToBook(term);
  };

  const cancelBooking = () => {
    setTermToBook(null);
    strings.setData('confirmationModal', null);
  };

  const confirmBooking = async () => {
    const term = termToBookRef.current;
    const chosen = categoryRef.current;
    const day = chosenDayRef.current;
    // Checked before the question is closed, so a call that cannot book leaves the screen
    // unchanged.
    if (booking.current || !term || !chosen || !day) return;
    booking.current = true;
    setTermToBook(null);
    strings.setData('confirmationModal', null);
    const date = localDayText(day);
    try {
      await makeCalendarAppointment(
        institution.id,
        chosen.id,
        userId,
        `${date} ${term.start}`,
        `${date} ${term.end}`,
        subCategoryRef.current?.id ?? null,
      );
      await chooseDay(day);
      // The success message offers the term to the user's calendar.
      setBooked({
        institution,
        categoryId: chosen.id,
        category: chosen.title,
        subCategory: subCategoryRef.current?.title ?? null,
        day: date,
        start: term.start,
        end: term.end,
      });
      // Reuses the descriptor of the booking question; which of termToBook and booked is set tells
      // the two questions apart.
      strings.setData('confirmationModal', {
        title: strings.t('rezervacija_uspjesna'),
        message: strings.t('dodati_u_kalendar_pitanje'),
        cancelText: strings.t('zatvori'),
        confirmText: strings.t('dodaj'),
      });
    } catch (error) {
      logFailure('the appointment could not be made', error);
      // The terms are loaded again after a failure too, since the term may have been taken in the
      // meantime.
      await chooseDay(day);
      showFlash('danger', errorText(error, strings), 8000);
    } finally {
      booking.current = false;
    }
  };

  const closeBooked = () => {
    setBooked(null);
    strings.setData('confirmationModal', null);
  };

  /** Adds the booked term to the calendar; a refusal or failure leaves the booking as it is. */
  const addBookedToCalendar = async () => {
    // Copied out first, because closeBooked sets the ref to null.
    const appointment = bookedRef.current;
    closeBooked();
    if (!appointment) return;
    try {
      const outcome = await addAppointmentToCalendar(appointment);
      if (outcome.kind === 'added') showFlash('success', strings.t('dodano_u_kalendar'), 4000);
      else if (outcome.kind === 'denied') showFlash('warning', strings.t('kalendar_bez_dozvole'), 6000);
    } catch (error) {
      logFailure('the appointment could not be added to the calendar', error);
      showFlash('danger', strings.t('greska_opca'), 8000);
    }
  };

  return {
    loading,
    refreshing,
    searching,
    nextFreeDay,
    names,
    chosenDay,
    highlightedDay,
    terms: terms.state,
    retryTerms,
    category,
    subCategory,
    expanded,
    termToBook,
    booked,
    chooseDay,
    pressCategory,
    pressSubCategory,
    closeCategory,
    refresh,
    askToBook,
    cancelBooking,
    confirmBooking,
    closeBooked,
    addBookedToCalendar,
  };
}
