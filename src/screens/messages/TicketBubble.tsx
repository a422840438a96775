/*
 * Draws one ticket message as a coloured bubble with its text, attachments and creation time.
 * Ownership decides side, background and text colour together, and the attachments are cleaned
 * once and then split into images and documents. Taps are handed to the caller with the
 * attachment's address, so the bubble opens nothing itself.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { TicketMessage } from '@/api/types';
import { HtmlText } from '@/components/HtmlText';
import { FileLink, MessageImage } from '@/components/MessageFileLinks';
import { Text } from '@/components/Text';
import { useStores } from '@/stores';

/**
 * The testID is a prefix as well as the bubble's own id: with ticket-message-0, the row, the text
 * and the numbered attachments all get ids that begin with it.
 */
type Props = {
  item: TicketMessage;
  testID: string;
  onOpenImage(link: string): void;
  onDownloadImage(link: string): void;
  onOpenDocument(link: string): void;
};

/** One ticket message: the user's at the right, the institution's at the left; images before documents. */
export const TicketBubble = observer(function TicketBubble({
  item,
  testID,
  onOpenImage,
  onDownloadImage,
  onOpenDocument,
}: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  // Only a real true counts as the user's own; a missing flag, or any other value, puts the bubble
  // at the left in the light colours.
  const own = item.userOwner === true;
  const textColor = own ? colors.message_green_text : colors.message_light_text;
  // Accepts a null or missing list, and drops empty entries and those whose address is not text,
  // since the address is what gets shown and passed on. From one entry with only a pdf flag and
  // one with an address, just the second remains.
  const attachments = Array.isArray(item.messageAttachments)
    ? item.messageAttachments.filter((a) => a && typeof a.url === 'string')
    : [];
  // Any falsy flag means an image, so an attachment with no pdf flag at all is treated as one.
  // Images and documents are numbered separately: a PDF listed before two images gives image 0,
  // image 1 and document 0.
  const images = attachments.filter((a) => !a.pdf);
  const documents = attachments.filter((a) => a.pdf);
  return (
    <View style={[styles.row, { alignItems: own ? 'flex-end' : 'flex-start' }]} testID={`${testID}-row`}>
      <View
        style={[styles.bubble, { backgroundColor: own ? colors.message_green : colors.message_light }]}
        testID={testID}
      >
        <HtmlText value={item.text} textAlign="left" color={textColor} testID={`${testID}-text`} />
        {images.map((a, index) => (
          <MessageImage
            key={`image-${index}`}
            thumbnail={a.url}
            size={70}
            textColor={textColor}
            onOpen={() => onOpenImage(a.url)}
            onDownload={() => onDownloadImage(a.url)}
            testID={`${testID}-image-${index}`}
            downloadTestID={`${testID}-download-${index}`}
          />
        ))}
        {documents.map((a, index) => (
          <FileLink
            key={`document-${index}`}
            text={strings.t('otvori_dokument')}
            name={a.documentName}
            textColor={textColor}
            onPress={() => onOpenDocument(a.url)}
            testID={`${testID}-document-${index}`}
          />
        ))}
        <Text style={[styles.meta, { color: textColor }]}>{item.created ?? ''}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 4 },
  bubble: { minWidth: '40%', maxWidth: '80%', minHeight: 50, borderRadius: 10, padding: 10 },
  meta: { fontSize: 9, textAlign: 'right', marginTop: 4 },
});
