/*
 * Draws one message of an internal chat as a coloured bubble holding whichever parts the record
 * has: sender, text, image, document, and a last row with date and time. Whether the message is
 * the user's own decides the side, the colours, the sender line and the read mark. Attachment
 * addresses are built here from the message id, while opening and downloading are left to the
 * parent's callbacks. As an observer it redraws when observable values it reads from the strings
 * store change.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { GroupMessage } from '@/api/portal';
import { FileLink, MessageImage } from '@/components/MessageFileLinks';
import { Text } from '@/components/Text';
import { ReadMark } from '@/screens/conversation/ChatRows';
import { useStores } from '@/stores';

import { renderGroupDocumentLink } from './groupChat';

type Props = {
  item: GroupMessage;
  /** A private chat has one other member: his name above each bubble says nothing new. */
  showSender?: boolean;
  /**
   * Receives the address of the full image, not of the thumbnail that was tapped.
   */
  onOpenImage(link: string): void;
  onDownloadImage(link: string): void;
  onOpenDocument(link: string): void;
};

/** One message of an internal chat: own ones at the right, a colleague's at the left under his name. */
export const GroupBubble = observer(function GroupBubble({
  item,
  showSender = true,
  onOpenImage,
  onDownloadImage,
  onOpenDocument,
}: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  // Just the boolean true counts. A 1 or "true" from the server must have been converted before
  // the item gets here, or the message would appear as a colleague's.
  const own = item.owner === true;
  const background = own ? colors.message_green : colors.message_light;
  const textColor = own ? colors.message_green_text : colors.message_light_text;
  // Anything but a string becomes an empty text, and then no text element is drawn, so a message
  // with just an attachment has no blank line.
  const text = typeof item.message === 'string' ? item.message : '';
  // The prefix for the ids of the inner parts: the id maja gives group-message-maja-text and
  // group-message-maja-sender.
  const testID = `group-message-${item.id}`;
  return (
    <View style={[styles.row, { alignItems: own ? 'flex-end' : 'flex-start' }]}>
      <View
        style={[styles.bubble, { backgroundColor: background }]}
        testID={testID}
        // Who wrote it, for the browser's selectors only (no name a screen reader would read).
        {...{ dataSet: { owner: own ? 'own' : 'other' } }}
      >
        {showSender && !own && item.chatColor && item.fullName ? (
          <Text style={[styles.sender, { color: item.chatColor }]} testID={`${testID}-sender`}>
            {item.fullName}
          </Text>
        ) : null}
        {text ? (
          <Text selectable style={[styles.text, { color: textColor }]} testID={`${testID}-text`}>
            {text}
          </Text>
        ) : null}
        {item.image ? (
          <MessageImage
            thumbnail={renderGroupDocumentLink(item.id, 'thumbnail')}
            textColor={textColor}
            onOpen={() => onOpenImage(renderGroupDocumentLink(item.id, 'image'))}
            onDownload={() => onDownloadImage(renderGroupDocumentLink(item.id, 'image'))}
            testID={`${testID}-thumbnail`}
            downloadTestID={`${testID}-download-image`}
          />
        ) : null}
        {item.document ? (
          <FileLink
            text={strings.t('otvori_dokument')}
            name={item.documentName}
            textColor={textColor}
            onPress={() => onOpenDocument(renderGroupDocumentLink(item.id, 'document'))}
            testID={`${testID}-document`}
          />
        ) : null}
        <View style={styles.metaRow}>
          <Text style={[styles.meta, { color: textColor }]}>{`${item.date ?? ''} ${item.time ?? ''}`}</Text>
          {own ? (
            <ReadMark
              read={item.readByAll === true}
              color={textColor}
              testID={`${testID}-${item.readByAll ? 'read' : 'sent'}`}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * The 70% limit leaves part of the row free, so left and right bubbles stay distinguishable even
 * with long texts.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 4 },
  bubble: { minWidth: '45%', maxWidth: '70%', minHeight: 50, borderRadius: 10, padding: 10 },
  sender: { fontSize: 12, fontWeight: 'bold', marginBottom: 2 },
  text: { fontSize: 15 },
  metaRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 3, marginTop: 4 },
  meta: { fontSize: 9 },
});
