import {
  boolean,
  check,
  custom,
  fallback,
  finite,
  type GenericSchema,
  getDotPath,
  type InferOutput,
  literal,
  looseObject,
  nullable,
  nullish,
  number,
  type ObjectEntries,
  optional,
  picklist,
  pipe,
  regex,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';

// Reply shapes as far as the app reads them, read the way a backend we did not write may send
// them. Objects keep members the app does not read (some records are sent back as received).
// A member that is missing, null or of a kind the app cannot read takes its default (or is
// absent); a number where a text belongs reads as that text, "1"/1/"true" as a flag, [] as an
// empty map. A record of a list that cannot be read is left out; only a reply that is not the
// kind of thing asked for at all is refused.
// Only valibot is imported here, so that the sandbox's tests can check its replies against them;
// by name, as the browser build leaves out what a namespace import would keep of it.

/** A JSON object: valibot's object and record schemas would take an array for one. */
const jsonObject = custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  (issue) => `Invalid type: Expected Object but received ${issue.received}`,
);

/** An object with these members that keeps the members it does not name. */
const object = <const E extends ObjectEntries>(entries: E) => pipe(jsonObject, looseObject(entries));

/**
 * A reply record that must carry one of the members `present` names (null counts): one with
 * none of them (an error body sent as a success) is no reply of this kind.
 */
const replyOf = <const E extends ObjectEntries>(present: readonly (keyof E & string)[], entries: E) =>
  pipe(
    jsonObject,
    check((value) => present.some((name) => name in value), `Expected one of ${present.join(', ')}`),
    looseObject(entries),
  );

/** A JSON number: one too large for a double reads as Infinity and is refused. */
const jsonNumber = pipe(number(), finite());

/** A number, also when written as decimal text ("12", "-1.5"). */
const numeric = union([jsonNumber, pipe(string(), regex(/^\s*-?\d+(\.\d+)?\s*$/), transform(Number))]);

/** A text, also when the backend writes it as a number (postal codes, phone numbers, codes). */
const anyText = union([string(), pipe(jsonNumber, transform(String))]);

/** A flag written as a boolean, 0/1, or as text ("1", "0", "true", "false"). */
const anyFlag = union([
  boolean(),
  pipe(
    union([literal(0), literal(1)]),
    transform((value) => value === 1),
  ),
  pipe(
    picklist(['1', '0', 'true', 'false']),
    transform((value) => value === '1' || value === 'true'),
  ),
]);

/** A member that may be missing, null or unreadable: any of these reads as missing. */
const opt = <T extends GenericSchema>(schema: T) =>
  fallback(
    pipe(
      nullish(schema),
      transform((value) => value ?? undefined),
    ),
    undefined,
  );

/** A member the app always reads: missing, null or unreadable reads as `value`. */
const orElse = <T extends GenericSchema, const D extends InferOutput<T>>(schema: T, value: D) =>
  fallback(
    pipe(
      nullish(schema, value),
      transform((read): InferOutput<T> => read ?? value),
    ),
    value,
  );

// ── Lists

/** A record a list left out: the list it was in (to find its place in the reply), where and why. */
export type DroppedRecord = { list: readonly unknown[]; index: number; path: string; issue: string };

let dropped: DroppedRecord[] | null = null;

/** Runs `read` and hands back what it read with the records that `list` left out meanwhile. */
export function readingLeniently<T>(read: () => T): { result: T; dropped: DroppedRecord[] } {
  const outer = dropped;
  const mine: DroppedRecord[] = [];
  dropped = mine;
  try {
    return { result: read(), dropped: mine };
  } finally {
    dropped = outer;
  }
}

/** A JSON list of `item`s; a record that `item` cannot read is left out and the rest kept. */
export const list = <T extends GenericSchema>(item: T) =>
  pipe(
    custom<unknown[]>(
      Array.isArray,
      (issue) => `Invalid type: Expected Array but received ${issue.received}`,
    ),
    transform((items) => {
      const kept: InferOutput<T>[] = [];
      items.forEach((value, index) => {
        const read = safeParse(item, value);
        if (read.success) {
          kept.push(read.output);
        } else {
          const [issue] = read.issues;
          dropped?.push({ list: items, index, path: getDotPath(issue) ?? '', issue: issue.type });
        }
      });
      return kept;
    }),
  );

