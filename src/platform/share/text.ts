import type { ShareContent } from './types';

/** One text for targets that take no separate link (Android's share intent, the clipboard). */
export const shareText = ({ message, url }: ShareContent): string =>
  [message, url].filter((part) => part).join(' ');
