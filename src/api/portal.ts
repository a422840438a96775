import type { GenericSchema, InferOutput } from 'valibot';

import { AppEvent, emitAppEvent } from '@/platform/lib/events';
import { log } from '@/platform/lib/log';
import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';
import type { UploadFile } from '@/platform/upload';

import { appendFileOrNull, attachmentSize } from './attachments';
import { http } from './client';
import { Endpoint } from './endpoints';
import { ApiError } from './errors';
import { describeError, validReply } from './reply';
import * as schema from './schemas';
import { portalTokenKey, StorageKey } from './storageKeys';
import type { Id } from './types';

/** A local file handed to an attachment upload. */
export type PortalFile = UploadFile;

export type PortalMethod = 'get' | 'post' | 'put' | 'patch' | 'delete';

/**
 * Every portal call: "Bearer " and the institution's stored token in place of the default
 * Basic header. A 401 counts as an expired portal login when a token was sent, or always with
 * `expiryWithoutToken`; the token (and every entry holding the same value) is removed and,
 * when a flag allows it, the app hears that the portal sign-in expired (the navigation opens
 * the dashboard, which reports it). The reply must pass `reply`.
 */
export async function request<T>(
  institutionId: Id,
  path: string,
  reply: GenericSchema<unknown, T>,
  method: PortalMethod = 'post',
  body?: object | FormData,
  expiryNavigation = true,
  multipart = false,
  expiryWithoutToken = false,
): Promise<T> {
  const key = portalTokenKey(institutionId);
  const send = (token: string | null) => {
    const headers: Record<string, string> = {
      'x-api-key': settings.api_key,
      Authorization: `Bearer ${token}`,
    };
    if (multipart) headers['Content-Type'] = 'multipart/form-data';
    return validReply(
      path,
      method === 'get'
        ? http.request({ method, url: path, headers })
        : http.request({ method, url: path, headers, data: body }),
      reply,
    );
  };
  const token = await storage.getItem(key);
  try {
    return await send(token);
  } catch (error) {
    const expired = error instanceof ApiError && error.status === 401 && (!!token || expiryWithoutToken);
    if (!expired) throw error;
    const retry = async (renewed: string | null) => {
      try {
        return await send(renewed);
      } catch (again) {
        if (again instanceof ApiError && again.status === 401) {
          await removeIfHolding(key, renewed);
          if (expiryNavigation || expiryWithoutToken) emitAppEvent(AppEvent.portalSignInExpired);
        }
        throw again;
      }
    };
    // Another call renewed the sign-in while this one was on its way: only the newer token counts.
    const stored = await storage.getItem(key);
    if (token && stored && stored !== token && path !== Endpoint.portalPin) return retry(stored);
    await removeIfHolding(key, token);
    if (token) void removeEntriesHolding(token);
    // Renewed without the doctor's help (biometrics): the call is made once more, in place.
    if (token && path !== Endpoint.portalPin && (await renewSignIn(institutionId))) {
      return retry(await storage.getItem(key));
    }
    if (expiryNavigation || expiryWithoutToken) emitAppEvent(AppEvent.portalSignInExpired);
    throw error;
  }
}

/** Signs the doctor in to an institution's portal again without asking for his PIN, or says it cannot. */
export type PortalRenewal = (institutionId: Id) => Promise<boolean>;

let renewal: PortalRenewal | null = null;
const renewing = new Map<string, Promise<boolean>>();

/**
 * Installs the way an expired portal sign-in is renewed in place (the dashboard's biometric
 * sign-in); returns its removal. Calls refused meanwhile share one renewal.
 */
export function setPortalRenewal(next: PortalRenewal): () => void {
  renewal = next;
  return () => {
    if (renewal === next) renewal = null;
  };
}

async function renewSignIn(institutionId: Id): Promise<boolean> {
  const renew = renewal;
  if (!renew) return false;
  const id = String(institutionId);
  let running = renewing.get(id);
  if (!running) {
    running = renew(institutionId)
      .catch((error: unknown) => {
        log('portal sign-in not renewed', describeError(error));
        return false;
      })
      .finally(() => renewing.delete(id));
    renewing.set(id, running);
  }
  return running;
}

