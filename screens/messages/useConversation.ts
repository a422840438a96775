/*
 * Runs one conversation from either side: it finds the institution and service named by the route
 * parameters, loads the messages, sends text and files, and sends read receipts. On mount
 * `resolve` fills `conversationRef`, which `load`, `sendText` and `sendPending` read, so they do
 * nothing before that. A successful send ends with a `load`, which is how the new message gets
 * into the list. With a patient in the parameters the portal calls are used and unsent text is
 * stored as a draft; without one the user id comes from the orders store.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { addUserInstitution } from '@/api/institutions';
import { messagesFetch, messagesRead, sendDocument, sendMessage, type SendReply } from '@/api/messages';
import { apiPortalAttachmentSend, apiPortalMessageSend, apiPortalMessagesFetch } from '@/api/portal';
import { describeError } from '@/api/reply';
import { portalDraftKey, portalTokenKey } from '@/api/storageKeys';
import type { Id, Institution, Message, MessageCategory } from '@/api/types';
import { AppEvent, onAppEvent } from '@/app/events';
import { showFlash } from '@/app/flash';
import type { RouteParams } from '@/app/routes';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import type { UploadFile } from '@/platform/upload';
import { errorText } from '@/services/errorText';
import { useStores } from '@/stores';

import { hasText, type PortalPatient, portalPatientOf } from './conversation';
import { usePendingAttachment } from './usePendingAttachment';

const LONG_FLASH = 6000;

type Conversation = { institution: Institution; service: MessageCategory };

/**
 * Ids may be numbers or strings, so they are compared as text: 7 and "7" are the same. A missing
 * id matches nothing, not even another missing one.
 */
const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a != null && b != null && String(a) === String(b);

