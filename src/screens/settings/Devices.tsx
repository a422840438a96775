/*
 * Lists the devices registered for the phone number kept in storage and lets the user remove one
 * after a question. A load reads the number and this device's id from storage, then asks the
 * server; the tracked result feeds both the loading notice and the list. Pressing a remove button
 * records the device and fills the shared `confirmationModal` entry, and confirming sends the
 * removal, reloads the list and closes the dialog. `toRemove` and that shared entry are set
 * together and cleared together. A load that finds the user unknown to the server ends in a
 * logout.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { type DeviceRecord, isUnknownUser, removeDevice, userData } from '@/api/patient';
import { describeError } from '@/api/reply';
import { StorageKey } from '@/api/storageKeys';
import { BottomMenu } from '@/components/BottomMenu';
import { Button } from '@/components/Button';
import { ConfirmationModalComponent } from '@/components/ConfirmationModalComponent';
import { LoadState } from '@/components/LoadState';
import { Text } from '@/components/Text';
import { TopMenu } from '@/components/TopMenu';
import { font } from '@/components/typography';
import { useLoadState } from '@/components/useLoadState';
import { log } from '@/platform/lib/log';
import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';
import { logout } from '@/services/logout';
import { showFlash } from '@/shell/flash';
import { backTo } from '@/shell/navigation';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { deviceAddedOn, deviceTitle } from './deviceLabel';

type Navigation = NativeStackNavigationProp<RouteParams, 'Devices'>;

/**
 * A record without an id is keyed by its place, so the third one becomes `at-2`. The same key goes
 * into the test ids of the row.
 */
const rowKey = (device: DeviceRecord, index: number) => device.deviceId ?? `at-${index}`;

