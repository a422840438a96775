import { useRef, useState } from 'react';

import { addUserInstitution } from '@/api/institutions';
import { createProposal, type Proposal, saveProposal } from '@/api/proposals';
import { camera } from '@/platform/camera';
import { log } from '@/platform/lib/log';
import { settings } from '@/platform/settings';
import { showFlash } from '@/shell/flash';
import { useStores } from '@/stores';

type Navigation = {
  navigate: (route: 'AddInstitutions', params?: { scan?: string; byTel?: boolean }) => void;
};

type Dialog = { proposals: Proposal[]; shown: Proposal | null; position: number | null };

const CLOSED: Dialog = { proposals: [], shown: null, position: null };

/** The scanner and the proposals of the screen where the user links institutions. */
export function useEmptyInstitutions(navigation: Navigation) {
  const { strings, orders } = useStores();
  const [scanning, setScanning] = useState(false);
  const [dialog, setDialogState] = useState<Dialog>(CLOSED);
  const [linking, setLinking] = useState(false);
  /** The camera was refused: the screen offers the way to the app's system settings. */
  const [cameraRefused, setCameraRefused] = useState(false);
  // The latest dialog for answers that complete after other changes; a scan is handed over once.
  const current = useRef<Dialog>(CLOSED);
  const handedOver = useRef(false);

  const setDialog = (next: Dialog) => {
    current.current = next;
    setDialogState(next);
  };

  const startScanning = async () => {
    if (await camera.requestPermission()) {
      handedOver.current = false;
      setCameraRefused(false);
      setScanning(true);
    } else {
      showFlash('danger', strings.t('dopustenje_nije_dozvoljeno'));
      setCameraRefused(true);
    }
  };

  const stopScanning = () => setScanning(false);

  /** The scanner reports a code for as long as it is in view: only the first report opens the lookup. */
  const scanned = (text: string) => {
    if (handedOver.current || text === '') return;
    handedOver.current = true;
    setScanning(false);
    navigation.navigate('AddInstitutions', { scan: text });
  };

  const enterPhone = () => navigation.navigate('AddInstitutions', { byTel: true });
  const enterCode = () => navigation.navigate('AddInstitutions');

  const askForProposals = async () => {
    try {
      const reply = await createProposal({
        userId: orders.userData?.userId ?? null,
        institution: settings.institution,
      });
      if (Array.isArray(reply) && reply.length > 0) {
        setDialog({ proposals: reply, shown: reply[0], position: 0 });
      } else {
        showFlash('warning', strings.t('nema_ustanova_prijedlog'));
      }
    } catch (error) {
      log('create-proposal failed', error);
    }
  };

  /** Records the answer to the shown proposal and moves on; a failed request keeps the proposal. */
  const answer = async (confirmed: boolean) => {
    const { shown } = current.current;
    if (!shown) return;
    try {
      await saveProposal({ proposalId: shown.proposalId, confirmed });
    } catch (error) {
      log('save-proposal failed', error);
      return;
    }
    const { proposals, position } = current.current;
    const next = (position ?? 0) + 1;
    setDialog(
      next < proposals.length
        ? { proposals, shown: proposals[next], position: next }
        : { proposals: [], shown: null, position: next },
    );
    // Declining ends a link that failed, so the next proposal can be added.
    if (!confirmed) setLinking(false);
  };

  const decline = () => void answer(false);

  const link = async () => {
    const { shown } = current.current;
    if (!shown || linking) return;
    setLinking(true);
    try {
      await addUserInstitution({ userId: shown.userId, institutionId: shown.institutionId });
    } catch (error) {
      // The proposal stays; the user may decline it.
      log('add-user-institution failed', error);
      return;
    }
    await answer(true);
    await orders.loadUserData();
    setLinking(false);
    showFlash('success', strings.t('ustanova_uspjesno_dodana'));
  };

  return {
    scanning,
    startScanning: () => void startScanning(),
    cameraRefused: cameraRefused && camera.settingsAvailable,
    openSettings: () => void camera.openSettings(),
    stopScanning,
    scanned,
    enterPhone,
    enterCode,
    askForProposals: () => void askForProposals(),
    shown: dialog.shown,
    linking,
    decline,
    link: () => void link(),
  };
}
