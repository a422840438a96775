/*
 * Keeps one ticket's messages up to date and sends text or files to it. `load` runs on mount, when
 * either id changes, on each received notification and after each successful send, and the sent
 * message appears through that reload. Both send methods do nothing while the ticket is not
 * `open`, though its messages still load. The pending files come from `usePendingAttachment`,
 * whose members are passed on to the caller whole.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { describeError } from '@/api/reply';
import { fetchTicketMessages, sendTicketDocument, sendTicketMessage } from '@/api/tickets';
import type { Id, TicketMessage } from '@/api/types';
import { AppEvent, onAppEvent } from '@/app/events';
import { showFlash } from '@/app/flash';
import { log } from '@/platform/lib/log';
import type { UploadFile } from '@/platform/upload';
import { errorText } from '@/services/errorText';
import { useStores } from '@/stores';

import { hasText } from './conversation';
import { usePendingAttachment } from './usePendingAttachment';

const LONG_FLASH = 6000;

/** One ticket's conversation: loading, writing and the pending attachment. */
export function useTicketConversation(ticketId: Id, institutionId: Id, open: boolean) {
  const { strings } = useStores();
  const [messages, setMessages] = useState<TicketMessage[]>([]);
  const [message, setMessage] = useState('');
  const [disabled, setDisabled] = useState(false);
  const [sendingDoc, setSendingDoc] = useState(false);
  const [imageView, setImageView] = useState<string[] | null>(null);
  const pending = usePendingAttachment();
  const { image, setImage, document, setDocument, discardPending } = pending;
  // Only the newest fetch may replace the list: an older answer arriving late is dropped.
  const sequence = useRef(0);
  // A ref changes at once, unlike `disabled`, so two taps within one render cannot send the text
  // twice.
  const sending = useRef(false);

  // Logs its failures instead of throwing. The sends below await it inside their try, and a failed
  // reload must not bring back text that was already delivered.
  const load = useCallback(async () => {
    const run = ++sequence.current;
    try {
      const list = await fetchTicketMessages(institutionId, ticketId);
      if (!Array.isArray(list)) throw new Error('the ticket messages reply is not a list');
      // If load 2 has started, the counter is 2 and the answer of load 1 is ignored.
      if (run === sequence.current) setMessages(list);
    } catch (error) {
      log('ticket messages could not be loaded', describeError(error));
    }
  }, [institutionId, ticketId]);

  // `load` is rebuilt when an id changes, which runs this again: the old listener is removed, and
  // the new one loads the new ticket.
  useEffect(() => {
    void load();
    return onAppEvent(AppEvent.notificationReceived, () => void load());
  }, [load]);

  const sendText = async () => {
    const text = message;
    if (!open || !hasText(text) || sending.current) return;
    sending.current = true;
    // Cleared before the request, so the user can start the next text; on failure the old one
    // returns only to a field that is still empty.
    setMessage('');
    setDisabled(true);
    try {
      await sendTicketMessage(institutionId, ticketId, text);
      await load();
    } catch (error) {
      log('ticket message could not be sent', describeError(error));
      showFlash('danger', errorText(error, strings), LONG_FLASH);
      // The typed text comes back unless the user has started a new one.
      setMessage((typed) => (typed === '' ? text : typed));
    } finally {
      sending.current = false;
      setDisabled(false);
    }
  };

  const sendPending = async () => {
    if (sendingDoc || !open) return;
    setSendingDoc(true);
    // The image and the document have separate arguments; the one not being sent is null.
    const send = (file: UploadFile, asImage: boolean) =>
      sendTicketDocument(ticketId, institutionId, asImage ? file : null, asImage ? null : file);
    try {
      if (document) {
        await send(document, false);
        // Cleared as soon as its request succeeds, so that a failure of the image afterwards does
        // not lead to the document being sent again.
        setDocument(null);
      }
      if (image) {
        await send(image, true);
        setImage(null);
      }
      await load();
      discardPending();
    } catch (error) {
      // What was not sent stays pending, so the user can send it again or discard it.
      log('ticket attachment could not be sent', describeError(error));
      showFlash('danger', errorText(error, strings), LONG_FLASH);
    } finally {
      // Released on success and failure alike; left set, it would block each later attempt at the
      // guard above.
      setSendingDoc(false);
    }
  };

  return {
    messages,
    message,
    setMessage,
    disabled,
    sendText,
    ...pending,
    sendingDoc,
    sendPending,
    imageView,
    setImageView,
  };
}
