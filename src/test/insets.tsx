import type { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { createRootStore, type RootStore } from '@/stores';

import { renderWithStores } from './render';

/** Phones drawn edge to edge: the system bars and cut-outs the app draws behind, in points. */
export const PHONES: [string, EdgeInsets][] = [
  ['a three-button navigation bar', { top: 24, bottom: 48, left: 0, right: 0 }],
  ['a cut-out in the status bar', { top: 44, bottom: 48, left: 0, right: 0 }],
  ['gesture navigation and a waterfall screen', { top: 24, bottom: 16, left: 16, right: 16 }],
];

/** Renders inside the stores and a safe-area provider that reports these insets on a 360 × 800 screen. */
export function renderOnPhone(ui: ReactElement, insets: EdgeInsets, store: RootStore = createRootStore()) {
  return renderWithStores(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets }}>
      {ui}
    </SafeAreaProvider>,
    store,
  );
}

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;
type Edge = 'top' | 'bottom' | 'left' | 'right';
const AXIS = { top: 'Vertical', bottom: 'Vertical', left: 'Horizontal', right: 'Horizontal' } as const;
const CAPITAL = { top: 'Top', bottom: 'Bottom', left: 'Left', right: 'Right' } as const;

type Box = Record<string, unknown>;
const length = (style: Box, ...keys: string[]): number => {
  for (const key of keys) if (typeof style[key] === 'number') return style[key];
  return 0;
};

/**
 * The space kept between an element and one edge of the screen by its own margin and its
 * ancestors' padding, margins and offsets, for a tree that is drawn against that edge (as a
 * bar or sheet is). A control with less clearance than the inset lies under the system bar.
 */
export function clearance(element: ReactTestInstance, edge: Edge): number {
  const side = CAPITAL[edge];
  const axis = AXIS[edge];
  let total = 0;
  const own = StyleSheet.flatten(element.props.style as never) as Box | undefined;
  if (own) total += length(own, `margin${side}`, `margin${axis}`, 'margin');
  for (let node = element.parent; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style as never) as Box | undefined;
    if (!style) continue;
    total += length(style, `padding${side}`, `padding${axis}`, 'padding');
    total += length(style, `margin${side}`, `margin${axis}`, 'margin');
    if (style.position === 'absolute') total += length(style, edge);
  }
  return total;
}
