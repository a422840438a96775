/*
 * Starts the whole App with stored sign-in data, scripted HTTP answers and a fake biometric
 * prompt, then refuses the prompt twice. The first refusal meets a PIN entry module that fails to
 * load, the second one that loads, so the test covers the fallback dialog and the recovery from it
 * in one run.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeBiometrics } from '@/platform/biometrics/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { createRootStore } from '@/stores';
import { scriptHttp } from '@/test/http';

import App from './App';

// The PIN entry is a chunk of its own; this stands for a failed fetch of it.
let mockPinEntryUnreachable = false;
// The factory runs when the module is first required, not when this call is made, so the flag
// counts at that moment. A factory that throws leaves nothing cached, so the next require runs it
// again. Jest hoists this call above the imports and lets the factory use outer variables only if
// their names start with "mock".
jest.mock('./StartPinEntry', () => {
  if (mockPinEntryUnreachable) throw new Error('chunk could not be fetched');
  return jest.requireActual('./StartPinEntry');
});

const strings = {
  neuspjeli_pokusaj: 'Neuspjeli pokušaj',
  pokusajte_ponovno: 'Pokušajte ponovno',
  osvjezi: 'Osvježi',
  autorizirajte_za_ulaz: 'Potvrdite ulaz',
  ulaz_pinom_portala: 'Ili upišite PIN portala',
};

let script: ReturnType<typeof scriptHttp>;
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeStorage.seed({ route: 'CodeConfirm', number: '+385911234567', biometrics: 'true' });
  script = scriptHttp({
    'fetch-institution': { status: 200, data: { strings, colors: {}, googleVersion: '2.0.5' } },
    'order-check': {
      status: 200,
      data: {
        userId: 7,
        userPhone: '+385911234567',
        doctors: [{ id: 101, label: 'Ordinacija', services: [] }],
        doctorData: { id: 101, mobilePortal: true, mobilePortalAuthorized: true },
      },
    },
  });
});
afterEach(() => {
  script.restore();
  log.mockRestore();
});

test('a refused doctor whose PIN entry cannot be fetched gets the retry dialog, and the PIN at the next refusal', async () => {
  mockPinEntryUnreachable = true;
  render(<App store={createRootStore()} />);
  await waitFor(() => expect(fakeBiometrics.prompts()).toHaveLength(1));
  await act(async () => fakeBiometrics.resolveNext(false));
  await screen.findByText('Pokušajte ponovno');
  // A refused check must not let the user in: neither the PIN field nor the stored route's screen
  // may appear behind the dialog.
  expect(screen.queryByTestId('preloader-pin-field')).toBeNull();
  expect(screen.queryByTestId('screen-CodeConfirm')).toBeNull();

  // Cleared before the press, since the retry leads to a second prompt and, once that is refused,
  // to another load of the module.
  mockPinEntryUnreachable = false;
  fireEvent.press(screen.getByTestId('confirmation-confirm'));
  await waitFor(() => expect(fakeBiometrics.prompts()).toHaveLength(2));
  await act(async () => fakeBiometrics.resolveNext(false));
  await screen.findByTestId('preloader-pin-field');
  expect(screen.queryByTestId('confirmation-confirm')).toBeNull();
});
