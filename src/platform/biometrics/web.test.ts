/** @jest-environment jsdom */
import '../testing/browserGlobals';

import { biometrics } from './index';

// The explicit extension loads index.ts itself, whichever variant the resolver would choose for
// the bare path.
jest.mock('./index', () => jest.requireActual('./index.ts'));

/**
 * Two flag bytes: 0x01 says only that the user was present, while 0x05 is 0x01 plus the 0x04
 * verification bit that the module tests.
 */
const FLAGS_UP = 0x01;
const FLAGS_UP_UV = 0x05;

/** 37 bytes: rpIdHash (32), flags, counter (4). */
const authenticatorData = (flags: number): ArrayBuffer => {
  const bytes = new Uint8Array(37);
  // Index 32 is the first byte after the hash and the only one the module reads, so the others can
  // stay zero.
  bytes[32] = flags;
  return bytes.buffer;
};

/**
 * These five bytes encode as "+/8BAgM=" in plain base64, so storing and reading the id exercises
 * both replaced characters and the cut padding.
 */
const RAW_ID = Uint8Array.from([0xfb, 0xff, 0x01, 0x02, 0x03]).buffer;

/**
 * Creation offers the authenticator data through a method, while the assertion below carries it as
 * a property, just as the module reads them.
 */
const created = (flags = FLAGS_UP_UV) => ({
  rawId: RAW_ID,
  response: { getAuthenticatorData: () => authenticatorData(flags) },
});
const asserted = (flags = FLAGS_UP_UV) => ({
  rawId: RAW_ID,
  response: { authenticatorData: authenticatorData(flags) },
});

const credentials = { create: jest.fn(), get: jest.fn() };
const isAvailable = jest.fn();

beforeEach(() => {
  // Without a stored id each test's first authenticate call creates a credential; one left behind
  // would send it to the assertion instead.
  window.localStorage.clear();
  credentials.create.mockReset();
  credentials.get.mockReset();
  Object.defineProperty(window.navigator, 'credentials', { value: credentials, configurable: true });
  // Defined again with a new object before each test, and set to undefined in one of them. If it
  // were not configurable, the second definition would throw.
  Object.defineProperty(globalThis, 'PublicKeyCredential', {
    value: { isUserVerifyingPlatformAuthenticatorAvailable: isAvailable },
    configurable: true,
  });
});

describe('web biometrics', () => {
  test.each([
    ['available', async () => true, true],
    ['unavailable', async () => false, false],
    ['failing', async () => Promise.reject(new Error('SecurityError')), false],
  ])('a platform authenticator that is %s: isEnrolled %p', async (_label, answer, expected) => {
    isAvailable.mockImplementationOnce(answer);
    expect(await biometrics.isEnrolled()).toBe(expected);
  });

  test('isEnrolled is false without WebAuthn at all', async () => {
    // The module's typeof check must stop here, before it calls a method on undefined.
    Object.defineProperty(globalThis, 'PublicKeyCredential', { value: undefined, configurable: true });
    expect(await biometrics.isEnrolled()).toBe(false);
  });

  test('the first authentication creates a verified platform credential for this host', async () => {
    credentials.create.mockResolvedValueOnce(created());
    expect(await biometrics.authenticate('Autorizirajte za ulaz')).toEqual({ success: true });

    const { publicKey } = credentials.create.mock.calls[0][0];
    expect(publicKey.rp.id).toBe('localhost');
    expect(publicKey.user.displayName).toBe('Autorizirajte za ulaz');
    expect(publicKey.authenticatorSelection).toEqual({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
      residentKey: 'preferred',
    });
    expect(publicKey.challenge.byteLength).toBe(32);
    // Creation has already verified the user, so the first authentication must not ask a second
    // time with an assertion.
    expect(credentials.get).not.toHaveBeenCalled();
  });

  test('later authentications assert with the stored credential and fresh challenges', async () => {
    credentials.create.mockResolvedValueOnce(created());
    await biometrics.authenticate('prompt');
    // Not a one-time answer, because two assertions follow.
    credentials.get.mockResolvedValue(asserted());
    expect(await biometrics.authenticate('prompt')).toEqual({ success: true });
    expect(await biometrics.authenticate('prompt')).toEqual({ success: true });

    expect(credentials.create).toHaveBeenCalledTimes(1);
    const [first, second] = credentials.get.mock.calls.map(([options]) => options.publicKey);
    expect(first.rpId).toBe('localhost');
    expect(first.userVerification).toBe('required');
    expect(first.allowCredentials).toHaveLength(1);
    // Compares the bytes, as the id has been through text in localStorage and must come back
    // unchanged.
    expect(Array.from(new Uint8Array(first.allowCredentials[0].id))).toEqual(
      Array.from(new Uint8Array(RAW_ID)),
    );
    // Two draws of 32 random bytes do not coincide in practice, so equal challenges would mean
    // that one was reused.
    expect(Buffer.from(first.challenge).equals(Buffer.from(second.challenge))).toBe(false);
  });

  // Creation can fail by an exception, by flags without the verification bit, or by a null result.
  // In each case localStorage must stay empty, or the next attempt would try to assert with a
  // credential that was never accepted.
  test.each([
    [
      'creation is cancelled',
      () =>
        credentials.create.mockRejectedValueOnce(
          new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError'),
        ),
    ],
    ['creation only proves presence', () => credentials.create.mockResolvedValueOnce(created(FLAGS_UP))],
    ['creation yields nothing', () => credentials.create.mockResolvedValueOnce(null)],
  ])('fails, storing no credential, when %s', async (_label, arrange) => {
    arrange();
    const result = await biometrics.authenticate('prompt');
    expect(result.success).toBe(false);
    expect(result.error).toEqual(expect.any(String));
    expect(window.localStorage.length).toBe(0);
  });

  test.each([
    [
      'the assertion is cancelled',
      () => credentials.get.mockRejectedValueOnce(new DOMException('not allowed', 'NotAllowedError')),
      'NotAllowedError: not allowed',
    ],
    [
      'the user is present but not verified',
      () => credentials.get.mockResolvedValueOnce(asserted(FLAGS_UP)),
      'the user was not verified',
    ],
  ])('fails when %s', async (_label, arrange, error) => {
    // A successful creation has to come first: it stores the id that sends the second authenticate
    // call to get rather than create.
    credentials.create.mockResolvedValueOnce(created());
    await biometrics.authenticate('prompt');
    arrange();
    expect(await biometrics.authenticate('prompt')).toEqual({ success: false, error });
  });
});
