/*
 * Checks the SMS or call code for a phone number and, once it is accepted, stores the device key,
 * the number and the start route before moving to the profile. A countdown and a request lock
 * decide when a new code may be requested. A refused code is sorted by its HTTP status into a
 * short message, the server's own message, or a void state that ends the countdown early. The
 * number comes from the route parameters and serves the check, the new request and the heading
 * alike.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isApiError } from '@/api/errors';
import { callIdentification, validSms } from '@/api/patient';
import { describeError, userMessage } from '@/api/reply';
import { StorageKey } from '@/api/storageKeys';
import { Busy } from '@/components/Busy';
import { CodeField } from '@/components/CodeField';
import { Text } from '@/components/Text';
import { TopMenu } from '@/components/TopMenu';
import { font } from '@/components/typography';
import { log } from '@/platform/lib/log';
import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';
import { rememberDeviceKey } from '@/services/deviceKey';
import { displayPhoneNumber } from '@/services/formatPhoneNumber';
import { showFlash } from '@/shell/flash';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { formatCountdown } from './countdown';

type Navigation = NativeStackNavigationProp<RouteParams, 'CodeConfirm'>;

const COUNTDOWN = 60;
const CODE_LENGTH = 6;
/** The server's answer for a code that is void (locked after wrong tries, expired): ask for a new one. */
const CODE_VOID_STATUS = 410;
const SERVER_MESSAGE_MS = 6000;

type Refusal = { kind: 'wrong' } | { kind: 'explained'; message: string; void: boolean } | { kind: 'failed' };

/** What a failed valid-sms means to the user; a failure the server did not explain is no wrong code. */
function refusalOf(error: unknown): Refusal {
  const status = isApiError(error) ? error.status : undefined;
  // Only a 4xx is a verdict on the code. An error without a status, or a 503, says nothing about
  // the digits and counts as failed.
  if (status === undefined || status < 400 || status >= 500) return { kind: 'failed' };
  const message = userMessage(error);
  // A wrong code's explanation (tries left) is the server's; the app has its own text for it.
  if (status === 422 || !message) return { kind: 'wrong' };
  // Reached only with a server message and a status other than 422. A 410 with a message is void,
  // another 4xx with a message is merely explained, and a 410 without one has already been
  // returned as wrong.
  return { kind: 'explained', message, void: status === CODE_VOID_STATUS };
}

