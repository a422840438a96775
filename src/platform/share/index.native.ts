import { Share } from 'react-native';

import { shareText } from './text';
import type { ShareApi, ShareContent, ShareOutcome } from './types';

export const share = {
  // Android's share intent carries one text: the link goes after the message.
  async share(content: ShareContent): Promise<ShareOutcome> {
    const result = await Share.share({ message: shareText(content) });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareApi;
