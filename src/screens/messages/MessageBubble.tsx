/*
 * Draws one conversation message as a coloured bubble with optional text, picture and document
 * link above a time line. Two separate questions decide its look: whether the patient wrote it
 * picks the colours, and whether the viewer's side wrote it picks the alignment, so just the
 * alignment flips between patient and portal mode. The component holds no state; opening and
 * downloading go to the callbacks with a link built from the message id.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { renderDocumentLink } from '@/api/messages';
import type { Message } from '@/api/types';
import { FileLink, MessageImage } from '@/components/MessageFileLinks';
import { Text } from '@/components/Text';
import { ReadMark } from '@/screens/conversation/ChatRows';
import { useStores } from '@/stores';

type Props = {
  item: Message;
  /** Portal mode: the doctor's side, where the patient's messages stand at the left. */
  portal: boolean;
  /**
   * Gets the 'image' link, not the 'thumbnail' one that the bubble itself displays.
   */
  onOpenImage(link: string): void;
  /**
   * Gets the same link as onOpenImage.
   */
  onDownloadImage(link: string): void;
  onOpenDocument(link: string): void;
};

/** One message: own messages at the right, the other side's at the left, automatic ones centred. */
export const MessageBubble = observer(function MessageBubble({
  item,
  portal,
  onOpenImage,
  onDownloadImage,
  onOpenDocument,
}: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  const owner = !!item.userOwner;
  // In the portal the viewer is the practice, so the flag is turned round: userOwner true gives
  // own false and puts the bubble at the left. A record without userOwner counts as the
  // practice's, hence own in the portal and not own for the patient.
  const own = portal ? !owner : owner;
  // autoMessage is tested first, so an automatic message is centred in both modes, whichever side
  // it counts for.
  const align = item.autoMessage ? 'center' : own ? 'flex-end' : 'flex-start';
  // Keyed on owner and not on own: a patient's message stays message_green when the doctor looks
  // at it from the other side.
  const background = owner ? colors.message_green : colors.message_light;
  const textColor = owner ? colors.message_green_text : colors.message_light_text;
  // Anything but a string counts as no text, and the text element is then left out instead of
  // being drawn empty.
  const text = typeof item.message === 'string' ? item.message : '';
  const testID = `message-${item.id}`;
  return (
    <View style={[styles.row, { alignItems: align }]} testID={`${testID}-row`}>
      <View
        style={[styles.bubble, { backgroundColor: background }]}
        testID={testID}
        // Who wrote it, for the browser's selectors only (no name a screen reader would read).
        {...{ dataSet: { owner: own ? 'own' : item.autoMessage ? 'automatic' : 'other' } }}
      >
        {text ? (
          <Text selectable style={[styles.text, { color: textColor }]} testID={`${testID}-text`}>
            {text}
          </Text>
        ) : null}
        {item.image ? (
          <MessageImage
            thumbnail={renderDocumentLink(item.id, 'thumbnail')}
            textColor={textColor}
            onOpen={() => onOpenImage(renderDocumentLink(item.id, 'image'))}
            onDownload={() => onDownloadImage(renderDocumentLink(item.id, 'image'))}
            testID={`${testID}-thumbnail`}
            downloadTestID={`${testID}-download-image`}
          />
        ) : null}
        {item.document ? (
          <FileLink
            text={strings.t('otvori_dokument')}
            name={item.documentName}
            textColor={textColor}
            onPress={() => onOpenDocument(renderDocumentLink(item.id, 'document'))}
            testID={`${testID}-document`}
          />
        ) : null}
        <View style={styles.metaRow}>
          <Text style={[styles.meta, { color: textColor }]} testID={`${testID}-time`}>
            {`${item.date ?? ''} ${item.time ?? ''}`}
          </Text>
          {/* The patient's own message, when the reply tells whether the practice has read it. */}
          {!portal && owner && typeof item.readOut === 'boolean' ? (
            <ReadMark
              read={item.readOut}
              color={textColor}
              testID={`${testID}-${item.readOut ? 'read' : 'sent'}`}
            />
          ) : null}
        </View>
        {portal && !owner ? (
          <Text style={[styles.meta, { color: textColor }]} testID={`${testID}-read`}>
            {strings.t(item.readOut ? 'poruka_procitana' : 'poruka_neprocitana')}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The percentages are measured against the row: a one-word message still takes 45% of it, and a
 * long one wraps at 70%, which leaves a margin that shows whose side it stands on.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 4 },
  bubble: { minWidth: '45%', maxWidth: '70%', minHeight: 50, borderRadius: 10, padding: 10 },
  text: { fontSize: 15 },
  meta: { fontSize: 9, textAlign: 'right', marginTop: 4 },
  metaRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 3 },
});
