/*
 * Offers stored quick replies as a horizontal row of chips and hands the tapped text to onPick; it
 * sends nothing itself. The list is read through loadQuickReplies whenever the screen gains focus,
 * and the bar takes up no space while the list is empty.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { Id } from '@/api/types';
import { Text } from '@/components/Text';
import { useStores } from '@/stores';

import { loadQuickReplies } from './quickReplies';

type Props = {
  /**
   * Goes in as the first argument of loadQuickReplies, where QuickRepliesEditor passes its
   * doctorId, so both must carry the same id to work on the same list.
   */
  institutionId: Id;
  /** Puts the reply into the field, where it can still be edited. */
  onPick: (reply: string) => void;
};

/** The doctor's quick replies above a text conversation's field; nothing when he has none. */
export const QuickReplyBar = observer(function QuickReplyBar({ institutionId, onPick }: Props) {
  const { strings, orders } = useStores();
  const colors = strings.colors;
  const userId = orders.userData?.userId;
  // Starts empty, so the bar stays hidden until the first load has delivered something.
  const [replies, setReplies] = useState<string[]>([]);

  // Read again on each return: they may have been changed in the portal settings meanwhile.
  useFocusEffect(
    useCallback(() => {
      // Cleared on blur, on unmount and when an id changes, so a load that finishes late is
      // dropped instead of replacing a newer list.
      let alive = true;
      if (userId != null)
        void loadQuickReplies(institutionId, userId).then((stored) => {
          if (alive) setReplies(stored);
        });
      return () => {
        alive = false;
      };
    }, [institutionId, userId]),
  );

  // Must stay below the hooks: React needs the same hooks to run on each render, whether or not
  // there are replies.
  if (replies.length === 0) return null;
  return (
    <ScrollView
      horizontal
      keyboardShouldPersistTaps="always"
      style={[styles.bar, { backgroundColor: colors.send_message_background }]}
      contentContainerStyle={styles.content}
      aria-label={strings.t('brzi_odgovori')}
      testID="quick-reply-bar"
    >
      {replies.map((reply, index) => (
        <Pressable
          key={reply}
          onPress={() => onPick(reply)}
          style={[styles.chip, { borderColor: colors.primary, backgroundColor: colors.backgroundColor }]}
          accessibilityRole="button"
          accessibilityLabel={reply}
          testID={`quick-reply-pick-${index}`}
        >
          <Text numberOfLines={1} style={[styles.text, { color: colors.blackText }]}>
            {reply}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
});

/**
 * A ScrollView grows by default; flexGrow 0 keeps the bar at the height of its chips. Longer
 * replies are cut to one line at 260 points, but onPick still receives the full text.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  content: { paddingHorizontal: 8, paddingVertical: 6, gap: 8, alignItems: 'center' },
  chip: {
    minHeight: 48,
    maxWidth: 260,
    borderWidth: 1.5,
    borderRadius: 24,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  text: { fontSize: 14 },
});
