import { useRef, useState } from 'react';

import {
  apiPortalGroupAttachmentSend,
  apiPortalGroupChatMessages,
  apiPortalGroupChatSend,
  type GroupMessage,
  type InternalChat,
} from '@/api/portal';
import { describeError } from '@/api/reply';
import { draftKey, portalTokenKey } from '@/api/storageKeys';
import { log } from '@/platform/lib/log';
import { pickers } from '@/platform/pickers';
import { storage } from '@/platform/storage';
import { dayOfDate, megabytes, oldestUnread } from '@/screens/conversation/conversation';
import { type ChatAdapter, useChat } from '@/screens/conversation/useChat';
import { errorText } from '@/services/errorText';
import { showFlash } from '@/shell/flash';
import { useStores } from '@/stores';

import { chatOf } from './groupChat';

const DEFAULT_LIMIT = 2000000;

/** One internal chat: its messages, a text to write, and an image or PDF to send. */
export function useGroupConversation(internalChat: unknown) {
  const { strings } = useStores();
  const initial = chatOf(internalChat);
  // The list's record says how many messages wait unread.
  const unreadOnOpen = Number((internalChat as { unreadMessages?: unknown } | null)?.unreadMessages) || 0;
  const [chat, setChat] = useState<InternalChat | null>(null);
  // The chat of the last reply, or the route's record before it arrives.
  const current = useRef(initial);

  const documentLimit = strings.maxDocumentUploadSize ?? DEFAULT_LIMIT;
  const adapter: ChatAdapter<GroupMessage> = {
    draftKey: initial ? draftKey.group(initial.doctorId, initial.id) : null,
    canSend: () => current.current !== null,
    loadOnFocus: true,
    dropFailedAttachments: true,
    async fetch() {
      const target = current.current;
      if (!target) throw new Error('no chat to load');
      const reply = await apiPortalGroupChatMessages(target.doctorId, target.id);
      if (
        !reply ||
        typeof reply !== 'object' ||
        !Array.isArray(reply.messages) ||
        !chatOf(reply.internalChat)
      )
        throw new Error('the chat reply lacks its chat or messages');
      return {
        messages: reply.messages,
        // Taken with the messages it came with, so a late older answer changes neither.
        apply: () => {
          current.current = reply.internalChat;
          setChat(reply.internalChat);
        },
      };
    },
    async sendText(text) {
      const target = current.current as InternalChat;
      await apiPortalGroupChatSend(target.doctorId, target.id, text);
    },
    // One file per message: the image when one is pending, else the document.
    async sendAttachments({ image, document }) {
      const target = current.current as InternalChat;
      await apiPortalGroupAttachmentSend(target.doctorId, target.id, image, image ? null : document);
    },
    async failureText(error) {
      // A refused sign-in has taken its token with it: say so in the app's words.
      const target = current.current;
      const expired =
        target !== null && !(await storage.getItem(portalTokenKey(target.doctorId)).catch(() => null));
      return expired ? strings.t('prijava_istekla') : errorText(error, strings);
    },
    // A pasted file larger than a document may be is not used, whatever its kind.
    async acceptPaste(files) {
      const file = files[0];
      if (!file) return null;
      try {
        const size = file.size ?? (await pickers.fileSize(file.uri));
        if (size > documentLimit) {
          showFlash('warning', `${strings.t('velicina_dokumenta')} ${megabytes(documentLimit)}MB`, 8000);
          return null;
        }
        return [{ ...file, size }];
      } catch (error) {
        log('the file could not be pasted', describeError(error));
        return null;
      }
    },
    firstUnreadId: (list) =>
      oldestUnread(
        list,
        unreadOnOpen,
        (m) => m.owner !== true,
        (m) => String(m.id),
      ),
  };
  const conversation = useChat(adapter);
  return { ...conversation, valid: initial !== null, chat };
}

export const dayOfGroupMessage = (item: GroupMessage) => dayOfDate(item.date);
