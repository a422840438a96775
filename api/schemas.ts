import {
  array,
  boolean,
  custom,
  fallback,
  finite,
  type GenericSchema,
  looseObject,
  nullable,
  nullish,
  number,
  type ObjectEntries,
  optional,
  picklist,
  pipe,
  record,
  string,
  transform,
  union,
  unknown,
} from 'valibot';

// Reply shapes as far as the app reads them. Objects keep members the app does not read
// (some records are sent back as received); a member the app reads must have its type.
// Only valibot is imported here, so that the sandbox's tests can check its replies against them;
// by name, as the browser build leaves out what a namespace import would keep of it.

/** A JSON object: valibot's object and record schemas would take an array for one. */
const jsonObject = custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  (issue) => `Invalid type: Expected Object but received ${issue.received}`,
);

/** An object with these members that keeps the members it does not name. */
const object = <const E extends ObjectEntries>(entries: E) => pipe(jsonObject, looseObject(entries));

/** A map from keys of `key` to values of `value`. */
const dictionary = <K extends GenericSchema<string, string>, T extends GenericSchema>(key: K, value: T) =>
  pipe(jsonObject, record(key, value));

/** A member that may be missing or null; null reads as missing. */
const opt = <T extends GenericSchema>(schema: T) =>
  pipe(
    nullish(schema),
    transform((value) => value ?? undefined),
  );

/** A JSON number: one too large for a double reads as Infinity and is refused. */
const jsonNumber = pipe(number(), finite());
export const id = union([jsonNumber, string()]);
const text = string();
const count = jsonNumber;
/** Flags the backend writes as booleans or as 0 and 1. */
const flag = union([boolean(), jsonNumber]);
/** The name a document was uploaded under; one that is no text is left out, not refused. */
const documentName = fallback(opt(text), undefined);

export const messageCategory = object({
  id,
  title: text,
  unreadMessages: opt(count),
});

export const message = object({
  id,
  message: nullish(text),
  image: nullish(flag),
  document: nullish(flag),
  documentName,
  userOwner: opt(boolean()),
  autoMessage: opt(boolean()),
  date: opt(text),
  time: opt(text),
  readOut: opt(boolean()),
});

export const calendarSubcategory = object({ id, title: text, avatar: opt(text) });
export const calendarCategory = object({
  id,
  title: text,
  avatar: opt(text),
  subcategories: opt(array(calendarSubcategory)),
});

export const calendarTerm = object({ start: text, end: text });

export const reservation = object({
  id,
  start: text,
  end: text,
  title: text,
  subtitle: nullish(text),
  icon: nullish(text),
  canCancel: opt(boolean()),
  cancelled: opt(boolean()),
});

export const imageButton = object({
  title: opt(text),
  text: opt(text),
  textColor: opt(text),
  color: opt(text),
  opacity: opt(jsonNumber),
  notifications: opt(boolean()),
  workHours: opt(boolean()),
  fullWidth: opt(boolean()),
  slider: opt(boolean()),
  image: opt(text),
  link: opt(text),
});

export const institution = object({
  id,
  label: opt(text),
  firstName: opt(text),
  lastName: opt(text),
  address: opt(text),
  postal: opt(text),
  city: opt(text),
  phone: opt(text),
  logo: opt(text),
  appLogo: opt(text),
  unreadMessages: opt(count),
  unreadTickets: opt(count),
  hasCalendar: opt(boolean()),
  hasTickets: opt(boolean()),
  services: opt(array(messageCategory)),
  calendarCategories: opt(array(calendarCategory)),
  imageButtons: opt(array(imageButton)),
  mobilePortal: opt(boolean()),
  mobilePortalAuthorized: opt(boolean()),
});

const tileKey = picklist([
  'icon-call',
  'icon-text',
  'icon-calendar',
  'icon-ticket',
  'icon-notifications',
  'icon-work-hours',
]);

/** The patient record of order-check. */
export const userData = object({
  userId: nullish(id),
  email: opt(text),
  firstName: opt(text),
  lastName: opt(text),
  userPhone: opt(text),
  doctors: opt(array(institution)),
  doctorData: opt(institution),
  iconsDisable: opt(dictionary(tileKey, boolean())),
  allUnreadMessages: opt(count),
});

export const languageRecord = object({
  slug: text,
  countryCode: opt(text),
  image: opt(text),
  appDisplayTitle: opt(text),
  appDisplaySubtitle: opt(text),
});

export const adRecord = object({
  id,
  image: text,
  link: opt(text),
  text: opt(text),
  opacity: opt(jsonNumber),
});

export const iconEntry = object({ imageOne: text, imageTwo: text, imageThree: text });
export const fontEntry = object({ name: text, uri: text });

/** The remote configuration of fetch-institution. */
export const remoteConfiguration = object({
  strings: opt(dictionary(string(), text)),
  colors: opt(dictionary(string(), text)),
  useDarkMode: opt(boolean()),
  languages: opt(array(languageRecord)),
  hideMobileAddInstitution: opt(boolean()),
  hideMobileRemoveInstitution: opt(boolean()),
  hideSearchMenu: opt(boolean()),
  selectedLanguage: opt(text),
  useVideoOnLogin: opt(boolean()),
  loginVideoOpacity: opt(jsonNumber),
  loginVideo: opt(text),
  videoLogin: opt(text),
  defaultCountryCode: opt(text),
  supportId: nullish(id),
  supportServiceId: nullish(id),
  showRateUs: opt(boolean()),
  maxDocumentUploadSize: opt(jsonNumber),
  maxImageUploadSize: opt(jsonNumber),
  modalUpdateLock: opt(boolean()),
  googleVersion: opt(text),
  huaweiVersion: opt(text),
  shareAppLink: opt(text),
  shareAppMessage: opt(text),
  messagesBackground: opt(text),
  mobileAd: opt(text),
  mobileAdLink: opt(text),
  ads: opt(array(adRecord)),
  icons: opt(dictionary(string(), iconEntry)),
  fonts: opt(array(fontEntry)),
  appReload: opt(boolean()),
  appReloadTimeout: opt(jsonNumber),
});

