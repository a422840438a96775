/*
 * Runs a staged form whose fields submit themselves: a code is checked as soon as its changed text
 * reaches full length, with no separate submit call. Mounting requests a code for the stored
 * number, which stays in a ref for the later checks and the PIN call. An accepted code clears the
 * error count shared by both code stages and opens the next one; a matching confirmation stores
 * the PIN and goes to the dashboard.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '@/api/errors';
import { send2FASMSCode, storeAndCheckPin } from '@/api/portal';
import { describeError, serverMessage } from '@/api/reply';
import { StorageKey } from '@/api/storageKeys';
import type { Institution } from '@/api/types';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import { logout, type ResettableNavigation } from '@/services/logout';
import { showFlash } from '@/shell/flash';
import { navigate } from '@/shell/navigation';
import { useStores } from '@/stores';

export const CODE_LENGTH = 6;
const MAX_CODE_ERRORS = 3;
const FLASH_DURATION = 8000;

const logFailure = (label: string, error: unknown) =>
  log(label, serverMessage(error) ?? describeError(error));

/**
 * Enrolment in the institution's portal: the SMS code, the second code, a new PIN and its
 * confirmation. Each stage opens the next; the two codes advance only when the backend accepts
 * them, and the third refused code in a row signs the user out of the app.
 */
export function usePortalLogin(institution: Institution, navigation: ResettableNavigation) {
  const { strings, orders } = useStores();
  const doctorId = institution.id;
  const number = useRef<string | null>(null);
  // Read by overlapping checks, each applied when it arrives.
  const errorCount = useRef(0);
  const [code, setCode] = useState('');
  const [portalCode, setPortalCode] = useState('');
  const [pin, setPin] = useState('');
  const [pinConfirmation, setPinConfirmation] = useState('');
  const [secondStep, setSecondStep] = useState(false);
  const [pinStep, setPinStep] = useState(false);
  const [confirmationStep, setConfirmationStep] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Why no code was sent: the enrolment cannot go on until one is.
  const [notSent, setNotSent] = useState<{ text: string; refused: boolean } | null>(null);

  // Looked up at each call, so a check uses the user data present at that moment.
  const userId = () => orders.userData?.userId ?? null;

  const requestCode = useCallback(async () => {
    try {
      number.current = await storage.getItem(StorageKey.number);
      await send2FASMSCode(doctorId, number.current, orders.userData?.userId ?? null);
      setNotSent(null);
    } catch (error) {
      logFailure('portal SMS code request failed', error);
      // A refusal means this number may not use the portal; anything else may pass on a retry.
      const refused = error instanceof ApiError && error.kind === 'refused' && error.status === 403;
      // `refused` is kept beside the text so that a caller can tell a 403 refusal from other
      // failures without comparing strings.
      setNotSent({ text: strings.t(refused ? 'portal_bez_pristupa' : 'portal_kod_nije_poslan'), refused });
    }
  }, [doctorId, orders, strings]);

  // Runs on mount and again when `requestCode` changes, that is with another institution, `orders`
  // or `strings`; each run sends a new request.
  useEffect(() => {
    void requestCode();
  }, [requestCode]);

  const codeRefused = async () => {
    errorCount.current += 1;
    const count = errorCount.current;
    // With a limit of 3, the first two refusals show 1/3 and 2/3, and the third goes to logout
    // without this flash.
    if (count >= MAX_CODE_ERRORS) {
      await logout(navigation).catch((error: unknown) => logFailure('logout failed', error));
      return;
    }
    showFlash(
      'danger',
      `${strings.t('greska_kod')} ${count}/${MAX_CODE_ERRORS}. ${strings.t('greska_odlogirani')}`,
      FLASH_DURATION,
    );
  };

  // Serves both code stages: the caller passes its code in one slot and null in the other, and
  // `accepted` opens the stage that follows. Request failures are handled here, so callers can
  // start it with `void`.
  const checkCode = async (twofa: string | null, twofaPortal: string | null, accepted: () => void) => {
    try {
      await send2FASMSCode(doctorId, number.current, userId(), true, twofa, twofaPortal);
    } catch (error) {
      logFailure('portal code refused', error);
      await codeRefused();
      return;
    }
    // Two refusals followed by an accepted code leave 0, so the next stage starts with a full
    // count.
    errorCount.current = 0;
    accepted();
  };

  const changeCode = (text: string) => {
    // Once the code is accepted its field is frozen, and later edits cannot start another check.
    if (secondStep) return;
    // A field that reports the same six characters again must not send them a second time.
    const changed = text !== code;
    setCode(text);
    if (changed && text.length === CODE_LENGTH) void checkCode(text, null, () => setSecondStep(true));
  };

  const changePortalCode = (text: string) => {
    if (pinStep) return;
    const changed = text !== portalCode;
    setPortalCode(text);
    if (changed && text.length === CODE_LENGTH) void checkCode(null, text, () => setPinStep(true));
  };

  // Sends nothing: the sixth character opens the confirmation, and the PIN then stays locked while
  // that stage is open.
  const changePin = (text: string) => {
    if (confirmationStep) return;
    setPin(text);
    if (text.length === CODE_LENGTH) setConfirmationStep(true);
  };

  const storePin = async () => {
    try {
      await storeAndCheckPin(doctorId, number.current, userId(), pin, false);
    } catch (error) {
      logFailure('storing the portal PIN failed', error);
      return;
    }
    showFlash('success', strings.t('uspjesna_verifikacija_prijavite_se'), FLASH_DURATION);
    navigate('Dashboard', { reloadHomepage: true });
  };

  const changePinConfirmation = (text: string) => {
    const changed = text !== pinConfirmation;
    setPinConfirmation(text);
    // Emptying the confirmation is the way back: it closes the stage, and `changePin` accepts
    // edits again.
    if (text === '') {
      setConfirmationStep(false);
      return;
    }
    // A mismatch is judged at full length only: with the PIN 123456, typing 1234 shows nothing,
    // while 123457 shows the error.
    if (!changed || text.length !== CODE_LENGTH) return;
    if (text === pin) void storePin();
    else showFlash('danger', strings.t('greska_neispravan_pin'), FLASH_DURATION);
  };

  const refresh = async () => {
    setRefreshing(true);
    // Comes first because `requestCode` reads the user id from `orders` when it runs.
    await orders.loadUserData();
    await requestCode();
    setRefreshing(false);
  };

  return {
    code,
    portalCode,
    pin,
    pinConfirmation,
    secondStep,
    pinStep,
    confirmationStep,
    refreshing,
    notSent,
    changeCode,
    changePortalCode,
    changePin,
    changePinConfirmation,
    refresh,
  };
}
