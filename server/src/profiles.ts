// Reply profiles: how the sandbox writes its replies. `default` sends them as the routes build
// them. `spec` behaves like a backend that sends only the documented fields: every field of a
// reply that is not in the table below is left out, optional fields without a value are left out
// too, ids and postal codes go as text, an empty map goes as `[]` (as a PHP backend writes an
// empty array), the string table carries none of the sandbox's own keys, and the refusals of the
// calls whose errors are texts for the user are that text alone.

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { DOCUMENTED_KEYS } from './config/strings.js';

export const PROFILE_NAMES = ['default', 'spec'] as const;
export type ProfileName = (typeof PROFILE_NAMES)[number];

/** Reports a field that a profile left out of a reply, by route and path. */
export type DropListener = (route: string, path: string) => void;

const OMIT = Symbol('omit');

/** Rewrites one value of a reply; `at` is its path, `drop` hears of every field left out. */
type Shape = (value: unknown, at: string, drop: (path: string) => void) => unknown;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const keep: Shape = (value) => value;

/** One of the sandbox's own fields: always left out, and reported. */
const own: Shape = (_value, at, drop) => {
  drop(at);
  return OMIT;
};

/** A text; a number goes as its decimal text. */
const text: Shape = (value) => (typeof value === 'number' ? String(value) : value);

/** An identifier, written as text. */
const id = text;

/** A field that may be absent: left out when it has no value. */
const opt =
  (shape: Shape): Shape =>
  (value, at, drop) =>
    value === null || value === undefined || value === '' || (Array.isArray(value) && !value.length)
      ? OMIT
      : shape(value, at, drop);

const list =
  (shape: Shape): Shape =>
  (value, at, drop) =>
    Array.isArray(value) ? value.map((item) => shape(item, `${at}[]`, drop)) : value;

/** A map from key to value; an empty one goes as `[]`. */
const map =
  (shape: Shape): Shape =>
  (value, at, drop) => {
    if (!isRecord(value)) return value;
    const entries = Object.entries(value);
    if (!entries.length) return [];
    return Object.fromEntries(entries.map(([key, item]) => [key, shape(item, `${at}{}`, drop)]));
  };

/** A record with only the named fields; a field not named is left out. */
const obj =
  (fields: Record<string, Shape>): Shape =>
  (value, at, drop) => {
    if (!isRecord(value)) return value;
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      const path = at ? `${at}.${key}` : key;
      const shape = fields[key];
      if (!shape) {
        drop(path);
        continue;
      }
      const written = shape(item, path, drop);
      if (written !== OMIT) out[key] = written;
    }
    return out;
  };

/** A reply the app does not read: nothing of it is promised, so nothing is sent. */
const unread = obj({});

/** Either form of a reply that is sometimes a bare text. */
const textOr =
  (shape: Shape): Shape =>
  (value, at, drop) =>
    typeof value === 'string' ? value : shape(value, at, drop);

const DOCUMENTED: ReadonlySet<string> = new Set(DOCUMENTED_KEYS);

/** The string table with only the documented keys. */
const stringTable: Shape = (value, at, drop) => {
  if (!isRecord(value)) return value;
  const out = Object.fromEntries(
    Object.entries(value).filter(([key]) => {
      if (!DOCUMENTED.has(key)) drop(`${at}.${key}`);
      return DOCUMENTED.has(key);
    }),
  );
  return Object.keys(out).length ? out : [];
};

const configuration = obj({
  strings: stringTable,
  useDarkMode: keep,
  languages: list(
    obj({ slug: keep, countryCode: keep, image: keep, appDisplayTitle: keep, appDisplaySubtitle: keep }),
  ),
  hideMobileAddInstitution: keep,
  hideMobileRemoveInstitution: keep,
  hideSearchMenu: keep,
  selectedLanguage: keep,
  useVideoOnLogin: keep,
  loginVideoOpacity: keep,
  loginVideo: keep,
  videoLogin: opt(keep),
  defaultCountryCode: keep,
  colors: map(keep),
  supportId: opt(id),
  supportServiceId: opt(id),
  showRateUs: keep,
  maxDocumentUploadSize: keep,
  maxImageUploadSize: keep,
  modalUpdateLock: keep,
  googleVersion: keep,
  huaweiVersion: keep,
  shareAppLink: keep,
  shareAppMessage: keep,
  messagesBackground: keep,
  mobileAd: keep,
  mobileAdLink: opt(keep),
  ads: list(obj({ id, image: keep, link: keep, text: keep, opacity: keep })),
  icons: map(obj({ imageOne: keep, imageTwo: keep, imageThree: keep })),
  fonts: list(obj({ name: keep, uri: keep })),
  appReload: keep,
  appReloadTimeout: keep,
});

