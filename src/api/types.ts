/** Records the backend sends, as far as the app reads them: the types of what `schemas.ts` reads. */
import type { InferOutput } from 'valibot';

import type * as schema from './schemas';

export type Id = InferOutput<typeof schema.id>;

export type MessageCategory = InferOutput<typeof schema.messageCategory>;

/** One message of a conversation; the lists come newest first. */
export type Message = InferOutput<typeof schema.message>;

export type CalendarSubcategory = InferOutput<typeof schema.calendarSubcategory>;
export type CalendarCategory = InferOutput<typeof schema.calendarCategory>;

/** A free term of a calendar day; times of day as the server writes them. */
export type CalendarTerm = InferOutput<typeof schema.calendarTerm>;

/** One of the patient's reservations; `start` and `end` read "DD.MM.YYYY. HH:mm". */
export type Reservation = InferOutput<typeof schema.reservation>;

export type ImageButtonRecord = InferOutput<typeof schema.imageButton>;

export type Institution = InferOutput<typeof schema.institution>;

export type UserData = InferOutput<typeof schema.userData>;

export type TileKey = keyof NonNullable<UserData['iconsDisable']>;

export type LanguageRecord = InferOutput<typeof schema.languageRecord>;

export type AdRecord = InferOutput<typeof schema.adRecord>;

export type IconEntry = InferOutput<typeof schema.iconEntry>;

/**
 * A font family and its file; `subsets` are smaller files of the same font for part of its
 * characters (`unicodeRange` in CSS syntax), which a browser loads in place of the full file.
 */
export type FontEntry = InferOutput<typeof schema.fontEntry>;

/** Reply of fetch-institution. */
export type RemoteConfiguration = InferOutput<typeof schema.remoteConfiguration>;

/** One support ticket of the user at an institution; `id` names it in requests, `ticketId` is shown. */
export type Ticket = InferOutput<typeof schema.ticket>;

export type TicketAttachment = InferOutput<typeof schema.ticketAttachment>;

/** One message of a ticket's conversation; `text` is HTML. */
export type TicketMessage = InferOutput<typeof schema.ticketMessage>;
