/*
 * Supplies the chat hook with everything specific to an institution conversation, for the patient
 * and for the doctor's portal side. The first fetch resolves which institution and service the
 * route means and keeps them in a ref for sending and error texts, and in state for rendering and
 * the draft key. Each fetch also compares the list with the ids shown before, to decide whether a
 * read receipt must follow.
 */
import { useMemo, useRef, useState } from 'react';

import { addUserInstitution } from '@/api/institutions';
import { messagesFetch, messagesRead, sendDocument, sendMessage, type SendReply } from '@/api/messages';
import { apiPortalAttachmentSend, apiPortalMessageSend, apiPortalMessagesFetch } from '@/api/portal';
import { describeError } from '@/api/reply';
import { draftKey, portalTokenKey } from '@/api/storageKeys';
import type { Id, Institution, Message, MessageCategory } from '@/api/types';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import type { UploadFile } from '@/platform/upload';
import {
  dayOfDate,
  oldestUnread,
  type PortalPatient,
  portalPatientOf,
} from '@/screens/conversation/conversation';
import { type ChatAdapter, useChat } from '@/screens/conversation/useChat';
import { errorText } from '@/services/errorText';
import { showFlash } from '@/shell/flash';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

const LONG_FLASH = 6000;

type Conversation = { institution: Institution; service: MessageCategory };

/**
 * Missing ids match nothing, not even each other, while 11 and '11' count as equal.
 */
const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a != null && b != null && String(a) === String(b);

