/*
 * Draws one voice message as a card with an upper part that switches between two forms and a
 * player row that stays below it. Normally the upper part shows the time and the answer icons; in
 * reply mode it becomes a text field with send and close buttons. The card keeps no state: text,
 * sending and playback arrive as props, and taps go back through callbacks, so the parent decides
 * when the form changes.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { VOICE_ANSWER_LIMIT } from '@/api/limits';
import type { VoiceMessage } from '@/api/portal';
import { ActionIconItem } from '@/components/ActionIconItem';
import { Busy } from '@/components/Busy';
import { IconItem } from '@/components/IconItem';
import { Text } from '@/components/Text';
import { TextInput } from '@/components/TextInput';
import { TextLimitCounter } from '@/components/TextLimitCounter';
import { font } from '@/components/typography';
import { convertOrigTime, convertSecondsToFormattedTime } from '@/services/convertTime';
import { extractCallerInfo } from '@/services/extractCallerInfo';
import { useStores } from '@/stores';

import type { Answer } from './usePortalVoiceMessages';

type Props = {
  message: VoiceMessage;
  /**
   * Removes the write icon, makes the reply field read-only and hides its counter. The yes and no
   * icons do not depend on it, so a prepared answer can still be opened and sent unchanged.
   */
  disableReplyButton: boolean;
  /** This card is in reply mode. */
  replying: boolean;
  /**
   * The parent passes the same text to all its cards; it is shown only on the one in reply mode.
   */
  replyText: string;
  /** The reply text is empty or only spaces: it cannot be sent. */
  replyBlank: boolean;
  /** The typed answer is past its limit: the send button looks disabled and says why when tapped. */
  replyTooLong?: boolean;
  onReplyText: (text: string) => void;
  /**
   * While true, a busy indicator takes the place of both reply buttons, so the reply can be
   * neither sent again nor closed from the card.
   */
  sending: boolean;
  /**
   * Receives the kind of answer and the text to begin with. The yes and no icons pass the
   * message's own successMessage or failMessage, or an empty text when there is none; the write
   * icon passes 'YES' with an empty text.
   */
  onAnswer: (answer: Answer, text: string) => void;
  onSend: () => void;
  onClose: () => void;
  /** This message is loaded in the player. */
  playing: boolean;
  /**
   * Has an effect only together with playing, because the parent gives the same value to cards
   * whose message is not loaded.
   */
  paused: boolean;
  /**
   * Elapsed time, already formatted. Cards that are not playing ignore it and show 00:00.
   */
  progress: string;
  /**
   * Takes the handler off the play button. The parent passes it to all its cards, so no other
   * message can be started in the meantime either.
   */
  playBusy: boolean;
  onPlay: () => void;
};

