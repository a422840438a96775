/*
 * Lets a doctor switch voice and text notifications for one portal and edit quick replies below
 * them. The choices are kept twice: as shown on screen and as last loaded or saved. Loading fills
 * both, saving sends the first and copies it to the second, and a difference between them holds
 * back leaving. The held navigation action is kept until the user cancels, or discards the
 * changes, after which it is dispatched again.
 */
import { type RouteProp, useNavigation, usePreventRemove, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { apiPortalDoctorData, apiPortalMobilePinUpdate } from '@/api/portal';
import { describeError, serverMessage } from '@/api/reply';
import { BottomMenu } from '@/components/BottomMenu';
import { Busy } from '@/components/Busy';
import { Button } from '@/components/Button';
import { CheckBox } from '@/components/CheckBox';
import { ConfirmationModalComponent } from '@/components/ConfirmationModalComponent';
import { TopMenu } from '@/components/TopMenu';
import { log } from '@/platform/lib/log';
import { showFlash } from '@/shell/flash';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { QuickRepliesEditor } from './QuickRepliesEditor';

type Navigation = NativeStackNavigationProp<RouteParams, 'PortalSettings'>;

/**
 * Anything but a real boolean, such as 1 or "true", counts as no choice and so is left out of the
 * saved body.
 */
const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

/** Which portal notifications reach the doctor; nothing is stored until "save". */
export const PortalSettings = observer(function PortalSettings() {
  const navigation = useNavigation<Navigation>();
  const { doctorId } = useRoute<RouteProp<RouteParams, 'PortalSettings'>>().params;
  const { strings, orders } = useStores();
  const colors = strings.colors;
  const [loading, setLoading] = useState(true);
  // Undefined until the reply sets it: a choice never made is left out of the saved body.
  const [voice, setVoice] = useState<boolean | undefined>(undefined);
  const [text, setText] = useState<boolean | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  // The choices as last loaded or saved: leaving with others asks first.
  const [stored, setStored] = useState<{ voice?: boolean; text?: boolean }>({});
  const [leaving, setLeaving] = useState<{ action: Parameters<typeof navigation.dispatch>[0] } | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, and the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A reply without a settings object ends the loading and leaves the choices as they are. An
  // error is logged here and not passed on, so callers can await this without a catch; the loading
  // state then stays as it was.
  const load = useCallback(async () => {
    try {
      const reply = await apiPortalDoctorData(doctorId);
      if (!alive.current) return;
      const info: unknown = reply?.mobilePortalInfo;
      if (info && typeof info === 'object') {
        const choices = info as Record<string, unknown>;
        setVoice(flag(choices.enableVoiceNotifications));
        setText(flag(choices.enableTextNotifications));
        // The stored pair goes through the same filter as the shown one; otherwise a value such as
        // 1 would differ from undefined and count as unsaved right after loading.
        setStored({
          voice: flag(choices.enableVoiceNotifications),
          text: flag(choices.enableTextNotifications),
        });
      }
      setLoading(false);
    } catch (error) {
      log('portal settings load failed', serverMessage(error) ?? describeError(error));
    }
  }, [doctorId]);

  useEffect(() => {
    void load();
  }, [load]);

  // A failed record reload does not stop the choices from being loaded. Loaded values replace
  // unsaved ones.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await orders.loadUserData();
    } catch (error) {
      log('patient record reload failed', describeError(error));
    }
    await load();
    if (alive.current) setRefreshing(false);
  };

  const save = async () => {
    try {
      // JSON leaves out a choice that is still undefined.
      await apiPortalMobilePinUpdate(doctorId, text as boolean, voice as boolean);
      // These are the values that were sent; a box tapped while the request ran differs from them
      // and still counts as unsaved.
      if (alive.current) setStored({ voice, text });
      showFlash('success', strings.t('uspjesno_azurirano'), 4000);
    } catch (error) {
      log('portal notification choices not saved', serverMessage(error) ?? describeError(error));
    }
  };

  // With nothing stored, two taps go from undefined to true to false, and false still differs from
  // undefined, so leaving asks.
  const unsaved = !loading && (voice !== stored.voice || text !== stored.text);
  usePreventRemove(unsaved, ({ data }) => {
    strings.setData('confirmationModal', {
      title: strings.t('nespremljene_promjene'),
      message: strings.t('nespremljene_promjene_info'),
      cancelText: strings.t('odustani'),
      confirmText: strings.t('odbaci'),
      closeOnTouchOutside: true,
    });
    setLeaving({ action: data.action });
  });

  const stay = () => {
    strings.setData('confirmationModal', null);
    setLeaving(null);
  };
  // Dispatching here directly would be held back again, as the changes still count as unsaved
  // until the next render. The action is therefore parked in a ref for the effect below.
  const discard = () => {
    const action = leaving?.action;
    stay();
    if (action) {
      // The choices on screen become the stored ones again, so nothing holds the way out.
      setVoice(stored.voice);
      setText(stored.text);
      pendingLeave.current = action;
    }
  };
  const pendingLeave = useRef<Parameters<typeof navigation.dispatch>[0] | null>(null);
  // A change to the ref causes no render; the effect runs because the reset turns unsaved from
  // true to false. The ref is emptied before dispatching so that the action goes out once.
  useEffect(() => {
    const action = pendingLeave.current;
    if (action && !unsaved) {
      pendingLeave.current = null;
      navigation.dispatch(action);
    }
  }, [navigation, unsaved]);

  return (
    <View
      style={[styles.root, { backgroundColor: colors.statusBarBackground }]}
      testID="screen-PortalSettings"
    >
      <TopMenu title={strings.t('postavke_aplikacije')} onLeftPress={() => navigation.goBack()} />
      <View style={[styles.root, { backgroundColor: colors.categoryBackground }]}>
        {loading ? (
          <Busy size="large" color={colors.infoColor} style={styles.busy} testID="portal-settings-loading" />
        ) : (
          <ScrollView
            contentContainerStyle={styles.content}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
            testID="portal-settings"
          >
            <CheckBox
              label={strings.t('ukljuci_voice_notifikacije')}
              isChecked={voice === true}
              onChange={() => setVoice((on) => !on)}
              testID="portal-settings-voice"
            />
            <CheckBox
              label={strings.t('ukljuci_text_notifikacije')}
              isChecked={text === true}
              onChange={() => setText((on) => !on)}
              testID="portal-settings-text"
            />
            <Button text={strings.t('spremi')} onPress={() => void save()} testID="portal-settings-save" />
            <QuickRepliesEditor doctorId={doctorId} />
          </ScrollView>
        )}
      </View>
      <BottomMenu navigation={navigation} />
      {leaving ? <ConfirmationModalComponent onCancelPressed={stay} onConfirmPressed={discard} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  busy: { marginTop: 40 },
  content: { padding: 16, gap: 12 },
});
