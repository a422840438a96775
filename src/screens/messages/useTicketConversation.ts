/*
 * Binds the shared chat hook to one ticket: loading, text, files and failure wording all become
 * calls for the same ticket and institution, while the hook decides when to run them.
 */
import { draftKey } from '@/api/storageKeys';
import { fetchTicketMessages, sendTicketDocument, sendTicketMessage } from '@/api/tickets';
import type { Id, TicketMessage } from '@/api/types';
import type { UploadFile } from '@/platform/upload';
import { type ChatAdapter, useChat } from '@/screens/conversation/useChat';
import { errorText } from '@/services/errorText';
import { useStores } from '@/stores';

/** One ticket's conversation: loading, writing and the pending attachment. */
export function useTicketConversation(ticketId: Id, institutionId: Id, open: boolean) {
  const { strings } = useStores();
  const adapter: ChatAdapter<TicketMessage> = {
    draftKey: open ? draftKey.ticket(institutionId, ticketId) : null,
    canSend: () => open,
    async fetch() {
      const list = await fetchTicketMessages(institutionId, ticketId);
      // Any other reply shape becomes a failed load here, before it can reach the chat as
      // messages.
      if (!Array.isArray(list)) throw new Error('the ticket messages reply is not a list');
      return { messages: list };
    },
    sendText: async (text) => {
      await sendTicketMessage(institutionId, ticketId, text);
    },
    async sendAttachments({ image, document }, sent) {
      const send = (file: UploadFile, asImage: boolean) =>
        sendTicketDocument(ticketId, institutionId, asImage ? file : null, asImage ? null : file);
      // Files go one at a time, each reported right after its own upload. If the image then fails,
      // the document has already been reported as sent.
      if (document) {
        await send(document, false);
        sent('document');
      }
      if (image) {
        await send(image, true);
        sent('image');
      }
    },
    failureText: (error) => errorText(error, strings),
  };
  return useChat(adapter);
}