/** A conversation with an institution: the patient's, or the doctor's side in portal mode. */
export function useConversation(params: RouteParams['Messages']) {
  const { orders, strings } = useStores();
  const patient: PortalPatient | null = useMemo(() => portalPatientOf(params.user), [params.user]);
  const portal = patient !== null;
  const [conversation, setConversation] = useState<Conversation | null>(null);

  // Mirrors the state so that the adapter's functions see the conversation as soon as it is
  // resolved, without waiting for a render.
  const conversationRef = useRef<Conversation | null>(null);
  // Ids of the messages shown: an institution message beyond them arrived while the screen was open.
  const shownIds = useRef<Set<string> | null>(null);

  // In portal mode this is the patient's id, not the signed-in doctor's; otherwise it is null
  // until the user record is there.
  const userIdFor = (): Id | null => (portal ? patient.id : (orders.userData?.userId ?? null));

  // Complete objects in the params are used as they are. With ids alone the institution is looked
  // up in the store, and null means that no conversation could be found.
  const resolve = async (): Promise<Conversation | null> => {
    if (params.institution && params.service)
      return { institution: params.institution, service: params.service };
    if (params.institutionId == null || params.serviceId == null) return null;
    // Reads the store at each call, so a second call after the reload can find an institution that
    // the first one missed.
    const find = (): Institution | undefined => {
      const list: unknown = orders.institutions;
      return Array.isArray(list)
        ? (list as Institution[]).find((r) => sameId(r.id, params.institutionId))
        : undefined;
    };
    let institution = find();
    const userId = orders.userData?.userId;
    // An institution missing from the user's list is added to it first; the user data is then
    // reloaded before the second lookup.
    if (!institution && userId != null) {
      await addUserInstitution({ userId, institutionId: params.institutionId });
      await orders.loadUserData();
      institution = find();
    }
    const service = institution?.services?.find((s) => sameId(s.id, params.serviceId));
    return institution && service ? { institution, service } : null;
  };

  // Resolved once per screen; later parameter changes keep the conversation.
  const resolving = useRef<Promise<Conversation | null> | null>(null);
  const known = async (): Promise<Conversation> => {
    if (conversationRef.current) return conversationRef.current;
    // Callers that overlap share one promise, so the institution is not added twice. Clearing it
    // afterwards lets a later fetch try again when resolving failed.
    resolving.current ??= resolve().finally(() => {
      resolving.current = null;
    });
    const found = await resolving.current;
    if (!found) throw new Error('the conversation could not be resolved');
    // Another caller waiting on the same promise may have stored its result already; the first one
    // is kept.
    if (!conversationRef.current) {
      conversationRef.current = found;
      setConversation(found);
    }
    return conversationRef.current;
  };

  const showLimit = (reply: SendReply | undefined) => {
    if (reply && reply.messagesLimit) showFlash('warning', String(reply.messagesLimitText ?? ''), LONG_FLASH);
  };

  // Built anew on each render. The draft key stays null until the conversation is resolved, and
  // differs between portal and patient so their drafts do not mix.
  const adapter: ChatAdapter<Message> = {
    draftKey: conversation
      ? portal
        ? draftKey.portal(conversation.institution.id, conversation.service.id, patient.id)
        : draftKey.conversation(conversation.institution.id, conversation.service.id)
      : null,
    canSend: () => conversationRef.current !== null && userIdFor() !== null,
    async fetch() {
      const current = await known();
      const userId = userIdFor();
      if (userId === null) throw new Error('no user to load the conversation for');
      const ids = { institutionId: current.institution.id, userId, serviceId: current.service.id };
      const list = portal
        ? await apiPortalMessagesFetch(ids.institutionId, userId, ids.serviceId)
        : await messagesFetch(ids);
      // Thrown before shownIds changes, so a malformed reply does not disturb the comparison at
      // the next fetch.
      if (!Array.isArray(list)) throw new Error('the messages reply is not a list');
      // Null before the first successful fetch, so messages already there on opening do not count
      // as arrived. Later, with m1 shown and m2 from the institution in the new list, arrived is
      // true; the same list once more gives false.
      const seen = shownIds.current;
      const arrived = seen !== null && list.some((m) => !m.userOwner && !seen.has(String(m.id)));
      // Must follow the comparison: stored earlier, the set would contain every id in the list and
      // nothing could count as new.
      shownIds.current = new Set(list.map((m) => String(m.id)));
      // Portal mode sends no receipt. A patient's is due when the institution had unread messages
      // on opening or when an answer has just arrived.
      const receipt = !portal && ((current.institution.unreadMessages ?? 0) > 0 || arrived);
      return {
        messages: list,
        after: receipt
          ? async () => {
              // A failed receipt is only logged, so the messages still show. The user data is
              // reloaded only once the receipt has succeeded.
              try {
                await messagesRead(ids);
                await orders.loadUserData();
              } catch (error) {
                log('read receipt failed', describeError(error));
              }
            }
          : undefined,
      };
    },
    async sendText(text) {
      // The casts here rely on canSend, which requires both a resolved conversation and a user id;
      // the caller has to ask it before sending.
      const current = conversationRef.current as Conversation;
      const userId = userIdFor() as Id;
      if (portal) await apiPortalMessageSend(userId, current.service.id, current.institution.id, text);
      else showLimit(await sendMessage(text, current.service.id, userId, current.institution.id));
    },
    async sendAttachments({ image, document }, sent) {
      const { institution, service } = conversationRef.current as Conversation;
      const userId = userIdFor() as Id;
      // The file goes into either the image or the document slot, and the other stays null.
      const send = (file: UploadFile, asImage: boolean) =>
        portal
          ? apiPortalAttachmentSend(
              service.id,
              userId,
              institution.id,
              asImage ? file : null,
              asImage ? null : file,
            )
          : sendDocument(service.id, userId, institution.id, asImage ? file : null, asImage ? null : file);
      let reply: unknown;
      // The document goes first, and each part is reported as sent right after its own upload. If
      // the image then fails, the document is already marked as delivered.
      if (document) {
        reply = await send(document, false);
        sent('document');
      }
      if (image) {
        reply = await send(image, true);
        sent('image');
      }
      if (!portal) showLimit(reply as SendReply | undefined);
    },
    async failureText(error) {
      // In portal mode a missing token means that the sign-in has expired, and a storage read that
      // fails is treated the same way. Every other failure gets the general error text.
      const current = conversationRef.current;
      // A refused portal sign-in has taken its token with it.
      const expired =
        portal &&
        current !== null &&
        !(await storage.getItem(portalTokenKey(current.institution.id)).catch(() => null));
      return expired ? strings.t('prijava_istekla') : errorText(error, strings);
    },
    // The patient has not read the category's newest messages from the institution.
    firstUnreadId: (list) =>
      portal
        ? null
        : oldestUnread(
            list,
            conversationRef.current?.service.unreadMessages ?? 0,
            (m) => !m.userOwner && !m.autoMessage,
            keyOf,
          ),
  };
  const chat = useChat(adapter);

  return { ...chat, portal, patient, conversation };
}

/**
 * Declared below the hook but used only inside a callback, which runs after the module has been
 * evaluated. Ids become text, the same form that shownIds holds.
 */
export const keyOf = (item: Message) => String(item.id);
export const dayOfMessage = (item: Message) => dayOfDate(item.date);
