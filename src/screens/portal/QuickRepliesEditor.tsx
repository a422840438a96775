/*
 * Lets the user list, add and remove short reply texts, stored per doctorId and user id. The
 * effect loads the stored list into state, and from then on both adding and removing build a
 * complete new list and pass it to store. That function shows the new list at once, writes it
 * through saveQuickReplies and puts the earlier list back if the write fails.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id } from '@/api/types';
import { Text } from '@/components/Text';
import { TextInput } from '@/components/TextInput';
import { font } from '@/components/typography';
import { log } from '@/platform/lib/log';
import { useStores } from '@/stores';

import { loadQuickReplies, saveQuickReplies, tidy } from './quickReplies';

/** The doctor's own short answers at this institution, kept on the device as he adds and removes them. */
export const QuickRepliesEditor = observer(function QuickRepliesEditor({ doctorId }: { doctorId: Id }) {
  const { strings, orders } = useStores();
  const colors = strings.colors;
  // May be undefined. The checks against null and undefined, rather than for truthiness, let an id
  // of 0 count as a real user.
  const userId = orders.userData?.userId;
  // The texts themselves serve as React keys and as the handle for removal, so the list must hold
  // no duplicates: removing one text filters out every entry equal to it.
  const [replies, setReplies] = useState<string[]>([]);
  const [draft, setDraft] = useState('');

  // Runs again when the doctor or the user changes, so the list follows the current pair of ids.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a slow load for an
    // earlier doctor, or one that ends after unmounting, cannot overwrite the current list.
    let alive = true;
    if (userId != null)
      void loadQuickReplies(doctorId, userId).then((stored) => {
        if (alive) setReplies(stored);
      });
    return () => {
      alive = false;
    };
  }, [doctorId, userId]);

  // Takes the whole next list, not a change to it. Without a user id, neither the screen nor the
  // storage is touched.
  const store = (next: string[]) => {
    if (userId == null) return;
    // Captured before the update, since this is what the failure handler restores.
    const previous = replies;
    setReplies(next);
    saveQuickReplies(doctorId, userId, next).catch((error: unknown) => {
      log('quick replies could not be stored', error);
      setReplies(previous);
    });
  };

  // Reached from the button and from the keyboard's submit key. The button is disabled for a blank
  // draft but the key is not, so the length check below has to cover that path.
  const add = () => {
    const next = tidy([...replies, draft]);
    // An unchanged length means tidy did not let the draft in as a further entry. With two
    // replies, a result of two returns here and leaves the draft in the field; a result of three
    // is stored and the field is cleared.
    if (next.length === replies.length) return;
    store(next);
    setDraft('');
  };

  return (
    <View style={styles.box} testID="quick-replies">
      <Text style={[styles.heading, { color: colors.blackText }]} accessibilityRole="header">
        {strings.t('brzi_odgovori')}
      </Text>
      {replies.length === 0 ? (
        <Text style={[styles.note, { color: colors.blackText }]} testID="quick-replies-empty">
          {strings.t('nema_brzih_odgovora')}
        </Text>
      ) : null}
      {replies.map((reply, index) => (
        <View
          key={reply}
          style={[styles.row, { backgroundColor: colors.portalCategoryItem }]}
          testID={`quick-reply-${index}`}
        >
          <Text style={[styles.reply, { color: colors.blackText }]} testID={`quick-reply-${index}-text`}>
            {reply}
          </Text>
          <Pressable
            onPress={() => store(replies.filter((r) => r !== reply))}
            style={styles.remove}
            accessibilityRole="button"
            accessibilityLabel={`${strings.t('ukloni_brzi_odgovor')}: ${reply}`}
            testID={`quick-reply-${index}-remove`}
          >
            <Ionicons name="close-circle" size={26} color={colors.portal_not_ok_message} />
          </Pressable>
        </View>
      ))}
      <View style={styles.addRow}>
        <TextInput
          value={draft}
          onChangeText={setDraft}
          onSubmitEditing={add}
          placeholder={strings.t('novi_brzi_odgovor')}
          placeholderTextColor={colors.placeholderTextColor}
          style={[
            styles.input,
            {
              borderColor: colors.borderInput,
              color: colors.blackText,
              backgroundColor: colors.inputBackground,
            },
          ]}
          accessibilityLabel={strings.t('novi_brzi_odgovor')}
          testID="quick-reply-input"
        />
        <Pressable
          onPress={add}
          disabled={draft.trim() === ''}
          aria-disabled={draft.trim() === ''}
          style={[
            styles.addButton,
            { backgroundColor: draft.trim() === '' ? colors.disabledButton : colors.primary },
          ]}
          accessibilityRole="button"
          accessibilityLabel={strings.t('dodaj')}
          testID="quick-reply-add"
        >
          <Text style={[styles.addText, { color: colors.white }]}>{strings.t('dodaj')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The reply text takes the free width, which keeps the remove button at the right edge. The row
 * pads only its left side because the 48-point button already brings space around its icon.
 */
const styles = StyleSheet.create({
  box: { gap: 8, marginTop: 12 },
  heading: { fontSize: 16, ...font('heavy') },
  note: { fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingLeft: 14, gap: 8 },
  reply: { flex: 1, fontSize: 15, paddingVertical: 12 },
  remove: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: 15,
  },
  addButton: {
    minHeight: 48,
    minWidth: 72,
    borderRadius: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: 14 },
});
