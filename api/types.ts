/** Records the backend sends, as far as the app reads them; `schemas.ts` checks each reply against them. */

export type Id = number | string;

export type MessageCategory = { id: Id; title: string; unreadMessages?: number };

/** One message of a conversation; the lists come newest first. */
export type Message = {
  id: Id;
  message?: string | null;
  image?: boolean | number | null;
  document?: boolean | number | null;
  /** The name the document was uploaded under, where the reply tells it. */
  documentName?: string;
  userOwner?: boolean;
  autoMessage?: boolean;
  date?: string;
  time?: string;
  /** Portal replies only: the patient has read this message of the institution. */
  readOut?: boolean;
};

export type CalendarSubcategory = { id: Id; title: string; avatar?: string };
export type CalendarCategory = CalendarSubcategory & { subcategories?: CalendarSubcategory[] };

/** A free term of a calendar day; times of day as the server writes them. */
export type CalendarTerm = { start: string; end: string };

/** One of the patient's reservations; `start` and `end` read "DD.MM.YYYY. HH:mm". */
export type Reservation = {
  id: Id;
  start: string;
  end: string;
  title: string;
  subtitle?: string | null;
  icon?: string | null;
  canCancel?: boolean;
  cancelled?: boolean;
};

export type ImageButtonRecord = {
  title?: string;
  text?: string;
  textColor?: string;
  color?: string;
  opacity?: number;
  notifications?: boolean;
  workHours?: boolean;
  fullWidth?: boolean;
  slider?: boolean;
  image?: string;
  link?: string;
};

export type Institution = {
  id: Id;
  label?: string;
  firstName?: string;
  lastName?: string;
  address?: string;
  postal?: string;
  city?: string;
  phone?: string;
  logo?: string;
  appLogo?: string;
  unreadMessages?: number;
  unreadTickets?: number;
  hasCalendar?: boolean;
  hasTickets?: boolean;
  services?: MessageCategory[];
  calendarCategories?: CalendarCategory[];
  imageButtons?: ImageButtonRecord[];
  mobilePortal?: boolean;
  mobilePortalAuthorized?: boolean;
  /** Days ("YYYY-MM-DD") the calendar is closed: public holidays. */
  closedDays?: string[];
  /** The IANA zone of the institution's times, e.g. "Europe/Zagreb". */
  timeZone?: string;
  /** Reservations can be cancelled up to this many hours before they start. */
  cancelHours?: number;
};

export type TileKey =
  'icon-call' | 'icon-text' | 'icon-calendar' | 'icon-ticket' | 'icon-notifications' | 'icon-work-hours';

export type UserData = {
  userId?: Id | null;
  email?: string;
  firstName?: string;
  lastName?: string;
  userPhone?: string;
  doctors?: Institution[];
  doctorData?: Institution;
  iconsDisable?: Partial<Record<TileKey, boolean>>;
  allUnreadMessages?: number;
};

export type LanguageRecord = {
  slug: string;
  countryCode?: string;
  image?: string;
  appDisplayTitle?: string;
  appDisplaySubtitle?: string;
};

export type AdRecord = { id: Id; image: string; link?: string; text?: string; opacity?: number };

export type IconEntry = { imageOne: string; imageTwo: string; imageThree: string };

/**
 * A font family and its file; `subsets` are smaller files of the same font for part of its
 * characters (`unicodeRange` in CSS syntax), which a browser loads in place of the full file.
 */
export type FontEntry = { name: string; uri: string; subsets?: { uri: string; unicodeRange: string }[] };

/** Reply of fetch-institution. */
export type RemoteConfiguration = {
  strings?: Record<string, string>;
  colors?: Record<string, string>;
  useDarkMode?: boolean;
  languages?: LanguageRecord[];
  hideMobileAddInstitution?: boolean;
  hideMobileRemoveInstitution?: boolean;
  hideSearchMenu?: boolean;
  selectedLanguage?: string;
  useVideoOnLogin?: boolean;
  loginVideoOpacity?: number;
  loginVideo?: string;
  videoLogin?: string;
  defaultCountryCode?: string;
  supportId?: Id | null;
  supportServiceId?: Id | null;
  showRateUs?: boolean;
  maxDocumentUploadSize?: number;
  maxImageUploadSize?: number;
  modalUpdateLock?: boolean;
  googleVersion?: string;
  huaweiVersion?: string;
  shareAppLink?: string;
  shareAppMessage?: string;
  messagesBackground?: string;
  mobileAd?: string;
  mobileAdLink?: string;
  ads?: AdRecord[];
  icons?: Record<string, IconEntry>;
  fonts?: FontEntry[];
  appReload?: boolean;
  appReloadTimeout?: number;
};

/** One support ticket of the user at an institution; `id` names it in requests, `ticketId` is shown. */
export type Ticket = {
  id: Id;
  ticketId: string | number;
  created: string;
  subject: string;
  priorityTitle: string;
  priorityColor: string;
  status: string;
  statusText: string;
  lastMessage: string;
  unreadMessages: number;
};

export type TicketAttachment = { url: string; pdf: boolean; documentName?: string };

/** One message of a ticket's conversation; `text` is HTML. */
export type TicketMessage = {
  text: string;
  userOwner: boolean;
  messageAttachments?: TicketAttachment[];
  created: string;
};
