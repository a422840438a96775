/*
 * Checks that the browser page takes simulated bars only as an object with four whole numbers in
 * range, and otherwise reports null.
 */
import { page } from './index';
// The full file name picks the browser version, whichever platform's file './index' would resolve
// to.
jest.mock('./index', () => jest.requireActual('./index.ts'));

const KEY = '__ordaviSystemBars';
const globals = globalThis as Record<string, unknown>;

afterEach(() => {
  // The global outlives a test, so it is removed before the next case.
  delete globals[KEY];
});

describe('the system bars a test run asks the browser build for', () => {
  test.each<[string, unknown, unknown]>([
    ['none', undefined, null],
    ['a phone', { top: 32, right: 0, bottom: 48, left: 0 }, { top: 32, right: 0, bottom: 48, left: 0 }],
    ['an edge missing', { top: 32, bottom: 48, left: 0 }, null],
    ['a negative edge', { top: -1, right: 0, bottom: 48, left: 0 }, null],
    ['a fraction', { top: 24.5, right: 0, bottom: 48, left: 0 }, null],
    ['more than a bar', { top: 32, right: 0, bottom: 900, left: 0 }, null],
    ['a text', '32,0,48,0', null],
  ])('%s', (_, value, expected) => {
    if (value !== undefined) globals[KEY] = value;
    expect(page.simulatedBars()).toEqual(expected);
  });
});
