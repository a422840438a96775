import * as v from 'valibot';

// Reply shapes as far as the app reads them. Objects keep members the app does not read
// (some records are sent back as received); a member the app reads must have its type.
// Only valibot is imported here, so that the sandbox's tests can check its replies against them.

/** A JSON object: valibot's object and record schemas would take an array for one. */
const jsonObject = v.custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  (issue) => `Invalid type: Expected Object but received ${issue.received}`,
);

/** An object with these members that keeps the members it does not name. */
const looseObject = <const E extends v.ObjectEntries>(entries: E) =>
  v.pipe(jsonObject, v.looseObject(entries));

/** A map from keys of `key` to values of `value`. */
const record = <K extends v.GenericSchema<string, string>, T extends v.GenericSchema>(key: K, value: T) =>
  v.pipe(jsonObject, v.record(key, value));

/** A member that may be missing or null; null reads as missing. */
const opt = <T extends v.GenericSchema>(schema: T) =>
  v.pipe(
    v.nullish(schema),
    v.transform((value) => value ?? undefined),
  );

/** A JSON number: one too large for a double reads as Infinity and is refused. */
const number = v.pipe(v.number(), v.finite());
export const id = v.union([number, v.string()]);
const text = v.string();
const count = number;
/** Flags the backend writes as booleans or as 0 and 1. */
const flag = v.union([v.boolean(), number]);
/** The name a document was uploaded under; one that is no text is left out, not refused. */
const documentName = v.fallback(opt(text), undefined);

export const messageCategory = looseObject({
  id,
  title: text,
  unreadMessages: opt(count),
});

export const message = looseObject({
  id,
  message: v.nullish(text),
  image: v.nullish(flag),
  document: v.nullish(flag),
  documentName,
  userOwner: opt(v.boolean()),
  autoMessage: opt(v.boolean()),
  date: opt(text),
  time: opt(text),
  readOut: opt(v.boolean()),
});

export const calendarSubcategory = looseObject({ id, title: text, avatar: opt(text) });
export const calendarCategory = looseObject({
  id,
  title: text,
  avatar: opt(text),
  subcategories: opt(v.array(calendarSubcategory)),
});

export const calendarTerm = looseObject({ start: text, end: text });

export const reservation = looseObject({
  id,
  start: text,
  end: text,
  title: text,
  subtitle: v.nullish(text),
  icon: v.nullish(text),
  canCancel: opt(v.boolean()),
  cancelled: opt(v.boolean()),
});

export const imageButton = looseObject({
  title: opt(text),
  text: opt(text),
  textColor: opt(text),
  color: opt(text),
  opacity: opt(number),
  notifications: opt(v.boolean()),
  workHours: opt(v.boolean()),
  fullWidth: opt(v.boolean()),
  slider: opt(v.boolean()),
  image: opt(text),
  link: opt(text),
});

export const institution = looseObject({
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
  hasCalendar: opt(v.boolean()),
  hasTickets: opt(v.boolean()),
  services: opt(v.array(messageCategory)),
  calendarCategories: opt(v.array(calendarCategory)),
  imageButtons: opt(v.array(imageButton)),
  mobilePortal: opt(v.boolean()),
  mobilePortalAuthorized: opt(v.boolean()),
});

const tileKey = v.picklist([
  'icon-call',
  'icon-text',
  'icon-calendar',
  'icon-ticket',
  'icon-notifications',
  'icon-work-hours',
]);

/** The patient record of order-check. */
export const userData = looseObject({
  userId: v.nullish(id),
  email: opt(text),
  firstName: opt(text),
  lastName: opt(text),
  userPhone: opt(text),
  doctors: opt(v.array(institution)),
  doctorData: opt(institution),
  iconsDisable: opt(record(tileKey, v.boolean())),
  allUnreadMessages: opt(count),
});

