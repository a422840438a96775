/*
 * Checks what openNotification leaves in device storage for each kind of payload and whether it
 * then navigates to the Preloader. The storage fake and the mocked navigate are shared by the
 * tests and reset before each one, so a full dump shows exactly what a single call wrote.
 */
import { fakeStorage } from '@/platform/storage/fake';
import { navigate } from '@/shell/navigation';

import { openNotification } from './notificationHandoff';

// Jest hoists this above the imports, so the hand-off module receives the mocked navigate too.
jest.mock('@/shell/navigation', () => ({ navigate: jest.fn() }));

const stored = () => {
  // The request is split from the other keys so that a test can also prove nothing else was
  // written.
  const { navigateMessage, ...rest } = fakeStorage.dump();
  return { request: navigateMessage === undefined ? undefined : JSON.parse(navigateMessage), rest };
};

beforeEach(() => {
  fakeStorage.reset();
  jest.mocked(navigate).mockClear();
});

describe('opening a notification', () => {
  test.each([
    [
      'ticket: exactly routeName and ticketId, whatever else it carries',
      { institutionId: 101, ticketId: 55, serviceId: 3, user: { id: 1 }, internalChat: 9 },
      { routeName: 'Tickets', ticketId: 55 },
    ],
    [
      'group chat wins over user, and no setUserInstitution',
      { institutionId: 106, internalChat: { id: 4, title: 'Tim' }, user: { id: 2 }, serviceId: 1 },
      { routeName: 'GroupMessages', internalChat: { id: 4, title: 'Tim' } },
    ],
    [
      'patient: members in order, types kept, missing ones left out',
      { routeName: 'Messages', institutionId: 101, title: 'x' },
      { routeName: 'Messages', institutionId: 101 },
    ],
    [
      'patient with a category',
      { serviceId: 3, institutionId: '101' },
      { serviceId: 3, institutionId: '101' },
    ],
  ])('%s', async (_case, payload, request) => {
    await openNotification(payload);
    const { request: written, rest } = stored();
    expect(written).toEqual(request);
    // toEqual ignores member order and undefined members, so the keys are compared as a list.
    // Fixed members come first, which puts routeName before internalChat.
    expect(Object.keys(written)).toEqual(Object.keys(request));
    expect(rest).toEqual({});
    expect(navigate).toHaveBeenCalledWith('Preloader');
  });

  test('portal form when a portal token is stored for the institution', async () => {
    // The key ends in the payload's institutionId; a token found there selects the request instead
    // of the new sign-in.
    fakeStorage.seed({ portalToken_106: 'bearer' });
    await openNotification({
      user: { id: 8 },
      institutionId: 106,
      serviceId: 2,
      routeName: 'PortalVoiceMessages',
    });
    const request = JSON.parse(fakeStorage.dump().navigateMessage);
    // The order follows the hand-off's own member list, so user comes last although the payload
    // has it first.
    expect(Object.keys(request)).toEqual(['serviceId', 'routeName', 'institutionId', 'user']);
    expect(request.user).toEqual({ id: 8 });
    expect(fakeStorage.dump().setUserInstitution).toBe('106');
    expect(fakeStorage.dump().loginExpired).toBeUndefined();
  });

  test('a portal notification without a portal token asks for a new sign-in instead', async () => {
    await openNotification({ user: { id: 8 }, institutionId: 106 });
    // Comparing the whole dump also proves that no navigation request was written; the restart at
    // the Preloader still happens.
    expect(fakeStorage.dump()).toEqual({ setUserInstitution: '106', loginExpired: 'yes' });
    expect(navigate).toHaveBeenCalledWith('Preloader');
  });

  test.each([
    ['no institution, chat or ticket', { serviceId: 3, routeName: 'Messages' }],
    ['empty and zero members', { institutionId: 0, internalChat: '', ticketId: false }],
    ['no payload', undefined],
    ['a text payload', 'institutionId'],
  ])('%s: nothing stored, no navigation', async (_case, payload) => {
    // Zero, an empty string and false count as absent, and a payload that is not an object is
    // turned away, so each case returns before storage is touched.
    await openNotification(payload);
    expect(fakeStorage.dump()).toEqual({});
    expect(navigate).not.toHaveBeenCalled();
  });

  test('a storage failure is logged, not thrown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The ticket branch's first storage call is the write of its request, so the failure strikes
    // there and skips the navigation after it.
    fakeStorage.failNext();
    await expect(openNotification({ institutionId: 101, ticketId: 1 })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