export const deviceRecord = object({
  brand: opt(text),
  deviceName: opt(text),
  deviceId: opt(text),
});

/** The profile and devices of user-data. */
export const userProfile = object({
  firstName: opt(text),
  lastName: opt(text),
  address: opt(text),
  city: opt(text),
  postalCode: opt(union([jsonNumber, text])),
  devices: opt(array(deviceRecord)),
});

/** A reply whose content the app does not read. */
export const anyReply = unknown();

/** The reply of the operations that only say whether they did what was asked. */
export const successReply = object({ success: opt(boolean()) });

export const ticket = object({
  id,
  ticketId: union([text, jsonNumber]),
  created: text,
  subject: text,
  priorityTitle: text,
  priorityColor: text,
  status: text,
  statusText: text,
  lastMessage: text,
  unreadMessages: count,
});

export const ticketAttachment = object({ url: text, pdf: boolean(), documentName });

export const ticketMessage = object({
  text,
  userOwner: boolean(),
  messageAttachments: opt(array(ticketAttachment)),
  created: text,
});

export const tokenPair = object({ token: text, refresh_token: text });

// A record that is no institution (no id) reads as none: the lookup found nothing usable.
const institutionOrNull = fallback(nullable(institution), null);

export const checkInstitutionReply = object({
  found: opt(boolean()),
  // A missing record stays missing; a fallback on the member would set it to null.
  data: optional(institutionOrNull),
  institutions: nullish(array(institutionOrNull)),
});

export const organization = object({
  id,
  title: opt(text),
  logo: opt(text),
  address: opt(text),
  postalCode: opt(union([text, jsonNumber])),
  city: opt(text),
  country: opt(text),
  phone: opt(text),
  email: opt(text),
  website: opt(text),
  workHours: opt(text),
  description: opt(text),
  canOpen: opt(boolean()),
  usingApp: opt(boolean()),
  searchAd: opt(boolean()),
});

export const proposal = object({
  proposalId: id,
  userId: id,
  institutionId: id,
  name: text,
  logo: nullish(text),
});

/** What a send reports about the patient's message limit. */
export const sendReply = object({
  messagesLimit: optional(unknown()),
  messagesLimitText: opt(text),
});

// Portal replies.

const colleague = object({ userId: id, fullName: text });

/** A badge count: one the app cannot read shows as none. */
const badgeCount = fallback(opt(count), undefined);

export const docData = object({
  id,
  voiceAccess: opt(boolean()),
  voiceCount: badgeCount,
  messagesAccess: opt(boolean()),
  messagesCount: fallback(opt(object({ tickets: count, display: text })), undefined),
  enableGroupChat: opt(boolean()),
  groupMessagesUnreadCount: badgeCount,
  usersAccess: opt(boolean()),
  canCreateGroupChat: opt(boolean()),
  accessIds: opt(array(colleague)),
  mobilePortalInfo: opt(object({ enableTextNotifications: boolean(), enableVoiceNotifications: boolean() })),
});

const voiceMessage = object({
  msg_id: id,
  callerId: text,
  origtime: jsonNumber,
  duration: jsonNumber,
  userData: opt(
    object({
      language: opt(object({ image: opt(text) })),
      successMessage: opt(text),
      failMessage: opt(text),
    }),
  ),
});

export const voiceMessagesReply = object({
  services: array(object({ id, title: text, voiceMessages: array(voiceMessage) })),
  doctorData: object({ disableReplyButton: opt(boolean()) }),
});

export const voiceMessagePlayReply = object({ recording: text });

const portalUser = object({ id, fullName: text, phone: text });

export const textMessagesReply = object({
  services: array(
    object({
      id,
      title: text,
      tabCount: object({ allMessagesCount: count, display: text }),
      users: array(portalUser),
      serviceMessages: dictionary(string(), count),
    }),
  ),
  doctorData: object({ id }),
});

export const myUsersReply = object({
  hasAccess: boolean(),
  users: array(
    object({
      id,
      fullName: text,
      phone: text,
      deleted: opt(boolean()),
      countMessages: opt(count),
    }),
  ),
  services: array(object({ id, title: text })),
  doctorData: object({ id }),
});

export const portalMessage = object({
  id,
  message: opt(text),
  image: opt(boolean()),
  document: opt(boolean()),
  documentName,
  date: text,
  time: text,
  userOwner: opt(boolean()),
  autoMessage: opt(boolean()),
  readOut: opt(boolean()),
});

export const internalChat = object({
  id,
  doctorId: id,
  name: text,
  directChat: boolean(),
  ownerId: id,
  enableNotifications: boolean(),
  lastMessage: opt(text),
  unreadMessages: count,
  accessIds: array(object({ userId: id, fullName: text, inChat: boolean() })),
});

export const groupMessage = object({
  id,
  owner: boolean(),
  fullName: text,
  chatColor: text,
  message: opt(text),
  image: opt(boolean()),
  document: opt(boolean()),
  documentName,
  date: text,
  time: text,
  readByAll: opt(boolean()),
});

export const groupChatMessagesReply = object({
  internalChat,
  messages: array(groupMessage),
});

export const pinReply = object({ token: opt(text) });

// Lists, as the endpoints answer them.
export const messageList = array(message);
export const organizationList = array(organization);
export const proposalList = array(proposal);
export const reservationList = array(reservation);
export const calendarTermList = array(calendarTerm);
