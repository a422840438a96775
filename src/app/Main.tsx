/*
 * Renders the navigation stack and lays two app-wide notices around it: a connectivity bar below
 * and a store update dialog. On mounting, one effect subscribes to connectivity and appearance
 * changes, starts a first network check and sets a delayed version check. Their results land in
 * local state, while texts, colours and the store link come from the observed strings store. The
 * bar's button runs the same network check again, and unmounting undoes both subscriptions and the
 * timer.
 */
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StorageKey } from '@/api/storageKeys';
import { ActionModal } from '@/components/ActionModal';
import { Text } from '@/components/Text';
import { font } from '@/components/typography';
import { appearance } from '@/platform/appearance';
import { browser } from '@/platform/browser';
import { connectivity } from '@/platform/connectivity';
import { log } from '@/platform/lib/log';
import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';
import { useStores } from '@/stores';
import { DEFAULT_COLORS } from '@/stores/Strings';

import { useFixedTexts } from './fixedTexts';
import { retryRefresh } from './keptStart';
import { NavigationStack } from './NavigationStack';
import { storeHasNewerVersion } from './storeVersion';

/**
 * Milliseconds between mounting and the single version check.
 */
export const STORE_VERSION_DELAY = 3000;

/** The main view: the stack, the status bar and the app-wide dialogs. */
export const Main = observer(function Main() {
  const { strings } = useStores();
  // Starts as true so that no bar shows before the first answer. Only true counts as connected:
  // null and undefined bring up the bar just as false does.
  const [netInfo, setNetInfo] = useState<boolean | null | undefined>(true);
  const [update, setUpdate] = useState(false);
  const [modalUpdateLock, setModalUpdateLock] = useState(false);

  // Sets the state to true before asking, so a press on the bar's button hides the bar until the
  // answer arrives, unless strings.unreachable keeps it up. When the query itself fails, the error
  // is logged and the state stays true. The empty dependency list keeps this function's identity
  // stable, which keeps the effect below from subscribing anew on each render.
  const checkNetwork = useCallback(async () => {
    setNetInfo(true);
    try {
      setNetInfo((await connectivity.fetchState()).isConnected);
      // A start drawn from the kept data that could not refresh them tries again.
      retryRefresh();
    } catch (error) {
      log('connectivity check failed', error);
    }
  }, []);

  useEffect(() => {
    const stopConnectivity = connectivity.subscribe((state) => setNetInfo(state.isConnected));
    // A change of system appearance refetches the configuration only when the stored setting is
    // exactly 'yes'. A missing or different value leaves everything as it is, and a failed read or
    // fetch is only logged.
    const stopAppearance = appearance.subscribe(() => {
      storage
        .getItem(StorageKey.systemAppearance)
        .then((follows) => (follows === 'yes' ? strings.fetchAppData() : undefined))
        .catch((error: unknown) => log('configuration refetch failed', error));
    });
    void checkNetwork();
    // The values are read when the timer fires, not when it is set, so configuration that arrives
    // within the first three seconds still counts. The check is not repeated while this effect
    // stands, and without a store link no dialog opens.
    const timer = setTimeout(() => {
      const osVersion = strings.getData<string | null | undefined>('osVersion');
      const appStoreLink = strings.getData<string | undefined>('appStoreLink');
      if (appStoreLink && storeHasNewerVersion(settings.googleVersion, osVersion)) {
        // Compared strictly with true, so a missing setting leaves the dialog dismissible. With
        // the lock on, the cancel button is not drawn, and that button is the only place here that
        // sets update back to false.
        setModalUpdateLock(strings.getData<boolean | undefined>('modalUpdateLock') === true);
        setUpdate(true);
      }
    }, STORE_VERSION_DELAY);
    // The timer must be cleared too, or it would still read the configuration and set state after
    // unmounting.
    return () => {
      stopConnectivity();
      stopAppearance();
      clearTimeout(timer);
    };
  }, [checkNetwork, strings]);

  const fixed = useFixedTexts(netInfo);
  // Without the string table (the configuration never arrived) the dialog speaks the fixed texts.
  const noConnection = strings.t('nema_interneta') ? strings.t('nema_interneta') : fixed.noConnection;
  // An empty or missing table entry falls through to the fixed text, separately for each of the
  // two labels, so one can come from the table while the other does not.
  const refresh = strings.t('osvjezi') ? strings.t('osvjezi') : fixed.refresh;
  const colors = strings.colors;
  return (
    <View style={styles.root}>
      <StatusBar style={strings.darkMode ? 'light' : 'dark'} />
      <View style={styles.root}>
        <NavigationStack />
      </View>
      {netInfo !== true || strings.unreachable ? (
        <ConnectivityBar text={noConnection} refresh={refresh} onRefresh={() => void checkNetwork()} />
      ) : null}
      {update && strings.appStoreLink ? (
        <ActionModal
          testID="store-update"
          title={strings.t('dostupno_azuriranje')}
          content={
            <View style={styles.content}>
              <Text style={[styles.text, { color: colors.black }]}>{strings.t('dostupno_azuriranje')}</Text>
              <View style={styles.row}>
                {!modalUpdateLock ? (
                  <DialogButton
                    label={strings.t('odustani')}
                    color={colors.borderGray}
                    testID="store-update-cancel"
                    onPress={() => setUpdate(false)}
                  />
                ) : null}
                <DialogButton
                  label={strings.t('azuriraj')}
                  color={colors.primary}
                  testID="store-update-confirm"
                  onPress={() => {
                    // Read again at the press, since the store's link may have changed since the
                    // dialog was drawn. Opening the link leaves update set, so the dialog is still
                    // there when the user comes back.
                    const link = strings.appStoreLink;
                    if (link)
                      browser
                        .openExternal(link)
                        .catch((error: unknown) => log('unable to open the store', error));
                  }}
                />
              </View>
            </View>
          }
        />
      ) : null}
    </View>
  );
});

