/*
 * Shows two switches, for the dark palette and for following the system. A press writes the choice
 * to storage, updates what the switches show and then fetches the configuration again, which
 * brings the colours the screen draws with. The stored dark choice lives in local state, the
 * system choice and the palette in use in the strings store.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { StorageKey } from '@/api/storageKeys';
import { ActionImageCheckBox } from '@/components/ActionImageCheckBox';
import { BottomMenu } from '@/components/BottomMenu';
import { TopMenu } from '@/components/TopMenu';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import { backTo } from '@/shell/navigation';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

type Navigation = NativeStackNavigationProp<RouteParams, 'Appearance'>;

/** Dark palette or following the system's appearance; at most one of the two is on. */
export const Appearance = observer(function Appearance() {
  const navigation = useNavigation<Navigation>();
  const { strings } = useStores();
  const colors = strings.colors;
  // The stored choice, off until storage has been read.
  const [darkOn, setDarkOn] = useState(false);
  const systemOn = strings.systemAppearance === true;
  // While following the system the switch shows the palette in use.
  const darkShown = systemOn ? strings.darkMode === true : darkOn;
  // One press at a time: each press reads both switches.
  const pressing = useRef(false);

  useEffect(() => {
    let current = true;
    storage
      .getItem(StorageKey.darkMode)
      .then((value) => {
        // Skipped once the screen is gone.
        if (current) setDarkOn(value === 'yes');
      })
      .catch((error: unknown) => log('darkMode could not be read', error));
    return () => {
      current = false;
    };
  }, []);

  // Runs one change and then the fetch. The fetch follows even a failed change, which may have
  // stored its first key before failing. Separate try blocks keep the two failures apart in the
  // log.
  const press = async (change: () => Promise<void>) => {
    if (pressing.current) return;
    pressing.current = true;
    try {
      await change();
    } catch (error) {
      log('the appearance choice could not be stored', error);
    }
    try {
      await strings.fetchAppData();
    } catch (error) {
      log('configuration fetch after an appearance choice failed', error);
    } finally {
      // Released only after the fetch, so presses made while the palette is loading are dropped,
      // not queued.
      pressing.current = false;
    }
  };

  // The system switch shows what is stored at once, not only after the configuration arrives.
  const stopFollowingSystem = async () => {
    // Written before the store is changed: if the write fails, the switch stays as stored.
    await storage.setItem(StorageKey.systemAppearance, 'no');
    strings.setData('systemAppearance', false);
  };

  const pressDark = () =>
    press(async () => {
      // Reverses what is shown, not what is stored. Following a dark system with 'no' stored, the
      // switch is on, so the press writes 'no' and the next step ends the following.
      await storage.setItem(StorageKey.darkMode, darkShown ? 'no' : 'yes');
      setDarkOn(!darkShown);
      if (systemOn) await stopFollowingSystem();
    });

  const pressSystem = () =>
    press(async () => {
      if (systemOn) await stopFollowingSystem();
      else {
        await storage.setItem(StorageKey.systemAppearance, 'yes');
        strings.setData('systemAppearance', true);
      }
      // Tests the stored choice, not the shown one: a dark palette that comes from the system has
      // nothing to clear.
      if (darkOn) {
        await storage.setItem(StorageKey.darkMode, 'no');
        setDarkOn(false);
      }
    });

  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID="screen-Appearance"
    >
      <TopMenu title={strings.t('izgled')} onLeftPress={() => backTo(navigation, 'Settings')} />
      <ScrollView style={styles.root}>
        <ActionImageCheckBox
          title={strings.t('omoguci_nocni_nacin')}
          active={darkShown}
          onPress={() => void pressDark()}
          testID="appearance-dark"
        />
        <ActionImageCheckBox
          title={strings.t('koristi_nocni_nacin')}
          active={systemOn}
          onPress={() => void pressSystem()}
          testID="appearance-system"
        />
      </ScrollView>
      <BottomMenu navigation={navigation} settings={strings.icon('icon-settings-active')} />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
});