/** A list member: missing, null or no list reads as an empty list. */
const listOr = <T extends GenericSchema>(item: T) => orElse(list(item), []);
/** A list member that may be absent: missing, null or no list reads as missing. */
const optList = <T extends GenericSchema>(item: T) => opt(list(item));

/** A map over any text keys has a value for each key it has; one over known keys may lack some. */
type Dictionary<K extends string, V> = string extends K ? Record<string, V> : Partial<Record<K, V>>;

/**
 * A map from keys of `key` to values of `value`. An empty list reads as the empty map (a PHP
 * backend writes an empty map so); an entry whose key or value the app cannot read is left out.
 */
const dictionary = <K extends GenericSchema<string, string>, T extends GenericSchema>(key: K, value: T) =>
  pipe(
    union([jsonObject, custom<never[]>((v) => Array.isArray(v) && v.length === 0)]),
    transform((input): Dictionary<InferOutput<K>, InferOutput<T>> => {
      const read: Record<string, InferOutput<T>> = {};
      for (const [name, entry] of Array.isArray(input) ? [] : Object.entries(input)) {
        const k = safeParse(key, name);
        const v = safeParse(value, entry);
        if (k.success && v.success) read[k.output] = v.output;
      }
      return read as Dictionary<InferOutput<K>, InferOutput<T>>;
    }),
  );

// ── Members

/** What names a record; a record without one cannot be read. */
export const id = union([jsonNumber, string()]);
const text = orElse(anyText, '');
const optText = opt(anyText);
const count = orElse(numeric, 0);
const optCount = opt(numeric);
const flag = orElse(anyFlag, false);
const optFlag = opt(anyFlag);
/** A time or date that places a record; a record without one cannot be read. */
const when = anyText;
/** A moment as ISO 8601 text with its date and time; anything else reads as missing. */
const optInstant = opt(
  pipe(
    string(),
    check((value) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(value) && !Number.isNaN(Date.parse(value))),
  ),
);

export const messageCategory = object({
  id,
  title: text,
  unreadMessages: optCount,
});

export const message = object({
  id,
  message: opt(anyText),
  image: optFlag,
  document: optFlag,
  /** The name the document was uploaded under, where the reply tells it. */
  documentName: optText,
  userOwner: optFlag,
  autoMessage: optFlag,
  date: optText,
  time: optText,
  /** Portal replies only: the patient has read this message of the institution. */
  readOut: optFlag,
});

export const calendarSubcategory = object({ id, title: text, avatar: optText });
export const calendarCategory = object({
  id,
  title: text,
  avatar: optText,
  subcategories: optList(calendarSubcategory),
});

/** A free term of a calendar day; times of day as the server writes them. */
export const calendarTerm = object({ start: when, end: when });

/** One of the patient's reservations; `start` and `end` read "DD.MM.YYYY. HH:mm". */
export const reservation = object({
  id,
  start: when,
  end: when,
  title: text,
  subtitle: optText,
  icon: optText,
  canCancel: optFlag,
  cancelled: optFlag,
});

export const imageButton = object({
  title: optText,
  text: optText,
  textColor: optText,
  color: optText,
  opacity: optCount,
  notifications: optFlag,
  workHours: optFlag,
  fullWidth: optFlag,
  slider: optFlag,
  image: optText,
  link: optText,
});

export const institution = object({
  id,
  label: optText,
  firstName: optText,
  lastName: optText,
  address: optText,
  postal: optText,
  city: optText,
  phone: optText,
  logo: optText,
  appLogo: optText,
  unreadMessages: optCount,
  unreadTickets: optCount,
  hasCalendar: optFlag,
  hasTickets: optFlag,
  services: optList(messageCategory),
  calendarCategories: optList(calendarCategory),
  imageButtons: optList(imageButton),
  mobilePortal: optFlag,
  mobilePortalAuthorized: optFlag,
  /** Days ("YYYY-MM-DD") the calendar is closed: public holidays. */
  closedDays: optList(anyText),
  /** The IANA zone of the institution's times, e.g. "Europe/Zagreb". */
  timeZone: optText,
  /** Reservations can be cancelled up to this many hours before they start. */
  cancelHours: optCount,
});

const tileKey = picklist([
  'icon-call',
  'icon-text',
  'icon-calendar',
  'icon-ticket',
  'icon-notifications',
  'icon-work-hours',
]);