/** Removes the entry unless it holds another token by now (one renewed meanwhile). */
async function removeIfHolding(key: string, token: string | null): Promise<void> {
  const stored = await storage.getItem(key);
  if (stored === null || stored === token) await storage.removeItem(key);
}

/** One token may be stored for several institutions; once refused, none of them is valid. */
async function removeEntriesHolding(token: string): Promise<void> {
  try {
    for (const key of await storage.getAllKeys()) {
      if ((await storage.getItem(key)) === token) await storage.removeItem(key);
    }
  } catch (error) {
    log('portal token sweep failed', describeError(error));
  }
}

const storedNumber = (): Promise<string | null> => storage.getItem(StorageKey.number);

type PostFlags = { expiryNavigation?: boolean; expiryWithoutToken?: boolean };

/** A JSON POST completing with the reply body once `reply` accepts it. */
function post<T>(
  institutionId: Id,
  path: string,
  reply: GenericSchema<unknown, T>,
  body: object,
  flags: PostFlags = {},
): Promise<T> {
  return request(
    institutionId,
    path,
    reply,
    'post',
    body,
    flags.expiryNavigation ?? true,
    false,
    flags.expiryWithoutToken,
  );
}

// Reply records: only the fields some screen reads, as `schemas.ts` reads them.

export type PortalColleague = InferOutput<typeof schema.colleague>;
export type DocData = InferOutput<typeof schema.docData>;
export type VoiceMessage = InferOutput<typeof schema.voiceMessage>;
export type VoiceCategory = InferOutput<typeof schema.voiceCategory>;
export type VoiceMessagesReply = InferOutput<typeof schema.voiceMessagesReply>;
export type VoiceMessagePlayReply = InferOutput<typeof schema.voiceMessagePlayReply>;
export type PortalUser = InferOutput<typeof schema.portalUser>;
export type TextCategory = InferOutput<typeof schema.textCategory>;
export type TextMessagesReply = InferOutput<typeof schema.textMessagesReply>;
export type MyUser = InferOutput<typeof schema.myUser>;
export type MyUsersReply = InferOutput<typeof schema.myUsersReply>;
export type PortalMessage = InferOutput<typeof schema.portalMessage>;
export type InternalChatAccess = InferOutput<typeof schema.internalChatAccess>;
export type InternalChat = InferOutput<typeof schema.internalChat>;
export type GroupMessage = InferOutput<typeof schema.groupMessage>;
export type GroupChatMessagesReply = InferOutput<typeof schema.groupChatMessagesReply>;
export type PinReply = InferOutput<typeof schema.pinReply>;

// Request bodies, members in the order they are sent.

export type Send2FASMSCodeBody = {
  doctorId: Id;
  userId: Id | null;
  phone: string | null;
  verify: boolean;
  twofa: string | null;
  twofaPortal: string | null;
};

export type StoreAndCheckPinBody = {
  doctorId: Id;
  userId: Id | null;
  phone: string | null;
  pin: string | null;
  verify: boolean | null;
  remove: boolean | null;
  deviceId: string | null;
  biometrics: string | null;
};

type Phone = { phone: string | null };

export type VoiceMessagePlayBody = { msg_id: Id } & Phone;
export type VoiceMessageDeleteBody = {
  msg_id: Id;
  phone: string | null;
  service_id: Id;
  messageText: string;
  success: 'YES' | 'NO';
};
export type MessagesFetchBody = Phone & { userId: Id; serviceId: Id };
export type MessageSendBody = Phone & { institutionId: Id; userId: Id; serviceId: Id; message: string };
export type MessageSetReadoutBody = Phone & { userId: Id; serviceId: Id; closeTicket: boolean };
export type MyUsersBody = Phone & { search: string | null };
export type MobilePinUpdateBody = Phone & {
  enableTextNotifications: boolean;
  enableVoiceNotifications: boolean;
};
export type GroupCreateBody = Phone & {
  users: Id[];
  name: string;
  internalChatId: Id | null;
  direct: boolean;
};
export type GroupChatBody = Phone & { internalChatId: Id };
export type GroupChatSendBody = GroupChatBody & { message: string };
export type GroupSetNotificationsBody = GroupChatBody & { enable: boolean };

// Operations.

