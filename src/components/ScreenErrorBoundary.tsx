/*
 * Contains a drawing error within one screen and offers a way on. The wrapper puts a boundary
 * around a screen and hands it the screen's navigation; when the screen throws, the boundary's
 * `failed` flag swaps the children for a notice. Both buttons of the notice work by clearing that
 * flag, and one of them also navigates back.
 */
import { observer } from 'mobx-react-lite';
import { Component, type ComponentType, createElement, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/platform/lib/log';
import { useStores } from '@/stores';

import { Button } from './Button';
import { Text } from './Text';

/** The part of a screen's navigation the fallback needs. */
type BackNavigation = { canGoBack(): boolean; goBack(): void };

/**
 * `name` ends up in the log line and in the notice's test id. Without `navigation` the notice has
 * only its retry button.
 */
type Props = { name: string; navigation?: BackNavigation; children: ReactNode };
type State = { failed: boolean };

/**
 * Keeps a screen that throws while drawing from blanking the app: it shows a notice with a
 * button that draws the screen again and, where there is a screen below, one that goes back.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  /**
   * React calls this when something below throws while rendering, and draws again with the
   * returned state. Errors in event handlers or in asynchronous code do not come here.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  /**
   * The component stack starts with a line break, so entry 1 of the split is its first real line,
   * the component nearest the error. A missing stack logs undefined.
   */
  componentDidCatch(error: Error, info: ErrorInfo): void {
    log(
      `screen ${this.props.name} failed to draw:`,
      error.message,
      info.componentStack?.split('\n')[1]?.trim(),
    );
  }

  /**
   * The notice had replaced the children, so they are mounted afresh, with none of their earlier
   * state. If they throw again, the flag is set again and the notice returns.
   */
  private retry = () => this.setState({ failed: false });

  private back = () => {
    this.setState({ failed: false });
    this.props.navigation?.goBack();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    // Asked at each draw of the notice; a missing `navigation` gives undefined, which counts as
    // no.
    const canGoBack = this.props.navigation?.canGoBack() === true;
    return (
      <ScreenFailure name={this.props.name} onRetry={this.retry} onBack={canGoBack ? this.back : undefined} />
    );
  }
}

const ScreenFailure = observer(function ScreenFailure({
  name,
  onRetry,
  onBack,
}: {
  name: string;
  onRetry: () => void;
  onBack?: () => void;
}) {
  const { strings } = useStores();
  const colors = strings.colors;
  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID={`screen-${name}-failed`}
      accessibilityRole="alert"
    >
      <Text style={[styles.text, { color: colors.blackText }]}>{strings.t('greska_opca')}</Text>
      <Button text={strings.t('pokusaj_ponovno')} onPress={onRetry} testID="screen-failed-retry" />
      {onBack ? <Button text={strings.t('natrag')} onPress={onBack} testID="screen-failed-back" /> : null}
    </View>
  );
});

/** `Screen` drawn inside its own error boundary, for the route `name`. */
export function withScreenErrorBoundary<P extends { navigation?: BackNavigation }>(
  name: string,
  Screen: ComponentType<P>,
): ComponentType<P> {
  // Each call of the wrapper makes a new component type, so wrap a screen once, outside rendering;
  // wrapping during a render would make React remount the screen every time.
  function GuardedScreen(props: P) {
    return (
      <ScreenErrorBoundary name={name} navigation={props.navigation}>
        {createElement(Screen, props)}
      </ScreenErrorBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${name})`;
  return GuardedScreen;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