const category = obj({ id, title: keep, avatar: keep });

const institution = obj({
  id,
  label: keep,
  firstName: keep,
  lastName: keep,
  address: keep,
  postal: text,
  city: keep,
  phone: text,
  logo: keep,
  appLogo: opt(keep),
  unreadMessages: keep,
  unreadTickets: keep,
  hasCalendar: keep,
  hasTickets: keep,
  services: list(obj({ id, title: keep, unreadMessages: keep })),
  calendarCategories: list(obj({ id, title: keep, avatar: keep, subcategories: list(category) })),
  imageButtons: list(
    obj({
      title: keep,
      text: keep,
      textColor: keep,
      color: keep,
      opacity: keep,
      notifications: keep,
      workHours: keep,
      fullWidth: keep,
      slider: keep,
      image: keep,
      link: keep,
    }),
  ),
  mobilePortal: keep,
  mobilePortalAuthorized: keep,
});

const patientRecord = obj({
  userId: opt(id),
  email: opt(keep),
  firstName: keep,
  lastName: keep,
  userPhone: text,
  doctors: list(institution),
  doctorData: opt(institution),
  iconsDisable: map(keep),
  allUnreadMessages: keep,
});

const message = {
  id,
  message: opt(keep),
  image: keep,
  document: keep,
  userOwner: keep,
  autoMessage: keep,
  date: keep,
  time: keep,
};

const sendReceipt = obj({ messagesLimit: keep, messagesLimitText: keep });

const success = obj({ success: keep });

const portalUser = { id, fullName: keep, phone: text };

const chat = obj({
  id,
  doctorId: id,
  name: keep,
  directChat: keep,
  ownerId: id,
  enableNotifications: keep,
  lastMessage: opt(keep),
  lastActivity: own,
  unreadMessages: keep,
  accessIds: list(obj({ userId: id, fullName: keep, inChat: keep })),
});

/** Route (as registered, without "/api/") to the shape of its successful reply. */
const SPEC_REPLIES: Record<string, Shape> = {
  'fetch-institution': configuration,
  'order-check': patientRecord,
  'register-device': unread,
  'call-identification': unread,
  'valid-sms': unread,
  'user-data': obj({
    firstName: keep,
    lastName: keep,
    address: keep,
    city: keep,
    postalCode: opt(text),
    devices: list(keep),
  }),
  'user-register': unread,
  'user-logout': unread,
  'remove-device': unread,
  'set-user-institution': success,
  'remove-user-institution': success,
  'add-user-institution': success,
  'check-institution': obj({ found: keep, data: opt(institution), institutions: opt(list(institution)) }),
  'create-proposal': list(obj({ proposalId: id, userId: id, institutionId: id, name: keep, logo: keep })),
  'save-proposal': unread,
  'search-organizations': list(
    obj({
      id,
      title: keep,
      logo: keep,
      address: keep,
      postalCode: text,
      city: keep,
      country: keep,
      phone: text,
      email: keep,
      website: keep,
      workHours: keep,
      description: keep,
      canOpen: keep,
      usingApp: keep,
      searchAd: keep,
    }),
  ),
  'search-organizations-count': unread,
  'ad-click': unread,
  'messages-fetch': list(obj(message)),
  'messages-read': unread,
  'send-message': sendReceipt,
  'send-attachment': sendReceipt,
  'token/refresh': obj({ token: keep, refresh_token: keep }),
  'user-valid-email': textOr(obj({ token: keep, refresh_token: keep, message: keep })),
  'user/tickets/:institutionId': list(
    obj({
      id,
      ticketId: keep,
      created: keep,
      subject: keep,
      priorityTitle: keep,
      priorityColor: keep,
      status: keep,
      statusText: keep,
      lastMessage: opt(keep),
      unreadMessages: keep,
    }),
  ),
  'user/tickets/messages/:institutionId/:ticketId': list(
    obj({ text: keep, userOwner: keep, messageAttachments: opt(list(keep)), created: keep }),
  ),
  'user/tickets/send-message/:institutionId/:ticketId': unread,
  'user/tickets/attachment/:institutionId/:ticketId': unread,
  'calendar/:institutionId/:categoryId': list(obj({ start: keep, end: keep })),
  'calendar/make-appointment': unread,
  'calendar/cancel-appointment': unread,
  'calendar/user/reservations': list(
    obj({
      id,
      start: keep,
      end: keep,
      title: keep,
      subtitle: opt(keep),
      icon: opt(keep),
      canCancel: keep,
      cancelled: keep,
    }),
  ),
  'portal/sms': unread,
  'portal/pin': obj({ token: opt(keep) }),
  'portal/doctor/info': obj({
    id,
    voiceAccess: keep,
    voiceCount: keep,
    messagesAccess: keep,
    messagesCount: obj({ tickets: keep, display: text }),
    enableGroupChat: keep,
    groupMessagesUnreadCount: keep,
    usersAccess: keep,
    canCreateGroupChat: keep,
    accessIds: list(obj({ userId: id, fullName: keep })),
    mobilePortalInfo: opt(obj({ enableTextNotifications: keep, enableVoiceNotifications: keep })),
  }),
  'portal/doctor/voice-messages': obj({
    services: list(
      obj({
        id,
        title: keep,
        voiceMessages: list(
          obj({
            msg_id: id,
            callerId: opt(keep),
            origtime: keep,
            duration: keep,
            userData: opt(
              obj({ language: opt(obj({ image: keep })), successMessage: keep, failMessage: keep }),
            ),
          }),
        ),
      }),
    ),
    doctorData: obj({ disableReplyButton: keep }),
  }),
  'portal/doctor/voice-message/play': obj({ recording: keep }),
  'portal/doctor/voice-message/delete': unread,
  'portal/doctor/text-messages': obj({
    services: list(
      obj({
        id,
        title: keep,
        tabCount: obj({ allMessagesCount: keep, display: text }),
        users: list(obj(portalUser)),
        serviceMessages: map(keep),
      }),
    ),
    doctorData: obj({ id }),
  }),
  'portal/doctor/my-users': obj({
    hasAccess: keep,
    users: list(obj({ ...portalUser, deleted: keep, countMessages: keep })),
    services: list(obj({ id, title: keep })),
    doctorData: obj({ id }),
  }),
  'portal/doctor/messages-fetch': list(obj({ ...message, readOut: keep })),
  'portal/doctor/send-message': unread,
  'portal/doctor/send-attachment': unread,
  'portal/doctor/set-read-messages': unread,
  'portal/doctor/user-mobile-pins/update': unread,
  'portal/doctor/internal-chat-load': list(chat),
  'portal/doctor/internal-chat-create': id,
  'portal/doctor/internal-chat-load-messages': obj({
    internalChat: chat,
    messages: list(
      obj({
        id,
        owner: keep,
        fullName: keep,
        chatColor: keep,
        message: keep,
        image: keep,
        document: keep,
        date: keep,
        time: keep,
        readByAll: keep,
      }),
    ),
  }),
  'portal/doctor/internal-chat-send-message': unread,
  'portal/doctor/internal-chat-send-attachment': unread,
  'portal/doctor/internal-chat-notifications': unread,
};