/** One voice message: its time and answer buttons (or the answer being written) and the player row. */
export const VoiceMessageCard = observer(function VoiceMessageCard({
  message,
  disableReplyButton,
  replying,
  replyText,
  replyBlank,
  replyTooLong,
  onReplyText,
  sending,
  onAnswer,
  onSend,
  onClose,
  playing,
  paused,
  progress,
  playBusy,
  onPlay,
}: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  // Converted once because the test ids throughout the card are built from it.
  const id = String(message.msg_id);
  // Used only as a condition: when it comes back empty, the no and write icons are left out and
  // just the yes icon remains. The caller text in the player row comes from a separate call
  // without the second argument.
  const fullName = extractCallerInfo(message.callerId, true);
  // Each step may be missing; without an image address the flag is simply not drawn.
  const flag = message.userData?.language?.image;

  // The yes icon is unconditional, the no icon needs fullName, and the write icon needs fullName
  // and replies that are not disabled. A message with a name and disabled replies therefore shows
  // two icons.
  const answers = (
    <View style={styles.answers}>
      <ActionIconItem
        color={colors.portal_ok_message}
        icon="check-circle"
        iconColor={colors.white}
        accessibilityLabel={strings.t('odgovor_potvrdan')}
        onPress={() => onAnswer('YES', message.userData?.successMessage ?? '')}
        style={styles.target}
        testID={`voice-${id}-yes`}
      />
      {fullName ? (
        <ActionIconItem
          color={colors.portal_not_ok_message}
          icon="close-circle"
          iconColor={colors.white}
          accessibilityLabel={strings.t('odgovor_nijecan')}
          onPress={() => onAnswer('NO', message.userData?.failMessage ?? '')}
          style={styles.target}
          testID={`voice-${id}-no`}
        />
      ) : null}
      {fullName && !disableReplyButton ? (
        <ActionIconItem
          color={colors.portal_edit_message}
          icon="square-edit-outline"
          iconColor={colors.white}
          accessibilityLabel={strings.t('napisi_odgovor')}
          onPress={() => onAnswer('YES', '')}
          style={styles.target}
          testID={`voice-${id}-edit`}
        />
      ) : null}
    </View>
  );

  // Blank and too long are handled differently on the send button. Both turn it grey, but only a
  // blank text removes its handler, since the reason is already written under the field. A text
  // over the limit keeps onSend, so that a tap can still lead to an explanation.
  const reply = (
    <View testID={`voice-${id}-reply`}>
      <Text style={[styles.label, { color: colors.blackText }]}>{strings.t('odgovor_na_poruku')}</Text>
      <TextInput
        style={[
          styles.input,
          { borderColor: colors.borderInput, color: colors.blackText },
          disableReplyButton ? { backgroundColor: colors.disabledLight } : null,
        ]}
        value={replyText}
        onChangeText={onReplyText}
        editable={!disableReplyButton}
        multiline
        placeholder={strings.t('upisite_poruku_chat')}
        placeholderTextColor={colors.placeholderTextColor}
        testID={`voice-${id}-text`}
        accessibilityLabel={strings.t('odgovor_na_poruku')}
      />
      {disableReplyButton ? null : (
        <TextLimitCounter
          length={replyText.length}
          limit={VOICE_ANSWER_LIMIT}
          testID={`voice-${id}-counter`}
        />
      )}
      {replyBlank ? (
        <Text style={[styles.reason, { color: colors.red }]} testID={`voice-${id}-blank`}>
          {strings.t('odgovor_prazan')}
        </Text>
      ) : null}
      {sending ? (
        <Busy size="small" color={colors.infoColor} testID={`voice-${id}-sending`} />
      ) : (
        <View style={styles.replyButtons}>
          <ActionIconItem
            color={replyBlank || replyTooLong ? colors.disabledButton : colors.primary}
            icon="send"
            iconColor={colors.white}
            text={strings.t('posalji')}
            textColor={colors.white}
            onPress={replyBlank ? undefined : onSend}
            style={styles.replyButton}
            testID={`voice-${id}-send`}
          />
          {/* Outlined: a filled grey button would read as the inactive send button. */}
          <ActionIconItem
            color="transparent"
            icon="close"
            iconColor={colors.blackText}
            text={strings.t('zatvori')}
            textColor={colors.blackText}
            onPress={onClose}
            style={[styles.replyButton, styles.outlined, { borderColor: colors.blackText }]}
            testID={`voice-${id}-close`}
          />
        </View>
      )}
    </View>
  );

  // With progress at 00:07 the loaded message reads "00:07 / " followed by its formatted duration;
  // any other card starts with "00:00 / ".
  const time = `${playing ? progress : '00:00'} / ${convertSecondsToFormattedTime(message.duration)}`;
  // The player row has three looks. A message that is not loaded has a play icon on a transparent
  // ground, a running one has a pause icon on a filled ground, and a paused one keeps the filled
  // ground but returns to the play icon. The spoken label changes together with the icon.
  return (
    <View
      style={[styles.card, { backgroundColor: colors.voiceMessagesContent, borderColor: colors.borderInput }]}
      testID={`voice-${id}`}
    >
      {replying ? (
        reply
      ) : (
        <View style={styles.head}>
          <View style={styles.when}>
            <Text style={[styles.label, { color: colors.blackText }]}>{strings.t('datum_vrijeme')}</Text>
            <Text style={{ color: colors.blackText }} testID={`voice-${id}-time`}>
              {convertOrigTime(message.origtime)}
            </Text>
          </View>
          {answers}
        </View>
      )}
      <IconItem
        icon={playing && !paused ? 'pause' : 'play'}
        color={playing ? colors.portal_voice_icon : 'transparent'}
        iconColor={playing ? colors.white : colors.portal_voice_icon}
        onIconPress={playBusy ? undefined : onPlay}
        iconStyle={styles.play}
        iconLabel={strings.t(playing && !paused ? 'pauziraj' : 'reproduciraj')}
        testID={`voice-${id}-player`}
        content={
          <View>
            <Text style={[styles.label, { color: colors.blackText }]}>{strings.t('pozivatelj')}</Text>
            <View style={styles.caller}>
              <Text style={{ color: colors.blackText }} testID={`voice-${id}-caller`}>
                {extractCallerInfo(message.callerId)}
              </Text>
              {flag ? <Image source={{ uri: flag }} style={styles.flag} testID={`voice-${id}-flag`} /> : null}
            </View>
            <Text style={{ color: colors.blackText }} testID={`voice-${id}-progress`}>
              {time}
            </Text>
          </View>
        }
      />
    </View>
  );
});

/**
 * Wrapping lets the send and close buttons move onto two lines when their translated labels do not
 * fit side by side. textAlignVertical makes the multiline field start at the top on Android, where
 * text would otherwise sit in the middle.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  when: { flex: 1 },
  // 48-point targets, the positive and the negative answer well apart.
  answers: { flexDirection: 'row', gap: 16 },
  target: { minWidth: 48, minHeight: 48, borderRadius: 10 },
  play: { width: 48, height: 48, borderRadius: 24 },
  label: { ...font('heavy'), marginBottom: 2 },
  input: { minHeight: 70, borderWidth: 1, borderRadius: 8, padding: 8, textAlignVertical: 'top' },
  reason: { marginTop: 6 },
  replyButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 8 },
  replyButton: { minHeight: 48, paddingHorizontal: 16, borderRadius: 10 },
  outlined: { borderWidth: 1.5 },
  caller: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flag: { width: 18, height: 18, borderRadius: 9 },
});
