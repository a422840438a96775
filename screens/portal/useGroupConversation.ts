/*
 * Holds the state of one internal chat and talks to the server for it. The chat record in
 * `current` supplies the doctor and chat ids for each request; it starts as the route's record and
 * is replaced by the one in each accepted reply. `load` runs on focus, on notifications and after
 * successful sends, and is the only place where the message list changes. If the route's record is
 * not a chat, `valid` is false and loading and sending do nothing.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  apiPortalGroupAttachmentSend,
  apiPortalGroupChatMessages,
  apiPortalGroupChatSend,
  type GroupMessage,
  type InternalChat,
} from '@/api/portal';
import { describeError } from '@/api/reply';
import { AppEvent, onAppEvent } from '@/app/events';
import { showFlash } from '@/app/flash';
import { log } from '@/platform/lib/log';
import { type PickedFile, pickers } from '@/platform/pickers';
import { hasText, megabytes } from '@/screens/messages/conversation';
import { usePendingAttachment } from '@/screens/messages/usePendingAttachment';
import { errorText } from '@/services/errorText';
import { useStores } from '@/stores';

import { chatOf } from './groupChat';

/**
 * In bytes, used when the settings give no limit. `megabytes` shows it as 2, since 2000000 /
 * 1048576 is about 1.9.
 */
const DEFAULT_LIMIT = 2000000;
const LONG_FLASH = 6000;

/** One internal chat: its messages, a text to write, and an image or PDF to send. */
export function useGroupConversation(internalChat: unknown) {
  const { strings } = useStores();
  // Worked out on each render, but the ref below takes only the first value; a later route record
  // does not replace the chat in use.
  const initial = chatOf(internalChat);
  const [chat, setChat] = useState<InternalChat | null>(null);
  const [messages, setMessages] = useState<GroupMessage[]>([]);
  const [message, setMessage] = useState('');
  const [sendingText, setSendingText] = useState(false);
  const pending = usePendingAttachment();
  const { image, document, discardPending } = pending;
  const [sendingFile, setSendingFile] = useState(false);
  const [imageView, setImageView] = useState<string | null>(null);

  // The chat of the last reply, or the route's record before it arrives.
  const current = useRef(initial);
  const sequence = useRef(0);

  // Uses only refs and state setters, so it needs no dependencies and stays the same function; the
  // focus effect and the listener below are therefore not restarted by renders.
  const load = useCallback(async () => {
    const target = current.current;
    if (!target) return;
    const mine = ++sequence.current;
    try {
      const reply = await apiPortalGroupChatMessages(target.doctorId, target.id);
      // Checked in full before any state is touched, so a malformed reply is logged and leaves the
      // shown messages and chat as they were.
      if (
        !reply ||
        typeof reply !== 'object' ||
        !Array.isArray(reply.messages) ||
        !chatOf(reply.internalChat)
      )
        throw new Error('the chat reply lacks its chat or messages');
      // A newer load has started since, so this answer is dropped, chat record included.
      if (mine !== sequence.current) return;
      current.current = reply.internalChat;
      setChat(reply.internalChat);
      setMessages(reply.messages);
    } catch (error) {
      log('group messages could not be loaded', describeError(error));
    }
  }, []);

  // Runs at first display and again on each return to the screen, so changes made on a screen
  // opened from here show up.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
  useEffect(() => onAppEvent(AppEvent.notificationReceived, () => void load()), [load]);

  const sendText = async () => {
    const text = message;
    const target = current.current;
    // `sendingText` prevents a second send while one is under way. Without a target there are no
    // ids to send to.
    if (!hasText(text) || sendingText || !target) return;
    setMessage('');
    setSendingText(true);
    try {
      await apiPortalGroupChatSend(target.doctorId, target.id, text);
      await load();
    } catch (error) {
      log('group message could not be sent', describeError(error));
      showFlash('danger', errorText(error, strings), LONG_FLASH);
    } finally {
      setSendingText(false);
    }
  };

  const documentLimit = strings.maxDocumentUploadSize ?? DEFAULT_LIMIT;
  // A pasted file larger than a document may be is not used, whatever its kind.
  const paste = async (files: PickedFile[]) => {
    // Only the first pasted file is used; an empty list does nothing.
    const file = files[0];
    if (!file) return;
    try {
      // The size is looked up only if the picker gave none; a size of 0 counts as given. It is
      // then passed on with the file.
      const size = file.size ?? (await pickers.fileSize(file.uri));
      // A file of exactly the limit passes: with the default, 2000000 bytes is accepted, and
      // 2000001 brings the warning with "2MB".
      if (size > documentLimit) {
        showFlash('warning', `${strings.t('velicina_dokumenta')} ${megabytes(documentLimit)}MB`, 8000);
        return;
      }
      await pending.paste([{ ...file, size }]);
    } catch (error) {
      log('the file could not be pasted', describeError(error));
    }
  };

  const sendPending = async () => {
    const target = current.current;
    if (sendingFile || !target || (!image && !document)) return;
    setSendingFile(true);
    try {
      // A request carries one file: with an image pending, the document argument is null.
      await apiPortalGroupAttachmentSend(target.doctorId, target.id, image, image ? null : document);
      await load();
    } catch (error) {
      log('group attachment could not be sent', describeError(error));
      showFlash('danger', errorText(error, strings), LONG_FLASH);
    } finally {
      discardPending();
      setSendingFile(false);
    }
  };

  return {
    valid: initial !== null,
    chat,
    messages,
    message,
    setMessage,
    sendingText,
    sendText,
    attachment: pending.attachment,
    setAttachment: pending.setAttachment,
    takePhoto: pending.takePhoto,
    choosePhoto: pending.choosePhoto,
    chooseDocument: pending.chooseDocument,
    paste,
    image,
    document,
    sendingFile,
    sendPending,
    discardPending,
    imageView,
    setImageView,
  };
}
