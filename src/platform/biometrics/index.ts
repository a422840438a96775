/*
 * Confirms the user in the browser through WebAuthn. Authentication looks in localStorage for a
 * credential id: without one it creates a credential and stores its id, with one it asks for an
 * assertion by that credential. An exception on either path becomes a failed result, so callers
 * need to look only at the result.
 */
import { settings } from '@/platform/settings';

import type { BiometricResult, BiometricsApi } from './types';

// The WebAuthn platform authenticator (fingerprint, face or device PIN with user verification).
// The first authentication creates a credential for this site; later ones assert with it.
const CREDENTIAL_KEY = 'ordavi.biometrics.credential';
const TIMEOUT_MS = 60_000;
/**
 * A mask for one bit of the flags byte, which follows the 32-byte hash at the start of the
 * authenticator data. Flags 0x05 & 0x04 give 4, verified; 0x01 & 0x04 give 0, merely present.
 */
const USER_VERIFIED = 0x04;

const random = (length: number): Uint8Array<ArrayBuffer> =>
  globalThis.crypto.getRandomValues(new Uint8Array(length));

/**
 * btoa takes a string with one character per byte, hence the loop. The bytes fb ff 01 encode as
 * "+/8B" and come out as "-_8B"; trailing padding is cut.
 */
function toBase64Url(buffer: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Undoes toBase64Url. The padding need not be put back, because atob accepts text without it.
 */
function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** The authenticator data's flags byte says whether the user was verified (not just present). */
const userVerified = (authenticatorData: ArrayBuffer | undefined): boolean =>
  authenticatorData !== undefined &&
  authenticatorData.byteLength > 32 &&
  (new Uint8Array(authenticatorData)[32] & USER_VERIFIED) !== 0;

/**
 * Keeps the error's name, as a DOMException is told apart by it: "NotAllowedError: not allowed".
 */
const describeError = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

async function createCredential(promptMessage: string): Promise<BiometricResult> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge: random(32),
      rp: { id: window.location.hostname, name: settings.app_name },
      // The prompt text is shown as the account name; WebAuthn has no prompt field.
      user: { id: random(16), name: settings.app_name, displayName: promptMessage },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'preferred',
      },
      attestation: 'none',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return { success: false, error: 'no credential was created' };
  const response = credential.response as AuthenticatorAttestationResponse;
  // Older browsers lack getAuthenticatorData(); they enforced userVerification: 'required'.
  if (typeof response.getAuthenticatorData === 'function' && !userVerified(response.getAuthenticatorData())) {
    return { success: false, error: 'the user was not verified' };
  }
  // Reached only past the checks above, so after a failed creation nothing is stored and the next
  // attempt creates again. If the write itself throws, authenticate reports a failure.
  window.localStorage.setItem(CREDENTIAL_KEY, toBase64Url(credential.rawId));
  return { success: true };
}

/**
 * Allows just the stored credential, so no other passkey of this site can answer. A failure leaves
 * the stored id in place, and the next attempt asserts with it again.
 */
async function assertCredential(credentialId: string): Promise<BiometricResult> {
  const credential = (await navigator.credentials.get({
    publicKey: {
      challenge: random(32),
      rpId: window.location.hostname,
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return { success: false, error: 'no assertion was made' };
  const response = credential.response as AuthenticatorAssertionResponse;
  return userVerified(response.authenticatorData)
    ? { success: true }
    : { success: false, error: 'the user was not verified' };
}

export const biometrics = {
  async isEnrolled() {
    try {
      // typeof gives 'undefined' instead of throwing where the browser does not have WebAuthn.
      return (
        typeof PublicKeyCredential !== 'undefined' &&
        (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
      );
    } catch {
      return false;
    }
  },
  async authenticate(promptMessage: string): Promise<BiometricResult> {
    try {
      const credentialId = window.localStorage.getItem(CREDENTIAL_KEY);
      // The awaits keep a rejection inside this try; returning the bare promise would carry it
      // past the catch to the caller.
      return credentialId ? await assertCredential(credentialId) : await createCredential(promptMessage);
    } catch (error) {
      return { success: false, error: describeError(error) };
    }
  },
} satisfies BiometricsApi;
