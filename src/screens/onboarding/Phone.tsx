/*
 * Takes a phone number, has the user confirm it in a dialog and requests an SMS code for it. The
 * typed text is masked on every change; proceed turns it into a candidate, checks it and opens the
 * dialog by writing to the strings store. Confirming sends the request for that candidate, and
 * only after it succeeds are the route and number stored and the code screen opened. Any failure
 * on the way closes the dialog and gives the form back.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { callIdentification } from '@/api/patient';
import { StorageKey } from '@/api/storageKeys';
import { Busy } from '@/components/Busy';
import { Button } from '@/components/Button';
import { ConfirmationModalComponent } from '@/components/ConfirmationModalComponent';
import { Text } from '@/components/Text';
import { TextInput } from '@/components/TextInput';
import { TopMenu } from '@/components/TopMenu';
import { font } from '@/components/typography';
import { log } from '@/platform/lib/log';
import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';
import { formatPhoneNumber, phoneNumberType } from '@/services/formatPhoneNumber';
import { showFlash } from '@/shell/flash';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { maskPhone, numberToConfirm } from './phoneMask';

type Navigation = NativeStackNavigationProp<RouteParams, 'Phone'>;

/** Phone entry: the number to verify, confirmed in a dialog, then a code is sent by SMS. */
export const Phone = observer(function Phone() {
  const navigation = useNavigation<Navigation>();
  const { strings } = useStores();
  const colors = strings.colors;
  // The country code is only a starting value, read once on the first render. A default that
  // changes later does not overwrite what the user has typed.
  const [number, setNumber] = useState(() => maskPhone(strings.defaultCountryCode ?? ''));
  // The candidate shown in the dialog, kept apart from the input text so that confirm sends the
  // very number the user was asked about.
  const [phone, setPhone] = useState<string | null>(null);
  const [sendingSms, setSendingSms] = useState(false);
  // Blocks a second request while one runs; state alone would let two quick taps through.
  const requesting = useRef(false);

  const proceed = () => {
    const candidate = numberToConfirm(number);
    // With no candidate the press has no effect: no message and no dialog.
    if (!candidate) return;
    setPhone(candidate);
    let title: string;
    // Two kinds of bad number meet in one catch: a candidate such as 0912345678 is thrown out by
    // the check on the leading zero, and one that cannot be formatted by formatPhoneNumber
    // throwing. Neither reaches the dialog.
    try {
      // A national form left as typed is no number of the home region.
      if (candidate.startsWith('0')) throw new Error('not a number');
      title = formatPhoneNumber(candidate);
    } catch {
      showFlash('warning', strings.t('telefonski_broj_neispravan'), 6000);
      return;
    }
    // The dialog lives in the shared store, not in this component's state. Setting the entry to
    // null closes it, which confirm and cancel both do.
    strings.setData('confirmationModal', {
      title,
      message: strings.t('broj_ispravan'),
      cancelText: strings.t('ne'),
      confirmText: strings.t('da'),
      closeOnTouchOutside: true,
    });
  };

  const confirm = async () => {
    if (!phone || requesting.current) return;
    // Taken before the first await. Only the failure branch gives it back; after success it stays
    // set, so a late tap cannot send a second SMS while the screen is being replaced.
    requesting.current = true;
    setSendingSms(true);
    try {
      // A stored "hr" gives the region "HR", and so does having no stored language. The read is
      // inside the try, so if it fails no request is sent and the user sees the failure message.
      const region = (await storage.getItem(StorageKey.selectedLanguage))?.toUpperCase() ?? 'HR';
      const isMobile = phoneNumberType(phone, region) === 'MOBILE';
      await callIdentification({
        phone,
        platform: 'android',
        app_name: settings.app_name,
        callMe: false,
        isMobile,
      });
      strings.setData('confirmationModal', null);
      // Stored only once the request has succeeded, so after a failed one the next start does not
      // open code entry for a code that was not sent.
      await storage.setItem(StorageKey.route, 'CodeConfirm');
      await storage.setItem(StorageKey.number, phone);
      navigation.reset({ index: 0, routes: [{ name: 'CodeConfirm', params: { number: phone } }] });
    } catch (error) {
      log('verification request failed', error);
      // Both the lock and the spinner have to be cleared here, or the user could not try again on
      // this screen.
      requesting.current = false;
      setSendingSms(false);
      strings.setData('confirmationModal', null);
      showFlash('danger', strings.t('verifikacjski_sms_nije_poslan'));
    }
  };

  const cancel = () => {
    setSendingSms(false);
    strings.setData('confirmationModal', null);
  };

  // The input is controlled: each change passes through maskPhone before it is stored, so the
  // field shows the masked form and not the raw keys. The label above it turns transparent when
  // the field is empty instead of being removed, which keeps the layout from jumping at the first
  // digit.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID="screen-Phone"
    >
      <TopMenu onLeftPress={() => navigation.reset({ index: 0, routes: [{ name: 'Login' }] })} />
      <View style={styles.content}>
        <Text style={[styles.heading, { color: colors.primaryDark }]}>
          {strings.t('velno_sms_poruku_nazvati')}
        </Text>
        <Text style={[styles.label, { color: colors.textGray, opacity: number ? 1 : 0 }]}>
          {strings.t('unesite_broj')}
        </Text>
        <TextInput
          value={number}
          onChangeText={(text) => setNumber(maskPhone(text))}
          autoFocus
          keyboardType="phone-pad"
          placeholder={strings.t('unesite_broj')}
          placeholderTextColor={colors.placeholderTextColor}
          maxLength={16}
          style={[
            styles.input,
            {
              color: colors.inputColor,
              borderColor: colors.borderInput,
              backgroundColor: colors.inputBackground,
            },
          ]}
          testID="phone-input"
          accessibilityLabel={strings.t('unesite_broj')}
          onSubmitEditing={proceed}
        />
        {sendingSms ? (
          <Busy size="large" color={colors.infoColor} testID="phone-sending" />
        ) : (
          <Button
            text={strings.t('nastavi')}
            onPress={proceed}
            style={styles.button}
            testID="phone-continue"
          />
        )}
      </View>
      <ConfirmationModalComponent onConfirmPressed={() => void confirm()} onCancelPressed={cancel} />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 24, gap: 10 },
  heading: { fontSize: 18, ...font('heavy'), textAlign: 'left' },
  label: { fontSize: 12, marginTop: 12, ...font('regular') },
  input: {
    height: 52,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    fontSize: 20,
    letterSpacing: 1,
  },
  button: { alignSelf: 'stretch', minWidth: 0, marginTop: 16 },
});