/** The devices registered for the user's number; any but this one can be removed. */
export const Devices = observer(function Devices() {
  const navigation = useNavigation<Navigation>();
  const { strings } = useStores();
  const colors = strings.colors;
  // Null until the first load has read storage. It is kept because the removal request has to name
  // the number too.
  const [number, setNumber] = useState<string | null>(null);
  // The list is not drawn while this is empty, so no row can offer removal before the device in
  // use can be told apart.
  const [thisDevice, setThisDevice] = useState<string | null>(null);
  const { state, track } = useLoadState<DeviceRecord[]>('user-data failed');
  const [toRemove, setToRemove] = useState<DeviceRecord | null>(null);
  // A ref changes at once, while state changes with the next render; a second tap on confirm in
  // between is therefore already turned away.
  const removing = useRef(false);
  // Mirrors `toRemove` for the cleanup that runs on leaving the screen. That cleanup belongs to
  // the loading effect, which would see an old value of the state; listing `toRemove` among its
  // dependencies instead would reload the devices each time a question opens or closes.
  const toRemoveRef = useRef<DeviceRecord | null>(null);
  useEffect(() => {
    toRemoveRef.current = toRemove;
  }, [toRemove]);

  /** `keep`: the list stays while it reloads (after a removal); a failure shows the notice. */
  const load = useCallback(
    async (keep: boolean) => {
      // The request below uses `stored` directly, because the `number` state set here is not
      // visible until the next render.
      const stored = await storage.getItem(StorageKey.number);
      setNumber(stored);
      // Read before the request goes out, so the id is known by the time the records arrive and
      // this device's row can be marked.
      setThisDevice(await storage.getItem(StorageKey.deviceId));
      // A failure inside the callback, the thrown one included, comes back as an outcome with
      // status `failed`, which the check further down inspects.
      const outcome = await track(async () => {
        const reply = await userData({ phone: stored, institution: settings.institution });
        // A reply without the list says nothing of the devices: it is no empty list.
        if (!Array.isArray(reply.devices)) throw new Error('user-data: the reply lists no devices');
        // An empty array passes the check above and counts as loaded; the box with the list is
        // then left out.
        return reply.devices;
      }, keep);
      // Only the server's answer that it no longer knows a registered user signs it out;
      // any other failure keeps the device as it is and offers to try again.
      if (
        outcome.status === 'failed' &&
        isUnknownUser(outcome.error) &&
        (await storage.getItem(StorageKey.user))
      )
        await logout(navigation);
    },
    [navigation, track],
  );

  // Loads on mount, and again only if `load` or `strings` changes identity. Storage is read
  // outside `track`, so a rejected read ends up in this catch.
  useEffect(() => {
    load(false).catch((error: unknown) => log('Loading the devices failed', error));
    return () => {
      // The descriptor is shared: never leave this screen's question to the next screen.
      if (toRemoveRef.current) strings.setData('confirmationModal', null);
    };
  }, [load, strings]);

  // Both parts are needed: `toRemove` mounts the dialog and names the device, while the shared
  // entry carries the texts of the question.
  const askToRemove = (device: DeviceRecord) => {
    setToRemove(device);
    strings.setData('confirmationModal', {
      title: strings.t('obrisati_uredaj'),
      message: strings.t('obrisati_uredaj_info'),
      cancelText: strings.t('odustani'),
      confirmText: strings.t('potvrdi'),
    });
  };

  // Serves the cancel button as well as the end of a removal attempt, whether it succeeded or
  // failed.
  const closeDialog = () => {
    setToRemove(null);
    strings.setData('confirmationModal', null);
  };

  const confirmRemoval = async () => {
    // Stops when no device is chosen or a removal is still running, so one question leads to at
    // most one request at a time.
    if (!toRemove || removing.current) return;
    removing.current = true;
    try {
      // The whole record is sent back. `institution` and `number` come after the spread, so they
      // win over fields of the same name in the record.
      await removeDevice({ ...toRemove, institution: settings.institution, number });
      // Passing true keeps the current rows on screen during the reload. The dialog stays open
      // until the reload has ended, since it is closed in the `finally` block.
      await load(true);
      showFlash('success', strings.t('akcija_uspjesna'));
    } catch (error) {
      log('remove-device failed', describeError(error));
    } finally {
      // Reset after a failure as well; otherwise every later confirmation on this screen would be
      // ignored.
      removing.current = false;
      closeDialog();
    }
  };

  // Stands in as an empty list while nothing is loaded, so the length check and the mapping need
  // no null case.
  const list = state.data ?? [];
  const addedOn = (device: DeviceRecord) => deviceAddedOn(device, strings.selectedLanguage);
  // The list is drawn beside `LoadState`, whose own child renders nothing, so it depends on the
  // data alone and can remain while a reload is under way. The box needs loaded data, a known own
  // id and at least one record.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID="screen-Devices"
    >
      <TopMenu
        title={strings.t('pregled_mojih_uredaja')}
        onLeftPress={() => backTo(navigation, 'Settings')}
      />
      <ScrollView style={styles.root} contentContainerStyle={styles.content}>
        {/* the busy indicator, the still-waiting note or the failure notice with its retry */}
        <LoadState state={state} onRetry={() => void load(false)} testID="devices">
          {() => null}
        </LoadState>
        {state.data !== null && thisDevice && list.length > 0 ? (
          <View style={[styles.box, { backgroundColor: colors.devicesBackground }]} testID="devices-list">
            <Text style={[styles.title, { color: colors.blackText }]}>
              {strings.t('pregled_mojih_uredaja')}
            </Text>
            <Text style={[styles.info, { color: colors.textGray }]}>
              {strings.t('pregled_mojih_uredaja_info')}
            </Text>
            {list.map((device, index) => {
              const key = rowKey(device, index);
              // With `thisDevice` at `a1`, record `a1` gets the disabled label and record `b2` the
              // remove button. A record without an id never matches, since the list is drawn only
              // when `thisDevice` is a non-empty text.
              const isThis = device.deviceId === thisDevice;
              return (
                <View
                  key={key}
                  style={[styles.row, { borderTopColor: colors.borderInput }]}
                  testID={`device-${key}`}
                >
                  <View style={styles.label}>
                    <Text style={[styles.name, { color: colors.blackText }]} testID={`device-name-${key}`}>
                      {deviceTitle(device)}
                    </Text>
                    {addedOn(device) ? (
                      <Text style={[styles.added, { color: colors.textGray }]} testID={`device-added-${key}`}>
                        {`${strings.t('uredaj_dodan')} ${addedOn(device)}`}
                      </Text>
                    ) : null}
                  </View>
                  {isThis ? (
                    <Button
                      text={strings.t('ovaj_uredaj')}
                      disabled
                      style={[styles.button, styles.thisDevice]}
                      textStyle={{ color: colors.textGray }}
                      testID="device-this"
                    />
                  ) : (
                    <Button
                      text={strings.t('ukloni_uredaj')}
                      onPress={() => askToRemove(device)}
                      style={[styles.button, { backgroundColor: colors.errorLight }]}
                      textStyle={{ color: colors.white }}
                      testID={`device-remove-${key}`}
                    />
                  )}
                </View>
              );
            })}
          </View>
        ) : null}
      </ScrollView>
      <BottomMenu navigation={navigation} settings={strings.icon('icon-settings-active')} />
      {toRemove ? (
        <ConfirmationModalComponent
          onConfirmPressed={() => void confirmRemoval()}
          onCancelPressed={closeDialog}
        />
      ) : null}
    </View>
  );
});

/**
 * `label` takes the width the button leaves over, so a long device name wraps instead of pushing
 * the button out of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16 },
  box: { borderRadius: 16, padding: 16, gap: 8 },
  title: { fontSize: 18, ...font('heavy') },
  info: { fontSize: 14, ...font('regular'), marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', borderTopWidth: 1, paddingTop: 10, gap: 10 },
  label: { flex: 1, gap: 2 },
  name: { fontSize: 14, ...font('regular') },
  added: { fontSize: 12, ...font('regular') },
  button: { minWidth: 0, height: 36, paddingHorizontal: 14 },
  thisDevice: { backgroundColor: 'transparent' },
});