/** Asks for the first enrolment code by SMS, or (with `verify`) checks one of the two codes. */
export function send2FASMSCode(
  doctorId: Id,
  phone: string | null,
  userId: Id | null,
  verify = false,
  twofa: string | null = null,
  twofaPortal: string | null = null,
): Promise<unknown> {
  const body: Send2FASMSCodeBody = { doctorId, userId, phone, verify, twofa, twofaPortal };
  return post(doctorId, Endpoint.portalSms, schema.anyReply, body);
}

/** Stores a new PIN, or checks one (`verify`) or the biometric digest and replies with a token. */
export function storeAndCheckPin(
  doctorId: Id,
  phone: string | null,
  userId: Id | null,
  pin: string | null,
  verify: boolean | null = false,
  remove: boolean | null = false,
  biometrics: string | null = null,
  deviceId: string | null = null,
): Promise<PinReply> {
  const body: StoreAndCheckPinBody = { doctorId, userId, phone, pin, verify, remove, deviceId, biometrics };
  return post(doctorId, Endpoint.portalPin, schema.pinReply, body);
}

export async function apiPortalDoctorData(doctorId: Id, expiryNavigation = true): Promise<DocData> {
  return post(
    doctorId,
    Endpoint.portalDoctorInfo,
    schema.docData,
    { phone: await storedNumber() } satisfies Phone,
    {
      expiryNavigation,
    },
  );
}

/** `expiryNavigation` off: a refusal only removes the token (the dashboard's own panel reads it so). */
export async function apiPortalVoiceMessages(
  doctorId: Id,
  expiryNavigation = true,
): Promise<VoiceMessagesReply> {
  return post(
    doctorId,
    Endpoint.portalVoiceMessages,
    schema.voiceMessagesReply,
    { phone: await storedNumber() } satisfies Phone,
    expiryNavigation ? { expiryWithoutToken: true } : { expiryNavigation: false },
  );
}

export async function apiPortalVoiceMessagePlay(doctorId: Id, msg_id: Id): Promise<VoiceMessagePlayReply> {
  const body: VoiceMessagePlayBody = { msg_id, phone: await storedNumber() };
  return post(doctorId, Endpoint.portalVoiceMessagePlay, schema.voiceMessagePlayReply, body);
}

/** Answers a voice message ("YES" positive, "NO" negative) and removes it from the list. */
export async function apiPortalVoiceMessageDelete(
  doctorId: Id,
  msg_id: Id,
  service_id: Id,
  messageText: string,
  success: 'YES' | 'NO',
): Promise<unknown> {
  const body: VoiceMessageDeleteBody = {
    msg_id,
    phone: await storedNumber(),
    service_id,
    messageText,
    success,
  };
  return post(doctorId, Endpoint.portalVoiceMessageDelete, schema.anyReply, body);
}

export async function apiPortalTextMessages(
  doctorId: Id,
  expiryNavigation = true,
): Promise<TextMessagesReply> {
  return post(
    doctorId,
    Endpoint.portalTextMessages,
    schema.textMessagesReply,
    { phone: await storedNumber() } satisfies Phone,
    // A screen that needs the sign-in takes a refusal without a token as its end too: the
    // dashboard's inbox beneath may have taken the refused token away first.
    expiryNavigation ? { expiryWithoutToken: true } : { expiryNavigation: false },
  );
}

export async function apiPortalMessagesFetch(
  institutionId: Id,
  userId: Id,
  serviceId: Id,
  expiryNavigation = true,
): Promise<PortalMessage[]> {
  const body: MessagesFetchBody = { phone: await storedNumber(), userId, serviceId };
  return post(
    institutionId,
    Endpoint.portalMessagesFetch,
    schema.portalMessageList,
    body,
    expiryNavigation ? { expiryWithoutToken: true } : { expiryNavigation: false },
  );
}

export async function apiPortalMessageSend(
  userId: Id,
  serviceId: Id,
  institutionId: Id,
  message: string,
): Promise<unknown> {
  const body: MessageSendBody = { phone: await storedNumber(), institutionId, userId, serviceId, message };
  return post(institutionId, Endpoint.portalSendMessage, schema.anyReply, body);
}