/** A conversation with an institution: the patient's, or the doctor's side in portal mode. */
export function useConversation(params: RouteParams['Messages']) {
  const { orders, strings } = useStores();
  // Memoised because `portalPatientOf` builds a new object on each call, and the callbacks below
  // depend on `patient`; without this they would change with every keystroke.
  const patient: PortalPatient | null = useMemo(() => portalPatientOf(params.user), [params.user]);
  const portal = patient !== null;

  const [conversation, setConversation] = useState<Conversation | null>(null);
  const [messages, setMessages] = useState<Message[]>([]);
  const [message, setMessage] = useState('');
  const [disabled, setDisabled] = useState(false);
  const pending = usePendingAttachment();
  const { image, setImage, document, setDocument, discardPending } = pending;
  const [sendingDoc, setSendingDoc] = useState(false);
  const [imageView, setImageView] = useState<string[] | null>(null);

  // Kept beside the state because a state change shows only in the next render, while the mount
  // effect calls `load` straight after storing the conversation.
  const conversationRef = useRef<Conversation | null>(null);
  // Only the newest fetch may replace the list: an older answer arriving late is dropped.
  const fetchSequence = useRef(0);
  // Ids of the messages shown: an institution message beyond them arrived while the screen was open.
  const shownIds = useRef<Set<string> | null>(null);
  // A ref, not state: it changes at once, so a second tap before the next render is stopped, and
  // the unmount cleanup can read its current value.
  const sending = useRef(false);
  const inField = useRef('');
  // Written on every render so that the mount effect's cleanup, which holds the first render's
  // `message`, still finds the latest text.
  inField.current = message;

  // In the portal the id is the patient's, otherwise the signed-in user's. Null, as before the
  // user data is there, keeps callers from sending a request.
  const userIdFor = useCallback(
    (): Id | null => (portal ? patient.id : (orders.userData?.userId ?? null)),
    [orders, patient, portal],
  );

  /** Where the doctor's unsent text of a portal conversation is kept. */
  const draftKey = useCallback(
    (current: Conversation | null): string | null =>
      portal && current ? portalDraftKey(current.institution.id, current.service.id, patient.id) : null,
    [patient, portal],
  );
  // A null key, as `draftKey` gives outside the portal, stores nothing. Text that is empty or only
  // spaces removes the entry, so passing '' clears a draft. Nobody waits for the storage; a
  // failure is only logged.
  const keepDraft = useCallback((key: string | null, text: string) => {
    if (!key) return;
    (hasText(text) ? storage.setItem(key, text) : storage.removeItem(key)).catch((error: unknown) =>
      log('the draft could not be kept', describeError(error)),
    );
  }, []);

  // Failures of its requests are logged, not thrown, so a caller that awaits it after a send
  // cannot mistake a failed reload for a failed send.
  const load = useCallback(
    async (receipt: boolean) => {
      const current = conversationRef.current;
      const userId = userIdFor();
      if (!current || userId === null) return;
      const ids = { institutionId: current.institution.id, userId, serviceId: current.service.id };
      // With loads 1 and 2 under way, the counter stands at 2: answer 2 is shown whenever it
      // comes, and answer 1 no longer matches and leaves the list alone.
      const sequence = ++fetchSequence.current;
      let arrived = false;
      try {
        const list = portal
          ? await apiPortalMessagesFetch(ids.institutionId, userId, ids.serviceId)
          : await messagesFetch(ids);
        if (!Array.isArray(list)) throw new Error('the messages reply is not a list');
        const seen = shownIds.current;
        // Worked out before `shownIds` is replaced, or nothing would look new. On the first load
        // the set is null, so this is false and the unread count decides. Later, with 1 and 2
        // shown, a list of 1, 2 and 3 gives true if 3 is not the user's own.
        arrived = seen !== null && list.some((m) => !m.userOwner && !seen.has(String(m.id)));
        if (sequence === fetchSequence.current) {
          shownIds.current = new Set(list.map((m) => String(m.id)));
          setMessages(list);
        }
      } catch (error) {
        log('messages could not be loaded', describeError(error));
      }
      // A receipt needs the patient's side and either a positive unread count or a new arrival.
      // With a count of 0 and nothing new the load ends here, without a further request.
      if (!receipt || portal || !((current.institution.unreadMessages ?? 0) > 0 || arrived)) return;
      // A separate try, so a failed receipt is logged as such and the list already shown stays.
      try {
        await messagesRead(ids);
        await orders.loadUserData();
      } catch (error) {
        log('read receipt failed', describeError(error));
      }
    },
    [orders, portal, userIdFor],
  );

  // Whole records in the parameters are used as they are. Bare ids are looked up in the orders
  // store, and null means that no conversation could be found, which leaves the screen without
  // one.
  const resolve = useCallback(async (): Promise<Conversation | null> => {
    if (params.institution && params.service)
      return { institution: params.institution, service: params.service };
    if (params.institutionId == null || params.serviceId == null) return null;
    // Reads the store afresh on each call, because the second call below must see the list that
    // `loadUserData` has renewed. Anything but an array counts as not found.
    const find = (): Institution | undefined => {
      const list: unknown = orders.institutions;
      return Array.isArray(list)
        ? (list as Institution[]).find((r) => sameId(r.id, params.institutionId))
        : undefined;
    };
    try {
      let institution = find();
      const userId = orders.userData?.userId;
      // An institution the user does not have yet is added to the account, then the user data is
      // reloaded and searched once more. Without a user id there is nobody to add it to, and the
      // result is null.
      if (!institution && userId != null) {
        await addUserInstitution({ userId, institutionId: params.institutionId });
        await orders.loadUserData();
        institution = find();
      }
      const service = institution?.services?.find((s) => sameId(s.id, params.serviceId));
      if (institution && service) return { institution, service };
    } catch (error) {
      log('the conversation could not be resolved', describeError(error));
    }
    return null;
  }, [orders, params.institution, params.institutionId, params.service, params.serviceId]);

  useEffect(() => {
    // Cleared on unmount, so a `resolve` that ends later neither sets state nor starts a load.
    let live = true;
    void resolve().then(async (found) => {
      if (!live || !found) return;
      // The ref must be set before `load`, which returns at once while it is null.
      conversationRef.current = found;
      setConversation(found);
      void load(true);
      const key = draftKey(found);
      const draft = key ? await storage.getItem(key).catch(() => null) : null;
      // Checked again because the storage read took time. The draft fills only an empty field, so
      // text typed in the meantime wins.
      if (live && draft) setMessage((current) => (current === '' ? draft : current));
    });
    // Any received notification reloads the list, whichever conversation it concerns.
    const stop = onAppEvent(AppEvent.notificationReceived, () => void load(true));
    return () => {
      live = false;
      stop();
      // A send under way keeps or drops its own text when it ends.
      if (!sending.current) keepDraft(draftKey(conversationRef.current), inField.current);
    };
    // Resolved and loaded once per screen; later parameter changes keep the conversation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showLimit = (reply: SendReply | undefined) => {
    if (reply && reply.messagesLimit) showFlash('warning', String(reply.messagesLimitText ?? ''), LONG_FLASH);
  };

  const sendText = async () => {
    // Taken before the field is cleared: it is what gets sent, and what comes back on failure.
    const text = message;
    const current = conversationRef.current;
    const userId = userIdFor();
    if (!hasText(text) || sending.current || !current || userId === null) return;
    sending.current = true;
    setMessage('');
    setDisabled(true);
    try {
      if (portal) {
        await apiPortalMessageSend(userId, current.service.id, current.institution.id, text);
      } else {
        showLimit(await sendMessage(text, current.service.id, userId, current.institution.id));
      }
      // The text has been delivered, so its stored draft must go, or it would reappear in the
      // field the next time the screen opens.
      keepDraft(draftKey(current), '');
      await load(true);
    } catch (error) {
      log('message could not be sent', describeError(error));
      // The typed text comes back unless the user has started a new one; it is kept also when
      // the screen is gone (an expired portal sign-in resets the stack).
      if (inField.current === '') inField.current = text;
      keepDraft(draftKey(current), inField.current);
      setMessage((typed) => (typed === '' ? text : typed));
      // A refused portal sign-in has taken its token with it.
      const expired = portal && !(await storage.getItem(portalTokenKey(current.institution.id)));
      showFlash('danger', expired ? strings.t('prijava_istekla') : errorText(error, strings), LONG_FLASH);
    } finally {
      sending.current = false;
      setDisabled(false);
    }
  };

  // Sends the document first, then the image, and clears each right after its own request. If the
  // image fails, a retry therefore does not send the document twice.
  const sendPending = async () => {
    const current = conversationRef.current;
    const userId = userIdFor();
    if (sendingDoc || !current || userId === null) return;
    setSendingDoc(true);
    const { institution, service } = current;
    // Both send calls take an image and a document argument; the file goes into one and the other
    // is null.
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
    // Holds the last reply: with both files pending, the image's reply decides whether the limit
    // text is shown.
    let reply: unknown;
    try {
      if (document) {
        reply = await send(document, false);
        setDocument(null);
      }
      if (image) {
        reply = await send(image, true);
        setImage(null);
      }
      await load(true);
      discardPending();
      setSendingDoc(false);
      if (!portal) showLimit(reply as SendReply | undefined);
    } catch (error) {
      // What was not sent stays pending, so the user can send it again or discard it.
      log('attachment could not be sent', describeError(error));
      setSendingDoc(false);
      showFlash('danger', errorText(error, strings), LONG_FLASH);
    }
  };

  return {
    portal,
    patient,
    conversation,
    messages,
    message,
    setMessage,
    disabled,
    sendText,
    attachment: pending.attachment,
    setAttachment: pending.setAttachment,
    takePhoto: pending.takePhoto,
    choosePhoto: pending.choosePhoto,
    chooseDocument: pending.chooseDocument,
    paste: pending.paste,
    image,
    document,
    sendingDoc,
    sendPending,
    discardPending,
    imageView,
    setImageView,
  };
}