export const languageRecord = looseObject({
  slug: text,
  countryCode: opt(text),
  image: opt(text),
  appDisplayTitle: opt(text),
  appDisplaySubtitle: opt(text),
});

export const adRecord = looseObject({
  id,
  image: text,
  link: opt(text),
  text: opt(text),
  opacity: opt(number),
});

export const iconEntry = looseObject({ imageOne: text, imageTwo: text, imageThree: text });
export const fontEntry = looseObject({ name: text, uri: text });

/** The remote configuration of fetch-institution. */
export const remoteConfiguration = looseObject({
  strings: opt(record(v.string(), text)),
  colors: opt(record(v.string(), text)),
  useDarkMode: opt(v.boolean()),
  languages: opt(v.array(languageRecord)),
  hideMobileAddInstitution: opt(v.boolean()),
  hideMobileRemoveInstitution: opt(v.boolean()),
  hideSearchMenu: opt(v.boolean()),
  selectedLanguage: opt(text),
  useVideoOnLogin: opt(v.boolean()),
  loginVideoOpacity: opt(number),
  loginVideo: opt(text),
  videoLogin: opt(text),
  defaultCountryCode: opt(text),
  supportId: v.nullish(id),
  supportServiceId: v.nullish(id),
  showRateUs: opt(v.boolean()),
  maxDocumentUploadSize: opt(number),
  maxImageUploadSize: opt(number),
  modalUpdateLock: opt(v.boolean()),
  googleVersion: opt(text),
  huaweiVersion: opt(text),
  shareAppLink: opt(text),
  shareAppMessage: opt(text),
  messagesBackground: opt(text),
  mobileAd: opt(text),
  mobileAdLink: opt(text),
  ads: opt(v.array(adRecord)),
  icons: opt(record(v.string(), iconEntry)),
  fonts: opt(v.array(fontEntry)),
  appReload: opt(v.boolean()),
  appReloadTimeout: opt(number),
});

export const deviceRecord = looseObject({
  brand: opt(text),
  deviceName: opt(text),
  deviceId: opt(text),
});

/** The profile and devices of user-data. */
export const userProfile = looseObject({
  firstName: opt(text),
  lastName: opt(text),
  address: opt(text),
  city: opt(text),
  postalCode: opt(v.union([number, text])),
  devices: opt(v.array(deviceRecord)),
});

/** A reply whose content the app does not read. */
export const anyReply = v.unknown();

/** The reply of the operations that only say whether they did what was asked. */
export const successReply = looseObject({ success: opt(v.boolean()) });

export const ticket = looseObject({
  id,
  ticketId: v.union([text, number]),
  created: text,
  subject: text,
  priorityTitle: text,
  priorityColor: text,
  status: text,
  statusText: text,
  lastMessage: text,
  unreadMessages: count,
});

export const ticketAttachment = looseObject({ url: text, pdf: v.boolean(), documentName });

export const ticketMessage = looseObject({
  text,
  userOwner: v.boolean(),
  messageAttachments: opt(v.array(ticketAttachment)),
  created: text,
});

export const tokenPair = looseObject({ token: text, refresh_token: text });

// A record that is no institution (no id) reads as none: the lookup found nothing usable.
const institutionOrNull = v.fallback(v.nullable(institution), null);

export const checkInstitutionReply = looseObject({
  found: opt(v.boolean()),
  // A missing record stays missing; a fallback on the member would set it to null.
  data: v.optional(institutionOrNull),
  institutions: v.nullish(v.array(institutionOrNull)),
});

export const organization = looseObject({
  id,
  title: opt(text),
  logo: opt(text),
  address: opt(text),
  postalCode: opt(v.union([text, number])),
  city: opt(text),
  country: opt(text),
  phone: opt(text),
  email: opt(text),
  website: opt(text),
  workHours: opt(text),
  description: opt(text),
  canOpen: opt(v.boolean()),
  usingApp: opt(v.boolean()),
  searchAd: opt(v.boolean()),
});

