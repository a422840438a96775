import * as z from 'zod/v4-mini';

// Reply shapes as far as the app reads them. Objects keep members the app does not read
// (some records are sent back as received); a member the app reads must have its type.
// Only zod is imported here, so that the sandbox's tests can check its replies against them.

/** A member that may be missing or null; null reads as missing. */
const opt = <T extends z.core.SomeType>(schema: T) =>
  z.pipe(
    z.nullish(schema),
    z.transform((value) => value ?? undefined),
  );

export const id = z.union([z.number(), z.string()]);
const text = z.string();
const count = z.number();
/** Flags the backend writes as booleans or as 0 and 1. */
const flag = z.union([z.boolean(), z.number()]);
/** The name a document was uploaded under; one that is no text is left out, not refused. */
const documentName = z.catch(opt(text), undefined);

export const messageCategory = z.looseObject({
  id,
  title: text,
  unreadMessages: opt(count),
});

export const message = z.looseObject({
  id,
  message: z.nullish(text),
  image: z.nullish(flag),
  document: z.nullish(flag),
  documentName,
  userOwner: opt(z.boolean()),
  autoMessage: opt(z.boolean()),
  date: opt(text),
  time: opt(text),
  readOut: opt(z.boolean()),
});

export const calendarSubcategory = z.looseObject({ id, title: text, avatar: opt(text) });
export const calendarCategory = z.looseObject({
  id,
  title: text,
  avatar: opt(text),
  subcategories: opt(z.array(calendarSubcategory)),
});

export const calendarTerm = z.looseObject({ start: text, end: text });

export const reservation = z.looseObject({
  id,
  start: text,
  end: text,
  title: text,
  subtitle: z.nullish(text),
  icon: z.nullish(text),
  canCancel: opt(z.boolean()),
  cancelled: opt(z.boolean()),
});

export const imageButton = z.looseObject({
  title: opt(text),
  text: opt(text),
  textColor: opt(text),
  color: opt(text),
  opacity: opt(z.number()),
  notifications: opt(z.boolean()),
  workHours: opt(z.boolean()),
  fullWidth: opt(z.boolean()),
  slider: opt(z.boolean()),
  image: opt(text),
  link: opt(text),
});

export const institution = z.looseObject({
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
  hasCalendar: opt(z.boolean()),
  hasTickets: opt(z.boolean()),
  services: opt(z.array(messageCategory)),
  calendarCategories: opt(z.array(calendarCategory)),
  imageButtons: opt(z.array(imageButton)),
  mobilePortal: opt(z.boolean()),
  mobilePortalAuthorized: opt(z.boolean()),
});

const tileKey = z.enum([
  'icon-call',
  'icon-text',
  'icon-calendar',
  'icon-ticket',
  'icon-notifications',
  'icon-work-hours',
]);

/** The patient record of order-check. */
export const userData = z.looseObject({
  userId: z.nullish(id),
  email: opt(text),
  firstName: opt(text),
  lastName: opt(text),
  userPhone: opt(text),
  doctors: opt(z.array(institution)),
  doctorData: opt(institution),
  iconsDisable: opt(z.partialRecord(tileKey, z.boolean())),
  allUnreadMessages: opt(count),
});

export const languageRecord = z.looseObject({
  slug: text,
  countryCode: opt(text),
  image: opt(text),
  appDisplayTitle: opt(text),
  appDisplaySubtitle: opt(text),
});

export const adRecord = z.looseObject({
  id,
  image: text,
  link: opt(text),
  text: opt(text),
  opacity: opt(z.number()),
});

export const iconEntry = z.looseObject({ imageOne: text, imageTwo: text, imageThree: text });
export const fontEntry = z.looseObject({ name: text, uri: text });

/** The remote configuration of fetch-institution. */
export const remoteConfiguration = z.looseObject({
  strings: opt(z.record(z.string(), text)),
  colors: opt(z.record(z.string(), text)),
  useDarkMode: opt(z.boolean()),
  languages: opt(z.array(languageRecord)),
  hideMobileAddInstitution: opt(z.boolean()),
  hideMobileRemoveInstitution: opt(z.boolean()),
  hideSearchMenu: opt(z.boolean()),
  selectedLanguage: opt(text),
  useVideoOnLogin: opt(z.boolean()),
  loginVideoOpacity: opt(z.number()),
  loginVideo: opt(text),
  videoLogin: opt(text),
  defaultCountryCode: opt(text),
  supportId: z.nullish(id),
  supportServiceId: z.nullish(id),
  showRateUs: opt(z.boolean()),
  maxDocumentUploadSize: opt(z.number()),
  maxImageUploadSize: opt(z.number()),
  modalUpdateLock: opt(z.boolean()),
  googleVersion: opt(text),
  huaweiVersion: opt(text),
  shareAppLink: opt(text),
  shareAppMessage: opt(text),
  messagesBackground: opt(text),
  mobileAd: opt(text),
  mobileAdLink: opt(text),
  ads: opt(z.array(adRecord)),
  icons: opt(z.record(z.string(), iconEntry)),
  fonts: opt(z.array(fontEntry)),
  appReload: opt(z.boolean()),
  appReloadTimeout: opt(z.number()),
});

export const deviceRecord = z.looseObject({
  brand: opt(text),
  deviceName: opt(text),
  deviceId: opt(text),
});

/** The profile and devices of user-data. */
export const userProfile = z.looseObject({
  firstName: opt(text),
  lastName: opt(text),
  address: opt(text),
  city: opt(text),
  postalCode: opt(z.union([z.number(), text])),
  devices: opt(z.array(deviceRecord)),
});

