import type { EarlyConfigurationRequest, EarlyStartApi, StartInputs } from './types';

let state = { request: null as EarlyConfigurationRequest | null, kept: null as StartInputs | null };

export const earlyStart = {
  takeConfigurationRequest() {
    const request = state.request;
    state.request = null;
    return request;
  },
  keepStartInputs(inputs) {
    state.kept = JSON.parse(JSON.stringify(inputs)) as StartInputs;
  },
} satisfies EarlyStartApi;

export const fakeEarlyStart = {
  /** The request the page left for the app. */
  leave(request: EarlyConfigurationRequest | null) {
    state.request = request;
  },
  /** The start inputs as the page would read them. */
  kept: () => state.kept,
  reset() {
    state = { request: null, kept: null };
  },
};