/** Callers read the error's status and the server's message. */
export async function apiPortalAttachmentSend(
  serviceId: Id,
  userId: Id,
  institutionId: Id,
  image: PortalFile | null = null,
  document: PortalFile | null = null,
): Promise<unknown> {
  const form = new FormData();
  form.append('userId', String(userId));
  form.append('serviceId', String(serviceId));
  form.append('phone', String(await storedNumber()));
  await appendFileOrNull(form, 'image', image);
  const fileSize = attachmentSize(image, document);
  if (fileSize !== null) form.append('fileSize', String(fileSize));
  await appendFileOrNull(form, 'document', document);
  form.append('institution', settings.institution);
  return request(institutionId, Endpoint.portalSendAttachment, schema.anyReply, 'post', form, true, true);
}

export async function apiPortalMessageSetReadout(
  doctorId: Id,
  userId: Id,
  serviceId: Id,
  closeTicket = false,
): Promise<unknown> {
  const body: MessageSetReadoutBody = { phone: await storedNumber(), userId, serviceId, closeTicket };
  return post(doctorId, Endpoint.portalSetReadMessages, schema.anyReply, body);
}

export async function apiPortalMyUsers(doctorId: Id, search: string | null = null): Promise<MyUsersReply> {
  const body: MyUsersBody = { phone: await storedNumber(), search };
  return post(doctorId, Endpoint.portalMyUsers, schema.myUsersReply, body);
}

export async function apiPortalMobilePinUpdate(
  doctorId: Id,
  enableTextNotifications: boolean,
  enableVoiceNotifications: boolean,
): Promise<unknown> {
  const body: MobilePinUpdateBody = {
    phone: await storedNumber(),
    enableTextNotifications,
    enableVoiceNotifications,
  };
  return post(doctorId, Endpoint.portalMobilePinsUpdate, schema.anyReply, body);
}

export async function apiPortalGroupMessages(doctorId: Id): Promise<InternalChat[]> {
  return post(doctorId, Endpoint.portalInternalChatLoad, schema.internalChatList, {
    phone: await storedNumber(),
  } satisfies Phone);
}

/** Creates a chat, or renames and re-members one; the reply is the bare chat identifier. */
export async function apiPortalGroupCreate(
  doctorId: Id,
  users: Id[],
  name: string,
  internalChatId: Id | null = null,
  direct = false,
): Promise<Id> {
  const body: GroupCreateBody = { phone: await storedNumber(), users, name, internalChatId, direct };
  return post(doctorId, Endpoint.portalInternalChatCreate, schema.id, body);
}

export async function apiPortalGroupChatMessages(
  doctorId: Id,
  internalChatId: Id,
): Promise<GroupChatMessagesReply> {
  const body: GroupChatBody = { phone: await storedNumber(), internalChatId };
  return post(doctorId, Endpoint.portalInternalChatLoadMessages, schema.groupChatMessagesReply, body);
}

export async function apiPortalGroupChatSend(
  doctorId: Id,
  internalChatId: Id,
  message: string,
): Promise<unknown> {
  const body: GroupChatSendBody = { phone: await storedNumber(), internalChatId, message };
  return post(doctorId, Endpoint.portalInternalChatSendMessage, schema.anyReply, body);
}

/** Like `apiPortalAttachmentSend`. */
export async function apiPortalGroupAttachmentSend(
  doctorId: Id,
  internalChatId: Id,
  image: PortalFile | null = null,
  document: PortalFile | null = null,
): Promise<unknown> {
  const form = new FormData();
  form.append('phone', String(await storedNumber()));
  await appendFileOrNull(form, 'image', image);
  await appendFileOrNull(form, 'document', document);
  form.append('internalChatId', String(internalChatId));
  return request(
    doctorId,
    Endpoint.portalInternalChatSendAttachment,
    schema.anyReply,
    'post',
    form,
    true,
    true,
  );
}

export async function apiPortalGroupSetNotifications(
  doctorId: Id,
  internalChatId: Id,
  enable: boolean,
): Promise<unknown> {
  const body: GroupSetNotificationsBody = { phone: await storedNumber(), internalChatId, enable };
  return post(doctorId, Endpoint.portalInternalChatNotifications, schema.anyReply, body);
}