/** The patient record of order-check: nothing in it keeps the app from starting. */
export const userData = object({
  userId: opt(id),
  email: optText,
  firstName: optText,
  lastName: optText,
  userPhone: optText,
  doctors: optList(institution),
  doctorData: opt(institution),
  // A tile the app does not know is left out.
  iconsDisable: opt(dictionary(tileKey, anyFlag)),
  allUnreadMessages: optCount,
});

export const languageRecord = object({
  slug: anyText,
  countryCode: optText,
  image: optText,
  appDisplayTitle: optText,
  appDisplaySubtitle: optText,
});

export const adRecord = object({
  id,
  image: anyText,
  link: optText,
  text: optText,
  opacity: optCount,
});

export const iconEntry = object({ imageOne: anyText, imageTwo: anyText, imageThree: anyText });

/**
 * A font family and its file; `subsets` are smaller files of the same font for part of its
 * characters (`unicodeRange` in CSS syntax), which a browser loads in place of the full file.
 */
export const fontEntry = object({
  name: anyText,
  uri: anyText,
  subsets: optList(object({ uri: anyText, unicodeRange: anyText })),
});

/** The remote configuration of fetch-institution. */
export const remoteConfiguration = object({
  strings: opt(dictionary(string(), anyText)),
  colors: opt(dictionary(string(), anyText)),
  useDarkMode: optFlag,
  languages: optList(languageRecord),
  hideMobileAddInstitution: optFlag,
  hideMobileRemoveInstitution: optFlag,
  hideSearchMenu: optFlag,
  selectedLanguage: optText,
  useVideoOnLogin: optFlag,
  loginVideoOpacity: optCount,
  loginVideo: optText,
  videoLogin: optText,
  defaultCountryCode: optText,
  supportId: opt(id),
  supportServiceId: opt(id),
  showRateUs: optFlag,
  maxDocumentUploadSize: optCount,
  maxImageUploadSize: optCount,
  modalUpdateLock: optFlag,
  googleVersion: optText,
  huaweiVersion: optText,
  shareAppLink: optText,
  shareAppMessage: optText,
  messagesBackground: optText,
  mobileAd: optText,
  mobileAdLink: optText,
  ads: optList(adRecord),
  // An icon the app cannot read is left out; its screens draw without it.
  icons: opt(dictionary(string(), iconEntry)),
  fonts: optList(fontEntry),
  appReload: optFlag,
  appReloadTimeout: optCount,
});

export const deviceRecord = object({
  brand: optText,
  deviceName: optText,
  deviceId: optText,
});

/** The profile and devices of user-data. */
export const userProfile = object({
  firstName: optText,
  lastName: optText,
  address: optText,
  city: optText,
  postalCode: opt(union([jsonNumber, string()])),
  devices: optList(deviceRecord),
});

/** A reply whose content the app does not read. */
export const anyReply = unknown();

/** The reply of the operations that only say whether they did what was asked. */
export const successReply = object({ success: optFlag });

/** One support ticket of the user at an institution; `id` names it in requests, `ticketId` is shown. */
export const ticket = object({
  id,
  ticketId: orElse(union([string(), jsonNumber]), ''),
  created: text,
  subject: text,
  priorityTitle: text,
  priorityColor: text,
  status: text,
  statusText: text,
  lastMessage: text,
  unreadMessages: count,
});

export const ticketAttachment = object({ url: anyText, pdf: flag, documentName: optText });

/** One message of a ticket's conversation; `text` is HTML. */
export const ticketMessage = object({
  text,
  userOwner: flag,
  messageAttachments: optList(ticketAttachment),
  created: text,
});

export const tokenPair = object({ token: anyText, refresh_token: anyText });

// A record that is no institution (no id) reads as none: the lookup found nothing usable.
const institutionOrNull = fallback(nullable(institution), null);

export const checkInstitutionReply = object({
  found: optFlag,
  // A missing record stays missing; a fallback on the member would set it to null.
  data: optional(institutionOrNull),
  institutions: fallback(nullish(list(institutionOrNull)), undefined),
});

export const organization = object({
  id,
  title: optText,
  logo: optText,
  address: optText,
  postalCode: opt(union([string(), jsonNumber])),
  city: optText,
  country: optText,
  phone: optText,
  email: optText,
  website: optText,
  workHours: optText,
  description: optText,
  canOpen: optFlag,
  usingApp: optFlag,
  searchAd: optFlag,
});

