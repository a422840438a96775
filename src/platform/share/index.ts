import { shareText } from './text';
import type { ShareApi, ShareContent, ShareOutcome } from './types';

export const share = {
  // The Web Share API where the browser has it (phones, some desktops); elsewhere the clipboard.
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      const data: ShareData = { text: content.message, ...(content.url ? { url: content.url } : {}) };
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // NotAllowedError (no user gesture) and the like: the clipboard still works.
      }
    }
    if (!navigator.clipboard?.writeText) throw new Error('Neither sharing nor the clipboard is available');
    await navigator.clipboard.writeText(shareText(content));
    return 'copied';
  },
} satisfies ShareApi;
