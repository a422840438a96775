import type { ShareApi, ShareContent, ShareOutcome } from './types';

const initial = () => ({
  shared: [] as ShareContent[],
  outcome: 'shared' as ShareOutcome,
  error: null as Error | null,
});
let state = initial();

export const share = {
  async share(content: ShareContent): Promise<ShareOutcome> {
    state.shared.push({ ...content });
    if (state.error) throw state.error;
    return state.outcome;
  },
} satisfies ShareApi;

export const fakeShare = {
  /** What was offered to the share sheet, in order. */
  shared: (): ShareContent[] => state.shared.map((content) => ({ ...content })),
  /** The outcome of the next shares (default "shared"). */
  setOutcome(outcome: ShareOutcome): void {
    state.outcome = outcome;
  },
  fail(error: Error = new Error('sharing failed')): void {
    state.error = error;
  },
  reset(): void {
    state = initial();
  },
};
