import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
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

/**
 * Draws a screen's data by its load state: a busy indicator until the first data, a failure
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
  if (state.status === 'loading' && data === null) {
    return (
      <ActivityIndicator
        size="large"
        color={colors.refreshingIndicator ?? colors.infoColor}
        style={styles.busy}
        testID={`${testID}-loading`}
        accessibilityLabel={strings.t('ucitavanje')}
      />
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
