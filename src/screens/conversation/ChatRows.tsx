/*
 * Supplies the small pieces shown between and over the messages of a conversation: separators, the
 * read mark, bubbles for messages that have not gone out, a draft line, a notice and the load
 * failure. They are observers that take colours and texts from the strings store and hold no
 * state; what to show and what a press does come in through props. ConversationView puts the
 * separators in the same cell as a message, and hands the unsent and waiting bubbles to the list
 * together as its newest part.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { LoadFailure } from '@/components/LoadState';
import { Text } from '@/components/Text';
import type { UploadFile } from '@/platform/upload';
import { useStores } from '@/stores';

import { dayLabel } from './conversation';

/** The day the messages above it were written, in the user's language. */
export const DaySeparator = observer(function DaySeparator({ day }: { day: string }) {
  // ConversationView draws this in the cell of a message whose older neighbour has another day or
  // does not exist, so consecutive messages of one day share one separator.
  const { strings } = useStores();
  const colors = strings.colors;
  // The current time is taken at each render, so a label moves from today to yesterday only when
  // something renders it again. Croatian is the fallback while no language is selected.
  const label = dayLabel(day, new Date(), strings.selectedLanguage ?? 'hr', {
    today: strings.t('danas'),
    yesterday: strings.t('jucer'),
  });
  // The test id holds the raw day, so it stays the same when the label changes with the language
  // or the date.
  return (
    <View style={styles.centre} testID={`day-${day}`} accessibilityRole="header">
      <Text style={[styles.pill, { backgroundColor: colors.modalContainer, color: colors.blackText }]}>
        {label}
      </Text>
    </View>
  );
});

/** Where the messages the user has not read yet begin. */
export const NewMessagesMarker = observer(function NewMessagesMarker() {
  const { strings } = useStores();
  const colors = strings.colors;
  // Both rules have flex 1 and share the width the text leaves, which keeps the text in the middle
  // whatever its length.
  return (
    <View style={styles.marker} testID="new-messages-marker">
      <View style={[styles.rule, { backgroundColor: colors.messagesSendIcon }]} />
      <Text style={[styles.markerText, { color: colors.messagesSendIcon }]}>{strings.t('nove_poruke')}</Text>
      <View style={[styles.rule, { backgroundColor: colors.messagesSendIcon }]} />
    </View>
  );
});

/** The sent or read mark under one's own message. */
export const ReadMark = observer(function ReadMark({
  read,
  color,
  testID,
}: {
  /**
   * False means sent but not yet read. A failed send is shown by UnsentBubble instead.
   */
  read: boolean;
  color: string;
  testID: string;
}) {
  const { strings } = useStores();
  // On screen the two states differ only by one or two ticks, so the accessibility label names the
  // state in words.
  return (
    <Ionicons
      name={read ? 'checkmark-done' : 'checkmark'}
      size={12}
      color={color}
      testID={testID}
      accessibilityLabel={strings.t(read ? 'poruka_procitana' : 'poruka_poslana')}
    />
  );
});

