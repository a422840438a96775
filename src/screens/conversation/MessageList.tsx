import {
  type ForwardedRef,
  forwardRef,
  type ReactElement,
  useCallback,
  useImperativeHandle,
  useRef,
} from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { FlatList, StyleSheet } from 'react-native';

export type MessageListHandle = { scrollToNewest(): void };

export type MessageListProps<M> = {
  /** Newest first. */
  data: readonly M[];
  keyOf(item: M, index: number): string;
  /** `index` counts from the newest message. */
  renderItem(item: M, index: number): ReactElement;
  /** Drawn beyond the newest message. */
  newest: ReactElement | null;
  /** The distance (px) scrolled away from the newest message, on every scroll. */
  onScroll(fromNewest: number): void;
  /** The accessible name of the list, which the keyboard can focus to scroll it. */
  label: string;
  testID: string;
};

/**
 * The list of a conversation: the newest message at the bottom, older ones upwards. The one
 * place that knows which list component draws it.
 */
function MessageListOf<M>(
  { data, keyOf, renderItem, newest, onScroll, label, testID }: MessageListProps<M>,
  ref: ForwardedRef<MessageListHandle>,
) {
  const list = useRef<FlatList<M>>(null);
  useImperativeHandle(ref, () => ({
    scrollToNewest: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
  }));
  const render = useCallback(
    ({ item, index }: { item: M; index: number }) => renderItem(item, index),
    [renderItem],
  );
  // Inverted: the offset is the distance from the newest message.
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => onScroll(event.nativeEvent.contentOffset.y),
    [onScroll],
  );
  return (
    <FlatList
      ref={list}
      inverted
      data={data}
      keyExtractor={keyOf}
      renderItem={render}
      ListHeaderComponent={newest}
      onScroll={scrolled}
      scrollEventThrottle={100}
      // Small batches keep each frame's work short while the list scrolls.
      initialNumToRender={12}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={30}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
      // A named region that can take the focus, so the keyboard can scroll the messages.
      role="region"
      tabIndex={0}
      aria-label={label}
      testID={testID}
    />
  );
}

export const MessageList = forwardRef(MessageListOf) as <M>(
  props: MessageListProps<M> & { ref?: ForwardedRef<MessageListHandle> },
) => ReactElement;

const styles = StyleSheet.create({
  listContent: { paddingVertical: 8 },
});
