/*
 * Lists the user's linked institutions from the shared order store and lets the user switch to
 * one, remove one or move on to add another. Choosing and removing follow the same path: take a
 * guard, send the request, and only on success reload the record, then navigate or report. The
 * removal question is split between local state, which holds the institution, and the string
 * store, which holds the dialog's texts, so the two are set and cleared together. An empty list
 * sends the user to the empty state, on opening and again after a removal.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { removeUserInstitution, setUserInstitution, succeeded } from '@/api/institutions';
import { describeError } from '@/api/reply';
import type { Institution } from '@/api/types';
import { BottomMenu } from '@/components/BottomMenu';
import { BrandTopMenu } from '@/components/BrandTopMenu';
import { ConfirmationModalComponent } from '@/components/ConfirmationModalComponent';
import { AppEvent, onAppEvent } from '@/platform/lib/events';
import { log } from '@/platform/lib/log';
import { isSupportInstitution } from '@/services/supportInstitution';
import { showFlash } from '@/shell/flash';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { InstitutionCard } from './InstitutionCard';
import { userIdOf } from './userId';

type Navigation = NativeStackNavigationProp<RouteParams, 'Institutions'>;

/** The linked institutions: choose the current one, remove one, or go on to link another. */
export const Institutions = observer(function Institutions() {
  const navigation = useNavigation<Navigation>();
  const { strings, orders } = useStores();
  const colors = strings.colors;
  const [removeMode, setRemoveMode] = useState(false);
  const [pending, setPending] = useState<Institution | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // One choice and one removal at a time: a second tap must not race the first reset.
  const choosing = useRef(false);
  const removing = useRef(false);
  // Mirrors `pending` for the cleanup of the subscription effect. That effect does not depend on
  // `pending`, so its closure would otherwise hold the value from the render in which it was set
  // up.
  const pendingRef = useRef<Institution | null>(null);
  useEffect(() => {
    pendingRef.current = pending;
  }, [pending]);

  // A missing list (never loaded) is not empty.
  const leaveWhenEmpty = useCallback(() => {
    // Read as unknown because the value may not be an array at run time; only a real array of
    // length 0 counts as empty.
    const list: unknown = orders.institutions;
    if (Array.isArray(list) && list.length === 0) {
      navigation.reset({ index: 0, routes: [{ name: 'EmptyInstitutions' }] });
    }
  }, [navigation, orders]);

  useEffect(() => {
    leaveWhenEmpty();
    // The promise is dropped on purpose: the listener starts a reload and the observer re-renders
    // when the store changes.
    const stop = onAppEvent(AppEvent.notificationReceived, () => void orders.loadUserData());
    return () => {
      stop();
      // The descriptor is shared: never leave this screen's question to the next screen.
      if (pendingRef.current) strings.setData('confirmationModal', null);
    };
  }, [leaveWhenEmpty, orders, strings]);

  const refresh = async () => {
    setRefreshing(true);
    await orders.loadUserData();
    setRefreshing(false);
  };

  const choose = async (institution: Institution) => {
    const userId = userIdOf(orders.userData);
    // The guard is a ref and not state because it changes at once, whereas a second tap before the
    // next render would still see the old state. Without a user id there is nothing to send, so
    // the press is ignored.
    if (choosing.current || userId === null) return;
    choosing.current = true;
    try {
      const reply = await setUserInstitution({ userId, institutionId: institution.id });
      // Returning here still runs the finally block, so after a refusal the user can choose again.
      if (!succeeded(reply)) return;
      // The reload is awaited before the reset so that the dashboard does not open while the
      // previous institution's record is still being replaced.
      await orders.loadUserData();
      navigation.reset({ index: 0, routes: [{ name: 'Dashboard' }] });
    } catch (error) {
      log('set-user-institution failed', describeError(error));
    } finally {
      choosing.current = false;
    }
  };

  const askToRemove = (institution: Institution) => {
    // Setting `pending` is what mounts the dialog and what confirmRemoval later reads for the id.
    // The store receives only the texts.
    setPending(institution);
    strings.setData('confirmationModal', {
      title: strings.t('obrisi_ustanovu'),
      cancelText: strings.t('odustani'),
      confirmText: strings.t('obrisi'),
    });
  };

  const cancelRemoval = () => {
    setPending(null);
    strings.setData('confirmationModal', null);
  };

  // A failed or refused removal keeps the dialog open with the same institution.
  const confirmRemoval = async () => {
    const userId = userIdOf(orders.userData);
    // `pending` stays set while the request runs, so the dialog can be pressed again; the ref is
    // what stops a second request.
    if (!pending || removing.current || userId === null) return;
    removing.current = true;
    try {
      const reply = await removeUserInstitution({ userId, institutionId: pending.id });
      if (!succeeded(reply)) return;
      // The question is closed only after a successful reply and before the reload, so the dialog
      // does not cover the list while that loads. Any earlier exit leaves both parts in place for
      // another try.
      setPending(null);
      strings.setData('confirmationModal', null);
      await orders.loadUserData();
      strings.setData('confirmationModal', null);
      showFlash('success', strings.t('ustanova_uspjesno_uklonjena'));
      // The mount effect does not watch the list, so the check has to be repeated here, after the
      // reload has delivered the new one.
      leaveWhenEmpty();
    } catch (error) {
      log('remove-user-institution failed', describeError(error));
    } finally {
      removing.current = false;
    }
  };

  // The updater form works from the latest value, so quick toggles each count.
  const toggleRemoveMode = () => setRemoveMode((on) => !on);
  // The flags hide only the top-bar controls; a long press still toggles remove mode.
  // The glyphs stand in while the configured pictures are not cached yet.
  const showAdd = !strings.hideMobileAddInstitution;
  const showRemove = !strings.hideMobileRemoveInstitution;
  // Opening the support conversation links the app's support institution; it is no practice of the patient's.
  const list: Institution[] = Array.isArray(orders.institutions)
    ? orders.institutions.filter((institution) => !isSupportInstitution(institution.id, strings.supportId))
    : [];

  // A hidden control gets undefined for both its picture and its glyph, since either one alone
  // could still draw it. The dialog is mounted only while an institution is pending, so its
  // buttons cannot act without one.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID="screen-Institutions"
    >
      <BrandTopMenu
        title={strings.t('ustanove')}
        rightImage={showAdd ? strings.icon('icon-add-institution') : undefined}
        rightIcon={showAdd ? 'add-circle-outline' : undefined}
        onRightIconPress={() => navigation.navigate('EmptyInstitutions')}
        rightLabel={strings.t('dodaj_ustanovu')}
        secondRightImage={showRemove ? strings.icon('icon-remove-institution') : undefined}
        secondRightIcon={showRemove ? 'remove-circle-outline' : undefined}
        onSecondRightIconPress={toggleRemoveMode}
        secondRightLabel={strings.t('obrisi')}
      />
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.grid}
        testID="institutions-list"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={colors.refreshingIndicator}
            colors={colors.refreshingIndicator ? [colors.refreshingIndicator] : undefined}
          />
        }
      >
        {list.map((institution) => (
          <InstitutionCard
            key={String(institution.id)}
            institution={institution}
            removeMode={removeMode}
            onPress={() => void choose(institution)}
            onLongPress={toggleRemoveMode}
            onRemovePress={() => askToRemove(institution)}
          />
        ))}
      </ScrollView>
      <BottomMenu navigation={navigation} institution={strings.icon('icon-institution-active')} />
      {pending ? (
        <ConfirmationModalComponent
          onConfirmPressed={() => void confirmRemoval()}
          onCancelPressed={cancelRemoval}
        />
      ) : null}
    </View>
  );
});

/**
 * The root style stretches both the outer view and the scroll view, which leaves the bottom menu
 * its place under the scrolling cards.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 16,
    padding: 16,
  },
});