/**
 * The no-connectivity notice: a bar under the screen that leaves it readable and usable,
 * announced to screen readers when it appears.
 */
const ConnectivityBar = observer(function ConnectivityBar({
  text,
  refresh,
  onRefresh,
}: {
  text: string;
  refresh: string;
  onRefresh: () => void;
}) {
  const { strings } = useStores();
  const colors = strings.colors;
  // The bottom inset is added to the bar's own padding of 8, so an inset of 34 gives 42 and keeps
  // the text and button above the system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: colors.modalContainer ?? colors.white, borderTopColor: colors.borderGray },
        { paddingBottom: 8 + insets.bottom },
      ]}
      testID="no-connectivity"
    >
      <Text
        style={[styles.barText, { color: colors.black ?? DEFAULT_COLORS.black }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="no-connectivity-text"
      >
        {text}
      </Text>
      <DialogButton
        label={refresh}
        color={colors.primary}
        testID="no-connectivity-refresh"
        onPress={onRefresh}
        style={styles.barButton}
      />
    </View>
  );
});

/**
 * The button shared by the update dialog and the connectivity bar. The colour may be undefined
 * while the configuration has not supplied one, and the default link colour then steps in. The
 * caller's style comes last in the list and so wins: the bar passes a minWidth of 0, which
 * replaces the 130 that keeps the dialog's buttons wide and leaves more of the row to the text.
 */
function DialogButton({
  label,
  color,
  onPress,
  testID,
  style,
}: {
  label: string;
  color?: string;
  onPress: () => void;
  testID: string;
  style?: ViewStyle;
}) {
  return (
    <Pressable
      style={[styles.button, { backgroundColor: color ?? DEFAULT_COLORS.link2 }, style]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { alignItems: 'center', gap: 18 },
  text: { fontSize: 17, textAlign: 'center', ...font('regular') },
  row: { flexDirection: 'row', gap: 12 },
  button: {
    minWidth: 130,
    height: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: '#ffffff', fontSize: 17, ...font('heavy') },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  barText: { flex: 1, fontSize: 15, ...font('regular') },
  barButton: { minWidth: 0 },
});
