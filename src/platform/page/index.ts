import type { BarInsets, PageApi } from './types';

/** Where an end-to-end run puts the phone's bars before the app's script runs. */
const SIMULATED_BARS = '__ordaviSystemBars';

/** The simulated bars, when a test run set four whole numbers of points from 0 to 200. */
function readSimulatedBars(value: unknown): BarInsets | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const edges = ['top', 'right', 'bottom', 'left'] as const;
  const valid = (n: unknown): n is number =>
    typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 200;
  if (!edges.every((edge) => valid(record[edge]))) return null;
  return {
    top: record.top as number,
    right: record.right as number,
    bottom: record.bottom as number,
    left: record.left as number,
  };
}

export const page = {
  hasAddresses: true,
  setLanguage(language) {
    document.documentElement.lang = language;
  },
  setTitle(title) {
    document.title = title;
  },
  simulatedBars: () => readSimulatedBars((globalThis as Record<string, unknown>)[SIMULATED_BARS]),
} satisfies PageApi;
