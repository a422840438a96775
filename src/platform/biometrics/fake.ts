import type { BiometricResult, BiometricsApi } from './types';

let enrolled = true;
const prompts: string[] = [];
const waiting: ((result: BiometricResult) => void)[] = [];
const queued: BiometricResult[] = [];

const asResult = (outcome: boolean | BiometricResult): BiometricResult =>
  typeof outcome === 'boolean'
    ? outcome
      ? { success: true }
      : { success: false, error: 'user_cancel' }
    : outcome;

/** authenticate() waits until the test answers it with resolveNext (or one was queued before). */
export const biometrics = {
  isEnrolled: async () => enrolled,
  authenticate(promptMessage: string): Promise<BiometricResult> {
    prompts.push(promptMessage);
    const ready = queued.shift();
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve) => waiting.push(resolve));
  },
} satisfies BiometricsApi;

export const fakeBiometrics = {
  setEnrolled(value: boolean): void {
    enrolled = value;
  },
  /** Answers the oldest open prompt, or the next one to come: true, false (cancelled) or a result. */
  resolveNext(outcome: boolean | BiometricResult): void {
    const resolve = waiting.shift();
    if (resolve) resolve(asResult(outcome));
    else queued.push(asResult(outcome));
  },
  /** Prompt texts of every authenticate() call, in order. */
  prompts: () => [...prompts],
  /** Number of prompts still waiting for an answer. */
  pending: () => waiting.length,
  reset(): void {
    enrolled = true;
    prompts.length = 0;
    waiting.length = 0;
    queued.length = 0;
  },
};
