/** What became of a share request. */
export type ShareOutcome =
  /** The share sheet took it (on Android also when the user picked no target: it does not say). */
  | 'shared'
  /** The user closed the share sheet. */
  | 'dismissed'
  /** No share sheet exists here: the text was put on the clipboard instead. */
  | 'copied';

export type ShareContent = { message: string; url?: string };

/** The platform's share sheet. */
export type ShareApi = {
  /** Offers the message and link to other apps. Rejects when neither sheet nor clipboard takes it. */
  share(content: ShareContent): Promise<ShareOutcome>;
};
