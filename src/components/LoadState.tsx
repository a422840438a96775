import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useStores } from '@/stores';

import { Button } from './Button';
import { Text } from './Text';
import type { LoadState as State } from './useLoadState';

type Props<T> = {
  state: State<T>;
  /** Runs the load again; the failure notice's button calls it. */
  onRetry: () => void;
  /** Whether loaded data counts as "nothing there"; then `emptyText` is shown instead. */
  isEmpty?: (data: T) => boolean;
  emptyText?: string;
  /** Prefix of the test ids: `-loading`, `-failed`, `-retry`, `-empty`. */
  testID: string;
  emptyTestID?: string;
  children: (data: T) => ReactNode;
};

/** How long a first load may run before the screen says that it is still waiting. */
export const STILL_WAITING_MS = 5000;

/**
 * True once the same `load` (any value standing for one running load; false for none) has run
 * for STILL_WAITING_MS; a new value starts the wait anew.
 */
export function useStillWaiting(load: unknown): boolean {
  const [waitingFor, setWaitingFor] = useState<unknown>(false);
  useEffect(() => {
    if (!load) return;
    const timer = setTimeout(() => setWaitingFor(load), STILL_WAITING_MS);
    return () => clearTimeout(timer);
  }, [load]);
  return Boolean(load) && waitingFor === load;
}

/**
 * Draws a screen's data by its load state: a busy indicator until the first data (after a few
 * seconds with a note that it is still waiting and a button that starts the load again), a failure
 * notice with a retry button when the load failed (above the last good data, if any), the
 * empty text only for data that really is empty.
 */
function LoadStateView<T>({
  state,
  onRetry,
  isEmpty,
  emptyText,
  testID,
  emptyTestID = `${testID}-empty`,
  children,
}: Props<T>) {
  const { strings } = useStores();
  const colors = strings.colors;
  const { data } = state;
  const firstLoad = state.status === 'loading' && data === null;
  // Each load is a new state object: a retry starts the wait anew.
  const stillWaiting = useStillWaiting(firstLoad ? state : false);
  if (firstLoad) {
    const busy = (
      <ActivityIndicator
        size="large"
        color={colors.refreshingIndicator ?? colors.infoColor}
        style={styles.busy}
        testID={`${testID}-loading`}
        accessibilityLabel={strings.t('ucitavanje')}
      />
    );
    if (!stillWaiting) return busy;
    return (
      <View style={styles.failed}>
        {busy}
        <View style={styles.failed} testID={`${testID}-waiting`} accessibilityLiveRegion="polite">
          <Text style={[styles.text, { color: colors.blackText }]}>{strings.t('jos_cekamo')}</Text>
          <Button
            text={strings.t('pokusaj_ponovno')}
            onPress={onRetry}
            style={styles.retry}
            testID={`${testID}-waiting-retry`}
          />
        </View>
      </View>
    );
  }
  const failed = state.status === 'failed' ? <LoadFailure onRetry={onRetry} testID={testID} /> : null;
  if (data === null) return failed;
  const empty = state.status === 'ready' && emptyText !== undefined && isEmpty?.(data) === true;
  return (
    <>
      {failed}
      {empty ? (
        <Text style={[styles.text, styles.empty, { color: colors.blackText }]} testID={emptyTestID}>
          {emptyText}
        </Text>
      ) : (
        children(data)
      )}
    </>
  );
}

export const LoadState = observer(LoadStateView) as typeof LoadStateView;

/** The notice that data could not be loaded, with a button that tries again. */
export const LoadFailure = observer(function LoadFailure({
  onRetry,
  testID,
  message,
  retryText,
}: {
  onRetry: () => void;
  testID: string;
  /** What could not be loaded, where a more precise text than the general one fits. */
  message?: string;
  retryText?: string;
}) {
  const { strings } = useStores();
  return (
    <View style={styles.failed} testID={`${testID}-failed`} accessibilityRole="alert">
      <Text style={[styles.text, { color: strings.colors.blackText }]}>
        {message ?? strings.t('podaci_nisu_ucitani')}
      </Text>
      <Button
        text={retryText ?? strings.t('pokusaj_ponovno')}
        onPress={onRetry}
        style={styles.retry}
        testID={`${testID}-retry`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  busy: { marginTop: 40 },
  failed: { alignItems: 'center', gap: 16, paddingVertical: 24, paddingHorizontal: 8 },
  text: { fontSize: 16, textAlign: 'center' },
  empty: { marginTop: 40 },
  retry: { minWidth: 200 },
});