export const proposal = looseObject({
  proposalId: id,
  userId: id,
  institutionId: id,
  name: text,
  logo: v.nullish(text),
});

/** What a send reports about the patient's message limit. */
export const sendReply = looseObject({
  messagesLimit: v.optional(v.unknown()),
  messagesLimitText: opt(text),
});

// Portal replies.

const colleague = looseObject({ userId: id, fullName: text });

/** A badge count: one the app cannot read shows as none. */
const badgeCount = v.fallback(opt(count), undefined);

export const docData = looseObject({
  id,
  voiceAccess: opt(v.boolean()),
  voiceCount: badgeCount,
  messagesAccess: opt(v.boolean()),
  messagesCount: v.fallback(opt(looseObject({ tickets: count, display: text })), undefined),
  enableGroupChat: opt(v.boolean()),
  groupMessagesUnreadCount: badgeCount,
  usersAccess: opt(v.boolean()),
  canCreateGroupChat: opt(v.boolean()),
  accessIds: opt(v.array(colleague)),
  mobilePortalInfo: opt(
    looseObject({ enableTextNotifications: v.boolean(), enableVoiceNotifications: v.boolean() }),
  ),
});

const voiceMessage = looseObject({
  msg_id: id,
  callerId: text,
  origtime: number,
  duration: number,
  userData: opt(
    looseObject({
      language: opt(looseObject({ image: opt(text) })),
      successMessage: opt(text),
      failMessage: opt(text),
    }),
  ),
});

export const voiceMessagesReply = looseObject({
  services: v.array(looseObject({ id, title: text, voiceMessages: v.array(voiceMessage) })),
  doctorData: looseObject({ disableReplyButton: opt(v.boolean()) }),
});

export const voiceMessagePlayReply = looseObject({ recording: text });

const portalUser = looseObject({ id, fullName: text, phone: text });

export const textMessagesReply = looseObject({
  services: v.array(
    looseObject({
      id,
      title: text,
      tabCount: looseObject({ allMessagesCount: count, display: text }),
      users: v.array(portalUser),
      serviceMessages: record(v.string(), count),
    }),
  ),
  doctorData: looseObject({ id }),
});

export const myUsersReply = looseObject({
  hasAccess: v.boolean(),
  users: v.array(
    looseObject({
      id,
      fullName: text,
      phone: text,
      deleted: opt(v.boolean()),
      countMessages: opt(count),
    }),
  ),
  services: v.array(looseObject({ id, title: text })),
  doctorData: looseObject({ id }),
});

export const portalMessage = looseObject({
  id,
  message: opt(text),
  image: opt(v.boolean()),
  document: opt(v.boolean()),
  documentName,
  date: text,
  time: text,
  userOwner: opt(v.boolean()),
  autoMessage: opt(v.boolean()),
  readOut: opt(v.boolean()),
});

export const internalChat = looseObject({
  id,
  doctorId: id,
  name: text,
  directChat: v.boolean(),
  ownerId: id,
  enableNotifications: v.boolean(),
  lastMessage: opt(text),
  unreadMessages: count,
  accessIds: v.array(looseObject({ userId: id, fullName: text, inChat: v.boolean() })),
});

export const groupMessage = looseObject({
  id,
  owner: v.boolean(),
  fullName: text,
  chatColor: text,
  message: opt(text),
  image: opt(v.boolean()),
  document: opt(v.boolean()),
  documentName,
  date: text,
  time: text,
  readByAll: opt(v.boolean()),
});

export const groupChatMessagesReply = looseObject({
  internalChat,
  messages: v.array(groupMessage),
});

export const pinReply = looseObject({ token: opt(text) });

// Lists, as the endpoints answer them.
export const messageList = v.array(message);
export const organizationList = v.array(organization);
export const proposalList = v.array(proposal);
export const reservationList = v.array(reservation);
export const calendarTermList = v.array(calendarTerm);