/** Calls whose refusals are a text for the user as the whole body, not `{ message }`. */
const TEXT_REFUSALS: ReadonlySet<string> = new Set([
  'user-valid-email',
  'calendar/make-appointment',
  'calendar/cancel-appointment',
]);

/** The reply as the `spec` profile writes it; `drop` hears of every field left out. */
export function specReply(route: string, status: number, payload: unknown, drop: DropListener): unknown {
  if (status >= 400) {
    if (TEXT_REFUSALS.has(route) && isRecord(payload) && typeof payload.message === 'string')
      return payload.message;
    return isRecord(payload) && 'message' in payload ? { message: payload.message } : payload;
  }
  const shape = SPEC_REPLIES[route];
  if (!shape) return payload;
  const written = shape(payload, '', (path) => drop(route, path));
  return written === OMIT ? null : written;
}

/** The routes whose replies the `spec` profile rewrites. */
export const SPEC_ROUTES: readonly string[] = Object.keys(SPEC_REPLIES);

export function parseProfile(value: string | undefined): ProfileName {
  if (value === undefined || value === '') return 'default';
  if ((PROFILE_NAMES as readonly string[]).includes(value)) return value as ProfileName;
  throw new Error(`unknown profile ${JSON.stringify(value)}: use ${PROFILE_NAMES.join(' or ')}`);
}

const routeOf = (request: FastifyRequest): string | null => {
  const url = request.routeOptions.url;
  return url?.startsWith('/api/') ? url.slice('/api/'.length) : null;
};

/**
 * Installs the profile's reply transformation on the API routes. Each field the `spec` profile
 * leaves out is logged once at debug level, so `SANDBOX_LOG_LEVEL=debug` lists them.
 */
export function installReplyProfile(app: FastifyInstance, profile: ProfileName, onDrop?: DropListener): void {
  if (profile === 'default') return;
  const logged = new Set<string>();
  app.addHook('preSerialization', async (request, reply, payload) => {
    const route = routeOf(request);
    if (route === null) return payload;
    return specReply(route, reply.statusCode, payload, (r, path) => {
      onDrop?.(r, path);
      const key = `${r} ${path}`;
      if (logged.has(key)) return;
      logged.add(key);
      request.log.debug({ route: r, field: path }, 'left out of the reply');
    });
  });
}