/** A text or files whose send failed: marked as not sent, with a retry and a discard control. */
export const UnsentBubble = observer(function UnsentBubble({
  text,
  image,
  document,
  onRetry,
  onDiscard,
  testID,
}: {
  /**
   * Null when there is no text. The check is against null alone, so an empty string would still
   * draw an empty line.
   */
  text: string | null;
  image: UploadFile | null;
  document: UploadFile | null;
  /**
   * Retry and discard only report the press; the bubble stays until the caller removes its entry.
   */
  onRetry(): void;
  onDiscard(): void;
  /**
   * Also the prefix for the parts: with unsent-7, the controls are unsent-7-discard and
   * unsent-7-retry, and the picture is unsent-7-image.
   */
  testID: string;
}) {
  const { strings } = useStores();
  const colors = strings.colors;
  // Text, document and picture are tested separately, so one bubble can hold all three, in that
  // order, above the failure note and the controls.
  return (
    <View style={styles.unsentRow} testID={testID}>
      <View style={[styles.unsentBubble, { backgroundColor: colors.message_green, borderColor: colors.red }]}>
        {text !== null ? (
          <Text selectable style={[styles.unsentText, { color: colors.message_green_text }]}>
            {text}
          </Text>
        ) : null}
        {document ? (
          <View style={styles.unsentFile}>
            <MaterialCommunityIcons name="file-document-outline" size={18} color={colors.inputColor} />
            <Text style={[styles.unsentText, { color: colors.message_green_text }]} numberOfLines={2}>
              {document.name}
            </Text>
          </View>
        ) : null}
        {image ? (
          <Image
            source={{ uri: image.uri }}
            style={styles.unsentImage}
            resizeMode="cover"
            accessibilityLabel={strings.t('odabrana_slika')}
            testID={`${testID}-image`}
          />
        ) : null}
        <View style={styles.unsentMeta}>
          <MaterialCommunityIcons name="alert-circle-outline" size={14} color={colors.red} />
          <Text style={[styles.unsentLabel, { color: colors.red }]}>{strings.t('poruka_nije_poslana')}</Text>
        </View>
        <View style={styles.unsentActions}>
          <Pressable
            onPress={onDiscard}
            style={styles.action}
            testID={`${testID}-discard`}
            accessibilityRole="button"
            accessibilityLabel={strings.t('odbaci_poruku')}
          >
            <Text style={[styles.actionText, { color: colors.message_green_text }]}>
              {strings.t('odbaci_poruku')}
            </Text>
          </Pressable>
          <Pressable
            onPress={onRetry}
            style={styles.action}
            testID={`${testID}-retry`}
            accessibilityRole="button"
            accessibilityLabel={strings.t('posalji_ponovno')}
          >
            <MaterialCommunityIcons name="refresh" size={16} color={colors.message_green_text} />
            <Text style={[styles.actionText, { color: colors.message_green_text }]}>
              {strings.t('posalji_ponovno')}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/** A text written offline: marked as waiting until it goes by itself with the connection. */
export const WaitingBubble = observer(function WaitingBubble({
  text,
  testID,
}: {
  text: string;
  testID: string;
}) {
  const { strings } = useStores();
  const colors = strings.colors;
  // Serves as the visible note and as its accessibility label. The accessible prop on that row
  // joins the icon and the text into one element for screen readers.
  const label = strings.t('poruka_ceka_vezu');
  // Takes no callbacks, unlike UnsentBubble: the text can be selected here, but not resent or
  // discarded.
  return (
    <View style={styles.unsentRow} testID={testID}>
      <View style={[styles.waitingBubble, { backgroundColor: colors.message_green }]}>
        <Text selectable style={[styles.unsentText, { color: colors.message_green_text }]}>
          {text}
        </Text>
        <View style={styles.unsentMeta} accessible accessibilityLabel={label} testID={`${testID}-mark`}>
          <MaterialCommunityIcons name="clock-outline" size={14} color={colors.message_green_text} />
          <Text style={[styles.unsentLabel, { color: colors.message_green_text }]}>{label}</Text>
        </View>
      </View>
    </View>
  );
});

/** A list row's note that its conversation holds an unsent draft. */
export const DraftLine = observer(function DraftLine({ text, testID }: { text: string; testID: string }) {
  const { strings } = useStores();
  // Limited to one line, so a long draft is cut off. With the label Draft and the text "See you",
  // the row reads "Draft: See you".
  return (
    <Text numberOfLines={1} style={[styles.draft, { color: strings.colors.red }]} testID={testID}>
      {`${strings.t('skica_poruke')}: ${text}`}
    </Text>
  );
});

/** A line of text in the middle of the message area. */
export const ChatNotice = observer(function ChatNotice({ text, testID }: { text: string; testID: string }) {
  const colors = useStores().strings.colors;
  // The notice spans the whole message area, so pointerEvents none is needed to let touches and
  // scrolling reach the list underneath.
  return (
    <View style={styles.notice} pointerEvents="none">
      <Text
        style={[styles.noticeText, { backgroundColor: colors.modalContainer, color: colors.blackText }]}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
});

/** The messages could not be loaded: why, and a control that loads them again. */
export const ConversationLoadFailure = observer(function ConversationLoadFailure({
  onRetry,
}: {
  onRetry(): void;
}) {
  // Only the wording and the band are specific to messages; the retry control itself comes from
  // LoadFailure.
  const { strings } = useStores();
  return (
    <View style={[styles.failure, { backgroundColor: strings.colors.modalContainer }]}>
      <LoadFailure
        onRetry={onRetry}
        testID="conversation"
        message={strings.t('poruke_nisu_ucitane')}
        retryText={strings.t('poruke_ucitaj_ponovno')}
      />
    </View>
  );
});

/**
 * Unsent and waiting bubbles sit at the right edge and take between 45 and 70 percent of the row,
 * so even a one-word text leaves room for the note below it. The pill and noticeText styles hide
 * overflow because on iOS a Text background otherwise ignores the rounded corners. The minimum
 * height of action keeps the controls easy to hit although their text is small.
 */
const styles = StyleSheet.create({
  draft: { fontSize: 13, fontStyle: 'italic', marginTop: 2 },
  centre: { alignItems: 'center', paddingVertical: 8 },
  pill: { fontSize: 12, paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12, overflow: 'hidden' },
  marker: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 6 },
  rule: { flex: 1, height: 1 },
  markerText: { fontSize: 12 },
  unsentRow: { paddingHorizontal: 10, paddingVertical: 4, alignItems: 'flex-end' },
  unsentBubble: { minWidth: '45%', maxWidth: '70%', borderRadius: 10, padding: 10, borderWidth: 1 },
  waitingBubble: { minWidth: '45%', maxWidth: '70%', borderRadius: 10, padding: 10, opacity: 0.85 },
  unsentText: { fontSize: 15 },
  unsentFile: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  unsentImage: { width: 100, height: 100, borderRadius: 6, marginTop: 4 },
  unsentMeta: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    marginTop: 4,
  },
  unsentLabel: { fontSize: 12 },
  unsentActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 4 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48, paddingHorizontal: 10 },
  actionText: { fontSize: 14 },
  notice: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  noticeText: {
    fontSize: 15,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    overflow: 'hidden',
  },
  // Over the top of the list, which keeps what it already shows.
  failure: { position: 'absolute', top: 8, left: 12, right: 12, borderRadius: 12, paddingHorizontal: 12 },
});
