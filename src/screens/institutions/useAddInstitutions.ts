import { useEffect, useRef, useState } from 'react';

import { isApiError } from '@/api/errors';
import {
  addUserInstitution,
  checkInstitution,
  type CheckInstitutionBody,
  type CheckInstitutionReply,
  succeeded,
} from '@/api/institutions';
import { describeError, userMessage } from '@/api/reply';
import type { Institution } from '@/api/types';
import { log } from '@/platform/lib/log';
import { settings } from '@/platform/settings';
import { formatPhoneNumber } from '@/services/formatPhoneNumber';
import { showFlash } from '@/shell/flash';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';
import type { Strings } from '@/stores/Strings';

import { userIdOf } from './userId';

type Resettable = { reset: (state: { index: number; routes: { name: 'Institutions' }[] }) => void };

/** A record the dialog can show and link: an object with an identifier. */
const isInstitution = (value: unknown): value is Institution => {
  if (!value || typeof value !== 'object') return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
};

/** The candidates of a lookup reply; empty when nothing usable was found. */
export function candidatesOf(
  reply: CheckInstitutionReply | null | undefined,
  byPhone: boolean,
): Institution[] {
  if (!reply || typeof reply !== 'object' || reply.found !== true) return [];
  if (byPhone) return Array.isArray(reply.institutions) ? reply.institutions.filter(isInstitution) : [];
  return isInstitution(reply.data) ? [reply.data] : [];
}

const SERVER_MESSAGE_MS = 6000;

/** A failed lookup is no "not found": the server's explanation of a refusal, or the general error text. */
function reportLookupFailure(error: unknown, strings: Strings): void {
  const status = isApiError(error) ? error.status : undefined;
  const explained = status !== undefined && status >= 400 && status < 500 ? userMessage(error) : undefined;
  if (explained) showFlash('danger', explained, SERVER_MESSAGE_MS);
  else showFlash('danger', strings.t('greska_opca'));
}

/** State and actions of the add-institution screen: lookup, the two dialogs and linking. */
export function useAddInstitutions(navigation: Resettable, params: RouteParams['AddInstitutions']) {
  const { strings, orders } = useStores();
  const scan = typeof params?.scan === 'string' && params.scan !== '' ? params.scan : undefined;
  // A scanned code is always looked up as a code.
  const [phoneMode] = useState(() => params?.byTel === true && scan === undefined);
  const [code, setCode] = useState(scan ?? '');
  const [notFound, setNotFound] = useState(false);
  const [candidate, setCandidate] = useState<Institution | null>(null);
  const [candidates, setCandidates] = useState<Institution[]>([]);
  const [busy, setBusy] = useState(false);
  // Blocks a second request while one runs; state alone would let two quick taps through.
  const running = useRef(false);
  const scanned = useRef(false);

  const start = (): boolean => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  };
  const finish = () => {
    running.current = false;
    setBusy(false);
  };

  // Several institutions with one phone number are listed to pick from; a single one is confirmed at once.
  const show = (found: Institution[], byPhone: boolean) => {
    if (found.length === 0) {
      setNotFound(true);
      return;
    }
    if (byPhone && found.length > 1) {
      setCandidates(found);
      setCandidate(null);
      return;
    }
    setCandidates([]);
    setCandidate(found[0]);
  };

  useEffect(() => {
    if (scan === undefined || scanned.current) return;
    scanned.current = true;
    if (!start()) return;
    const body: CheckInstitutionBody = {
      institution: settings.institution,
      byTel: null,
      phone: null,
      code: scan,
    };
    // A failed scan lookup shows nothing: the text stays, and the button retries it as a typed code.
    checkInstitution(body)
      .then(
        (reply) => show(candidatesOf(reply, false), false),
        (error: unknown) => log('check-institution of a scanned code failed', describeError(error)),
      )
      .finally(finish);
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const lookup = async () => {
    if (code === '') return;
    let body: CheckInstitutionBody;
    if (phoneMode) {
      let phone: string;
      try {
        phone = formatPhoneNumber(code, true);
      } catch {
        setNotFound(true);
        return;
      }
      body = { institution: settings.institution, byTel: true, phone, code: null };
    } else {
      body = { institution: settings.institution, byTel: false, phone: null, code };
    }
    if (!start()) return;
    try {
      const reply = await checkInstitution(body);
      // Only an answer may say "not found"; a body that is no answer at all is a failure.
      if (!reply || typeof reply !== 'object') throw new Error('check-institution answered without a body');
      show(candidatesOf(reply, phoneMode), phoneMode);
    } catch (error) {
      log('check-institution failed', describeError(error));
      reportLookupFailure(error, strings);
    } finally {
      finish();
    }
  };

  const closeNotFound = () => setNotFound(false);

  /** The person picked one institution of the list: it goes to the confirmation. */
  const pick = (chosen: Institution) => setCandidate(chosen);

  /** Cancelling a pick returns to the list; cancelling the list or a single candidate ends the lookup. */
  const cancel = () => {
    setCandidate(null);
    if (candidate && candidates.length > 1) return;
    setCandidates([]);
    setCode('');
  };

  // A failed or refused link keeps the dialog open without a message.
  const add = async () => {
    const userId = userIdOf(orders.userData);
    if (!candidate || userId === null || !start()) return;
    try {
      const reply = await addUserInstitution({ userId, institutionId: candidate.id });
      if (!succeeded(reply)) return;
      setCandidate(null);
      setCandidates([]);
      showFlash('success', strings.t('ustanova_uspjesno_dodana'));
      await orders.loadUserData();
      navigation.reset({ index: 0, routes: [{ name: 'Institutions' }] });
    } catch (error) {
      log('add-user-institution failed', describeError(error));
    } finally {
      finish();
    }
  };

  return {
    phoneMode,
    code,
    setCode,
    notFound,
    candidate,
    candidates,
    busy,
    lookup,
    closeNotFound,
    pick,
    cancel,
    add,
  };
}