// The link sends the proposal's own user: one without it cannot be linked.
export const proposal = object({
  proposalId: id,
  userId: id,
  institutionId: id,
  name: text,
  logo: optText,
});

/** What a send reports about the patient's message limit. */
export const sendReply = object({
  messagesLimit: optional(unknown()),
  messagesLimitText: optText,
});

// ── Portal replies

export const colleague = object({ userId: id, fullName: text });

export const docData = object({
  id,
  voiceAccess: optFlag,
  voiceCount: optCount,
  messagesAccess: optFlag,
  messagesCount: opt(object({ tickets: count, display: text })),
  enableGroupChat: optFlag,
  groupMessagesUnreadCount: optCount,
  usersAccess: optFlag,
  canCreateGroupChat: optFlag,
  accessIds: optList(colleague),
  mobilePortalInfo: opt(object({ enableTextNotifications: flag, enableVoiceNotifications: flag })),
});

export const voiceMessage = object({
  msg_id: id,
  // Without one, the caller is shown as an empty text.
  callerId: text,
  origtime: numeric,
  duration: count,
  userData: opt(
    object({
      language: opt(object({ image: optText })),
      successMessage: optText,
      failMessage: optText,
    }),
  ),
});

export const voiceCategory = object({ id, title: text, voiceMessages: listOr(voiceMessage) });

export const voiceMessagesReply = replyOf(['services'], {
  services: listOr(voiceCategory),
  doctorData: orElse(object({ disableReplyButton: optFlag }), {}),
});

export const voiceMessagePlayReply = object({ recording: anyText });

export const portalUser = object({ id, fullName: text, phone: text });

export const textCategory = object({
  id,
  title: text,
  // Without its own display text, the count is shown.
  tabCount: orElse(
    pipe(
      object({ allMessagesCount: count, display: optText }),
      transform(({ display, ...rest }) => ({ ...rest, display: display ?? String(rest.allMessagesCount) })),
    ),
    { allMessagesCount: 0, display: '0' },
  ),
  users: listOr(portalUser),
  /** A user's `id` to the number in that user's badge. */
  serviceMessages: orElse(dictionary(string(), numeric), {}),
});

export const textMessagesReply = replyOf(['services'], {
  services: listOr(textCategory),
  doctorData: opt(object({ id })),
});

export const myUser = object({
  id,
  fullName: text,
  phone: text,
  deleted: optFlag,
  countMessages: optCount,
});

export const myUsersReply = replyOf(['hasAccess', 'users'], {
  // Without it, access is as if granted: the lists tell what there is.
  hasAccess: orElse(anyFlag, true),
  users: listOr(myUser),
  services: listOr(object({ id, title: text })),
  doctorData: opt(object({ id })),
});

export const portalMessage = object({
  id,
  message: optText,
  image: optFlag,
  document: optFlag,
  documentName: optText,
  date: text,
  time: text,
  userOwner: optFlag,
  autoMessage: optFlag,
  readOut: optFlag,
});

export const internalChatAccess = object({ userId: id, fullName: text, inChat: flag });

export const internalChat = object({
  id,
  doctorId: orElse(id, ''),
  name: text,
  directChat: flag,
  ownerId: orElse(id, ''),
  enableNotifications: flag,
  lastMessage: optText,
  /** When the chat was last written in, or made when it is empty; not every backend sends it. */
  lastActivity: optInstant,
  unreadMessages: count,
  accessIds: listOr(internalChatAccess),
});

export const groupMessage = object({
  id,
  owner: flag,
  fullName: text,
  // Without one, the sender's name is not drawn.
  chatColor: optText,
  message: optText,
  image: optFlag,
  document: optFlag,
  documentName: optText,
  date: text,
  time: text,
  readByAll: optFlag,
});

export const groupChatMessagesReply = object({
  internalChat,
  messages: listOr(groupMessage),
});

export const pinReply = object({ token: optText });

// Lists, as the endpoints answer them.
export const messageList = list(message);
export const portalMessageList = list(portalMessage);
export const organizationList = list(organization);
export const proposalList = list(proposal);
export const reservationList = list(reservation);
export const calendarTermList = list(calendarTerm);
export const ticketList = list(ticket);
export const ticketMessageList = list(ticketMessage);
export const internalChatList = list(internalChat);