/** Code entry: the six-digit code, with a new SMS or a call once the countdown has run out. */
export const CodeConfirm = observer(function CodeConfirm() {
  const navigation = useNavigation<Navigation>();
  const { number } = useRoute<RouteProp<RouteParams, 'CodeConfirm'>>().params;
  const { strings } = useStores();
  const colors = strings.colors;
  const [code, setCode] = useState('');
  const [timer, setTimer] = useState(COUNTDOWN);
  const [sendingSms, setSendingSms] = useState(false);
  // Remembers which kind of code was requested last and only picks the heading. It starts true
  // because the phone screen requests an SMS before coming here.
  const [sms, setSms] = useState(true);
  // The server's explanation of a void code; a new code is offered at once while it is shown.
  const [voidMessage, setVoidMessage] = useState<string | null>(null);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  // Blocks a second request while one runs; the countdown's state alone would let two quick taps through.
  const requesting = useRef(false);

  const stopCountdown = useCallback(() => {
    if (countdown.current) clearInterval(countdown.current);
    countdown.current = null;
  }, []);

  const startCountdown = useCallback(() => {
    // At most one interval may run. Starting a second without clearing the first would lose its
    // id, and the seconds would fall twice as fast.
    stopCountdown();
    setTimer(COUNTDOWN);
    // The updater form reads the current value, which the interval's closure would otherwise hold
    // at its first state. The value falls on past zero (60, 59 ... 0, -1), so test it with > 0 and
    // not for equality with zero.
    countdown.current = setInterval(() => setTimer((seconds) => seconds - 1), 1000);
  }, [stopCountdown]);

  // The countdown begins on mount, as a code has just been requested. Returning stopCountdown
  // clears the interval on unmount, so it does not go on setting state for a screen that is gone.
  useEffect(() => {
    startCountdown();
    return stopCountdown;
  }, [startCountdown, stopCountdown]);

  const typed = async (text: string) => {
    const changed = text !== code;
    setCode(text);
    // The sixth digit submits by itself. A change event that repeats the same text is ignored, so
    // one code is not sent twice; after a refusal the field is emptied, which lets even the same
    // six digits count as a change again.
    if (!changed || text.length !== CODE_LENGTH) return;
    try {
      // The language is optional for the check: a failed read becomes null and does not stop the
      // confirmation.
      const locale = await storage.getItem(StorageKey.selectedLanguage).catch(() => null);
      const confirmed = await validSms({ code: text, phone: number, locale });
      // These steps run in order and the profile opens only after all of them. A rejection in any
      // of them skips the rest, lands in the catch below and empties the field just as a refused
      // code does.
      await rememberDeviceKey(confirmed);
      await storage.setItem(StorageKey.number, number);
      await storage.setItem(StorageKey.route, 'Profile');
      navigation.reset({ index: 0, routes: [{ name: 'Profile', params: { number } }] });
    } catch (error) {
      log('code refused', describeError(error));
      // The cells start empty for the next try.
      setCode('');
      const refusal = refusalOf(error);
      if (refusal.kind === 'wrong') {
        showFlash('danger', strings.t('verifikacijski_kod_neispravan'));
      } else if (refusal.kind === 'failed') {
        showFlash('danger', strings.t('greska_opca'));
      } else if (refusal.void) {
        // No code can pass any more: the new code need not wait for the countdown.
        stopCountdown();
        // Zero passes the timer check in again() and hides the countdown text, so both links work
        // at once.
        setTimer(0);
        setVoidMessage(refusal.message);
      } else {
        showFlash('danger', refusal.message, SERVER_MESSAGE_MS);
      }
    }
  };

  const again = async (callMe: boolean) => {
    if (timer > 0) {
      showFlash('warning', strings.t('akcija_nije_moguce_kod'), 8000);
      return;
    }
    if (requesting.current) return;
    // Set before the first await, so a second tap in the same moment already finds the lock taken.
    requesting.current = true;
    // The wait restarts when the request is made, not when it succeeds, so a failed request also
    // has to wait out the 60 seconds.
    startCountdown();
    setVoidMessage(null);
    setSms(!callMe);
    setSendingSms(true);
    // This read stands outside the try below, so its own catch matters: a rejection here would
    // skip the finally and leave the lock set and the spinner showing.
    const locale = await storage.getItem(StorageKey.selectedLanguage).catch(() => null);
    try {
      await callIdentification(
        callMe
          ? { phone: number, app_name: settings.app_name, locale, callMe: true, platform: 'android' }
          : {
              phone: number,
              app_name: settings.app_name,
              locale,
              callMe: false,
              isMobile: true,
              platform: 'android',
            },
      );
    } catch (error) {
      log('verification request failed', error);
      if (!callMe) showFlash('danger', strings.t('verifikacjski_sms_nije_poslan'));
    } finally {
      // Released after success and failure alike; from then on only the countdown holds back the
      // next request.
      requesting.current = false;
      setSendingSms(false);
    }
  };

  const link = (label: string, callMe: boolean, testID: string) => (
    <Pressable
      onPress={() => void again(callMe)}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={strings.t(label)}
    >
      <Text style={[styles.link, { color: colors.link2 }]}>{strings.t(label)}</Text>
    </Pressable>
  );

  // The links stay visible during the countdown, and a press then gets the warning from again().
  // Only a running request replaces them with the spinner.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID="screen-CodeConfirm"
    >
      <TopMenu
        backTitle={strings.t('uredi_broj')}
        onLeftPress={() => navigation.reset({ index: 0, routes: [{ name: 'Phone' }] })}
      />
      <View style={styles.content}>
        <Text style={[styles.heading, { color: colors.primaryDark }]} testID="code-heading">
          {strings.t(sms ? 'poslali_smo_vam_poruku' : 'uputili_smo_poziv')}
        </Text>
        <Text style={[styles.number, { color: colors.primaryDark }]} testID="code-number">
          {displayPhoneNumber(number)}
        </Text>
        <Text style={[styles.text, { color: colors.primaryDark }]}>
          {strings.t('da_biste_dovrsili_provjeru')}
        </Text>
        <CodeField
          value={code}
          onChangeText={(text) => void typed(text)}
          autoFocus
          accessibilityLabel={strings.t('poslali_smo_vam_poruku')}
        />
        {voidMessage ? (
          <Text
            style={[styles.voidMessage, { color: colors.error }]}
            accessibilityRole="alert"
            testID="code-void"
          >
            {voidMessage}
          </Text>
        ) : null}
        {timer > 0 ? (
          <Text style={[styles.timer, { color: colors.blackText ?? colors.black }]} testID="code-countdown">
            {formatCountdown(timer)}
          </Text>
        ) : null}
        {sendingSms ? (
          <Busy size="large" color={colors.infoColor} testID="code-sending" />
        ) : (
          <View style={styles.links}>
            {link('ponovno_posalji_kod', false, 'code-resend')}
            {link('ponovno_me_nazovi', true, 'code-call')}
          </View>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 24, gap: 16 },
  heading: { fontSize: 18, ...font('heavy') },
  number: { fontSize: 20, ...font('heavy') },
  text: { fontSize: 14, ...font('bold') },
  voidMessage: { fontSize: 16, textAlign: 'center', ...font('regular') },
  timer: { fontSize: 18, textAlign: 'center', ...font('regular') },
  links: { alignItems: 'center', gap: 14 },
  link: { fontSize: 16, textDecorationLine: 'underline', ...font('regular') },
});