/** A reply whose content the app does not read. */
export const anyReply = z.unknown();

/** The reply of the operations that only say whether they did what was asked. */
export const successReply = z.looseObject({ success: opt(z.boolean()) });

export const ticket = z.looseObject({
  id,
  ticketId: z.union([text, z.number()]),
  created: text,
  subject: text,
  priorityTitle: text,
  priorityColor: text,
  status: text,
  statusText: text,
  lastMessage: text,
  unreadMessages: count,
});

export const ticketAttachment = z.looseObject({ url: text, pdf: z.boolean(), documentName });

export const ticketMessage = z.looseObject({
  text,
  userOwner: z.boolean(),
  messageAttachments: opt(z.array(ticketAttachment)),
  created: text,
});

export const tokenPair = z.looseObject({ token: text, refresh_token: text });

// A record that is no institution (no id) reads as none: the lookup found nothing usable.
const institutionOrNull = z.catch(z.nullable(institution), null);

export const checkInstitutionReply = z.looseObject({
  found: opt(z.boolean()),
  data: z.catch(z.nullish(institution), null),
  institutions: z.nullish(z.array(institutionOrNull)),
});

export const organization = z.looseObject({
  id,
  title: opt(text),
  logo: opt(text),
  address: opt(text),
  postalCode: opt(z.union([text, z.number()])),
  city: opt(text),
  country: opt(text),
  phone: opt(text),
  email: opt(text),
  website: opt(text),
  workHours: opt(text),
  description: opt(text),
  canOpen: opt(z.boolean()),
  usingApp: opt(z.boolean()),
  searchAd: opt(z.boolean()),
});

export const proposal = z.looseObject({
  proposalId: id,
  userId: id,
  institutionId: id,
  name: text,
  logo: z.nullish(text),
});

/** What a send reports about the patient's message limit. */
export const sendReply = z.looseObject({
  messagesLimit: z.optional(z.unknown()),
  messagesLimitText: opt(text),
});

// Portal replies.

const colleague = z.looseObject({ userId: id, fullName: text });

/** A badge count: one the app cannot read shows as none. */
const badgeCount = z.catch(opt(count), undefined);

export const docData = z.looseObject({
  id,
  voiceAccess: opt(z.boolean()),
  voiceCount: badgeCount,
  messagesAccess: opt(z.boolean()),
  messagesCount: z.catch(opt(z.looseObject({ tickets: count, display: text })), undefined),
  enableGroupChat: opt(z.boolean()),
  groupMessagesUnreadCount: badgeCount,
  usersAccess: opt(z.boolean()),
  canCreateGroupChat: opt(z.boolean()),
  accessIds: opt(z.array(colleague)),
  mobilePortalInfo: opt(
    z.looseObject({ enableTextNotifications: z.boolean(), enableVoiceNotifications: z.boolean() }),
  ),
});

const voiceMessage = z.looseObject({
  msg_id: id,
  callerId: text,
  origtime: z.number(),
  duration: z.number(),
  userData: opt(
    z.looseObject({
      language: opt(z.looseObject({ image: opt(text) })),
      successMessage: opt(text),
      failMessage: opt(text),
    }),
  ),
});

export const voiceMessagesReply = z.looseObject({
  services: z.array(z.looseObject({ id, title: text, voiceMessages: z.array(voiceMessage) })),
  doctorData: z.looseObject({ disableReplyButton: opt(z.boolean()) }),
});

export const voiceMessagePlayReply = z.looseObject({ recording: text });

const portalUser = z.looseObject({ id, fullName: text, phone: text });

export const textMessagesReply = z.looseObject({
  services: z.array(
    z.looseObject({
      id,
      title: text,
      tabCount: z.looseObject({ allMessagesCount: count, display: text }),
      users: z.array(portalUser),
      serviceMessages: z.record(z.string(), count),
    }),
  ),
  doctorData: z.looseObject({ id }),
});

export const myUsersReply = z.looseObject({
  hasAccess: z.boolean(),
  users: z.array(
    z.looseObject({
      id,
      fullName: text,
      phone: text,
      deleted: opt(z.boolean()),
      countMessages: opt(count),
    }),
  ),
  services: z.array(z.looseObject({ id, title: text })),
  doctorData: z.looseObject({ id }),
});

export const portalMessage = z.looseObject({
  id,
  message: opt(text),
  image: opt(z.boolean()),
  document: opt(z.boolean()),
  documentName,
  date: text,
  time: text,
  userOwner: opt(z.boolean()),
  autoMessage: opt(z.boolean()),
  readOut: opt(z.boolean()),
});

export const internalChat = z.looseObject({
  id,
  doctorId: id,
  name: text,
  directChat: z.boolean(),
  ownerId: id,
  enableNotifications: z.boolean(),
  lastMessage: opt(text),
  unreadMessages: count,
  accessIds: z.array(z.looseObject({ userId: id, fullName: text, inChat: z.boolean() })),
});

export const groupMessage = z.looseObject({
  id,
  owner: z.boolean(),
  fullName: text,
  chatColor: text,
  message: opt(text),
  image: opt(z.boolean()),
  document: opt(z.boolean()),
  documentName,
  date: text,
  time: text,
  readByAll: opt(z.boolean()),
});

export const groupChatMessagesReply = z.looseObject({
  internalChat,
  messages: z.array(groupMessage),
});

export const pinReply = z.looseObject({ token: opt(text) });

// Lists, as the endpoints answer them.
export const messageList = z.array(message);
export const organizationList = z.array(organization);
export const proposalList = z.array(proposal);
export const reservationList = z.array(reservation);
export const calendarTermList = z.array(calendarTerm);
