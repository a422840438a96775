/*
 * Draws one message of a support ticket: its HTML text, then its images, then its documents, then
 * the creation time. Attachments are filtered and split into two groups before drawing, and their
 * own `url` goes unchanged to the parent's callbacks. Side and colours both come from the single
 * `own` flag.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TicketMessage } from '@/api/types';
import { CachedImage } from '@/components/CachedImage';
import { HtmlText } from '@/components/HtmlText';
import { Text } from '@/components/Text';
import { useStores } from '@/stores';

type Props = {
  item: TicketMessage;
  /**
   * The prefix for the ids of the parts inside; the parent must make it unique within the list.
   */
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
  // Only a real `true` counts, so a missing flag puts the message on the institution's side.
  const own = item.userOwner === true;
  const textColor = own ? colors.message_green_text : colors.message_light_text;
  // Attachments that are not an array count as none, and entries that are empty or lack a string
  // `url` are dropped, so the code below can use `url` without checking.
  const attachments = Array.isArray(item.messageAttachments)
    ? item.messageAttachments.filter((a) => a && typeof a.url === 'string')
    : [];
  // An attachment without a `pdf` flag is treated as an image. Indexes restart in each group: a
  // PDF, a photo and another PDF become document 0, image 0 and document 1, and the prefixes in
  // the keys keep the groups apart.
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
          <View key={`image-${index}`}>
            <Pressable
              onPress={() => onOpenImage(a.url)}
              testID={`${testID}-image-${index}`}
              accessibilityRole="imagebutton"
              accessibilityLabel={strings.t('preuzmi_sliku')}
            >
              <CachedImage uri={a.url} style={styles.thumbnail} resizeMode="cover" />
            </Pressable>
            <Pressable
              style={styles.link}
              onPress={() => onDownloadImage(a.url)}
              testID={`${testID}-download-${index}`}
              accessibilityRole="link"
            >
              <MaterialCommunityIcons name="file-document-outline" size={16} color={colors.inputColor} />
              <Text style={[styles.linkText, { color: textColor }]}>{strings.t('preuzmi_sliku')}</Text>
            </Pressable>
          </View>
        ))}
        {documents.map((a, index) => (
          <Pressable
            key={`document-${index}`}
            style={styles.link}
            onPress={() => onOpenDocument(a.url)}
            testID={`${testID}-document-${index}`}
            accessibilityRole="link"
          >
            <MaterialCommunityIcons name="file-document-outline" size={16} color={colors.inputColor} />
            <Text style={[styles.linkText, { color: textColor }]}>{strings.t('otvori_dokument')}</Text>
          </Pressable>
        ))}
        <Text style={[styles.meta, { color: textColor }]}>{item.created ?? ''}</Text>
      </View>
    </View>
  );
});

/**
 * The bubble grows from 40 to 80 percent of the row. `minHeight` keeps a message with little or no
 * text visible as a bubble.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 4 },
  bubble: { minWidth: '40%', maxWidth: '80%', minHeight: 50, borderRadius: 10, padding: 10 },
  thumbnail: { width: 70, height: 70, borderRadius: 6, marginTop: 4 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  linkText: { fontSize: 13, textDecorationLine: 'underline' },
  meta: { fontSize: 9, textAlign: 'right', marginTop: 4 },
});
