import type { EarlyStartApi } from './types';

// The app's own request leaves at module load: there is no page to start one sooner.
export const earlyStart = {
  takeConfigurationRequest: () => null,
  keepStartInputs: () => undefined,
} satisfies EarlyStartApi;
