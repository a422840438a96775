import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { page } from '@/platform/page';
import type { BarInsets } from '@/platform/page/types';

// Near black, as a phone's bars over an app drawn edge to edge look in either palette.
const BAR_COLOUR = '#111111';

/**
 * The safe-area insets of the system bars. A test run of the browser build may ask for a
 * phone's bars: they are reported as the insets and drawn over the page, taking taps as the
 * real ones do, so that a control beneath them shows as covered.
 */
export function SafeArea({ children }: { children: ReactNode }) {
  const bars = page.simulatedBars();
  if (!bars) return <SafeAreaProvider>{children}</SafeAreaProvider>;
  return <SimulatedBars bars={bars}>{children}</SimulatedBars>;
}

function SimulatedBars({ bars, children }: { bars: BarInsets; children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const edges = [
    { key: 'top', style: { top: 0, left: 0, right: 0, height: bars.top } },
    { key: 'bottom', style: { bottom: 0, left: 0, right: 0, height: bars.bottom } },
    { key: 'left', style: { top: 0, bottom: 0, left: 0, width: bars.left } },
    { key: 'right', style: { top: 0, bottom: 0, right: 0, width: bars.right } },
  ];
  return (
    <SafeAreaFrameContext.Provider value={{ x: 0, y: 0, width, height }}>
      <SafeAreaInsetsContext.Provider value={bars}>
        {children}
        {edges.map(({ key, style }) =>
          (style.height ?? style.width) ? (
            <View key={key} style={[styles.bar, style]} aria-hidden testID={`system-bar-${key}`} />
          ) : null,
        )}
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', backgroundColor: BAR_COLOUR, zIndex: 100000, opacity: 0.85 },
});
