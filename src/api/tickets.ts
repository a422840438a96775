import type { GenericSchema } from 'valibot';

import { log } from '@/platform/lib/log';
import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';

import { appendFileOrNull, attachmentSize, type UploadFile } from './attachments';
import { http } from './client';
import { Endpoint } from './endpoints';
import { ApiError } from './errors';
import { describeError, validReply } from './reply';
import * as schema from './schemas';
import { StorageKey } from './storageKeys';
import type { Id, Ticket, TicketMessage } from './types';

export type TokenPair = { token: string; refresh_token: string };

/** What `user-valid-email` answers to a code check. */
export type EmailCheckReply = TokenPair & { message: string };

const apiKeyHeader = (): Record<string, string> => ({ 'x-api-key': settings.api_key });

export async function dropUserTokens(): Promise<void> {
  await storage.removeItem(StorageKey.userToken);
  await storage.removeItem(StorageKey.userRefreshToken);
}

/**
 * A ticket call with the user's access token as the bearer (the default Basic credential
 * when none is stored). A first 401 renews the pair once and repeats the call; when the
 * renewal fails the pair is gone and the renewal's failure is what the caller gets.
 */
export async function ticketRequest<T>(
  path: string,
  reply: GenericSchema<unknown, T>,
  body: object = {},
  headers: Record<string, string> = apiKeyHeader(),
  retried = false,
): Promise<T> {
  const token = await storage.getItem(StorageKey.userToken);
  const sent = token ? { ...headers, Authorization: `Bearer ${token}` } : headers;
  try {
    return await validReply(path, http.post(path, body, { headers: sent }), reply);
  } catch (error) {
    if (retried || !(error instanceof ApiError) || error.status !== 401) throw error;
    try {
      await apiRefreshToken();
    } catch (renewal) {
      await dropUserTokens();
      throw renewal;
    }
    return ticketRequest(path, reply, body, headers, true);
  }
}

// Calls refused at the same time share one renewal: a second one would find the refresh
// token already removed, fail, and drop the pair the first had just stored.
let renewing: Promise<void> | null = null;

/** Trades the stored refresh token for a new pair; the old pair is removed before the request goes. */
export function apiRefreshToken(): Promise<void> {
  renewing ??= (async () => {
    try {
      const refreshToken = await storage.getItem(StorageKey.userRefreshToken);
      await dropUserTokens();
      const pair = await ticketRequest(
        Endpoint.tokenRefresh,
        schema.tokenPair,
        { refresh_token: refreshToken },
        apiKeyHeader(),
        true,
      );
      await storage.setItem(StorageKey.userToken, pair.token);
      await storage.setItem(StorageKey.userRefreshToken, pair.refresh_token);
    } catch (error) {
      log('token refresh failed', describeError(error));
      throw error;
    } finally {
      renewing = null;
    }
  })();
  return renewing;
}

async function logged<T>(label: string, request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    log(label, describeError(error));
    throw error;
  }
}

export function fetchTickets(institutionId: Id): Promise<Ticket[]> {
  return logged(
    'tickets could not be loaded',
    ticketRequest(`${Endpoint.userTickets}${institutionId}`, schema.ticketList),
  );
}

export function fetchTicketMessages(institutionId: Id, ticketId: Id): Promise<TicketMessage[]> {
  return logged(
    'ticket messages could not be loaded',
    ticketRequest(`${Endpoint.userTicketMessages}${institutionId}/${ticketId}`, schema.ticketMessageList),
  );
}

export function sendTicketMessage(institutionId: Id, ticketId: Id, message: string): Promise<unknown> {
  return logged(
    'ticket message could not be sent',
    ticketRequest(`${Endpoint.userTicketSendMessage}${institutionId}/${ticketId}`, schema.anyReply, {
      message,
    }),
  );
}

/** One image or PDF document as a multipart form; a 401 here is not renewed. */
export async function sendTicketDocument(
  ticketId: Id,
  institutionId: Id,
  image: UploadFile | null,
  document: UploadFile | null,
): Promise<unknown> {
  const token = await storage.getItem(StorageKey.userToken);
  const form = new FormData();
  form.append('institutionId', String(institutionId));
  form.append('ticketId', String(ticketId));
  await appendFileOrNull(form, 'image', image);
  const fileSize = attachmentSize(image, document);
  if (fileSize !== null) form.append('fileSize', String(fileSize));
  await appendFileOrNull(form, 'document', document);
  form.append('institution', settings.institution);
  return logged(
    'ticket attachment could not be sent',
    validReply(
      Endpoint.userTicketAttachment,
      http.post(`${Endpoint.userTicketAttachment}${institutionId}/${ticketId}`, form, {
        headers: {
          'Content-Type': 'multipart/form-data',
          'x-api-key': settings.api_key,
          Authorization: `Bearer ${token}`,
        },
      }),
      schema.anyReply,
    ),
  );
}

/**
 * Asks for a code to be sent to `email` (the reply is a text to show) or, with `verify`,
 * checks `code` (the reply holds the token pair).
 */
export async function emailConfirmation(
  email: string,
  verify = false,
  code: string | null = null,
): Promise<unknown> {
  const phone = await storage.getItem(StorageKey.number);
  // The tokens belong to this device: removing it ends them, not those of the user's other devices.
  const deviceId = await storage.getItem(StorageKey.deviceId);
  return validReply(
    Endpoint.userValidEmail,
    http.post(Endpoint.userValidEmail, {
      phone,
      institution: settings.institution,
      verify,
      email,
      code,
      deviceId,
    }),
    schema.anyReply,
  );
}
