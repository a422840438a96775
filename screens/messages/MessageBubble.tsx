/*
 * Draws one chat message as a bubble with optional text, image and document, followed by its date
 * and time. The message's `userOwner` flag and the `portal` prop together decide the side, while
 * the colours depend on the flag alone. Links to attachments are built from the message id and
 * handed to the parent's callbacks, so opening and downloading happen outside this component. It
 * is a mobx observer, so it redraws when observable values it reads, such as the colours, change.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { renderDocumentLink } from '@/api/messages';
import type { Message } from '@/api/types';
import { CachedImage } from '@/components/CachedImage';
import { Text } from '@/components/Text';
import { useStores } from '@/stores';

type Props = {
  item: Message;
  /** Portal mode: the doctor's side, where the patient's messages stand at the left. */
  portal: boolean;
  /**
   * The two image callbacks receive the same full-image link; the thumbnail link is used just for
   * the picture inside the bubble.
   */
  onOpenImage(link: string): void;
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
  // The same message changes sides with the viewer: with `userOwner` true it is own in the
  // patient's view and not own in portal mode.
  const own = portal ? !owner : owner;
  // Automatic messages are tested first, so they are centred whoever owns them.
  const align = item.autoMessage ? 'center' : own ? 'flex-end' : 'flex-start';
  // Follows the owner and not the side, so a patient's message keeps the green colours in both
  // views, at the right for the patient and at the left in the portal.
  const background = owner ? colors.message_green : colors.message_light;
  const textColor = owner ? colors.message_green_text : colors.message_light_text;
  // Anything but a string becomes empty, and an empty text draws no text element, so a message
  // with just an attachment has no blank line above it.
  const text = typeof item.message === 'string' ? item.message : '';
  const testID = `message-${item.id}`;
  return (
    <View style={[styles.row, { alignItems: align }]} testID={`${testID}-row`}>
      <View
        style={[styles.bubble, { backgroundColor: background }]}
        testID={testID}
        accessibilityLabel={own ? 'own' : item.autoMessage ? 'automatic' : 'other'}
      >
        {text ? (
          <Text selectable style={[styles.text, { color: textColor }]} testID={`${testID}-text`}>
            {text}
          </Text>
        ) : null}
        {item.image ? (
          <View>
            <Pressable
              onPress={() => onOpenImage(renderDocumentLink(item.id, 'image'))}
              testID={`${testID}-thumbnail`}
              accessibilityRole="imagebutton"
              accessibilityLabel={strings.t('preuzmi_sliku')}
            >
              <CachedImage
                uri={renderDocumentLink(item.id, 'thumbnail')}
                style={styles.thumbnail}
                resizeMode="cover"
              />
            </Pressable>
            <Pressable
              style={styles.link}
              onPress={() => onDownloadImage(renderDocumentLink(item.id, 'image'))}
              testID={`${testID}-download-image`}
              accessibilityRole="link"
            >
              <MaterialCommunityIcons name="file-document-outline" size={16} color={colors.inputColor} />
              <Text style={[styles.linkText, { color: textColor }]}>{strings.t('preuzmi_sliku')}</Text>
            </Pressable>
          </View>
        ) : null}
        {item.document ? (
          <Pressable
            style={styles.link}
            onPress={() => onOpenDocument(renderDocumentLink(item.id, 'document'))}
            testID={`${testID}-document`}
            accessibilityRole="link"
          >
            <MaterialCommunityIcons name="file-document-outline" size={16} color={colors.inputColor} />
            <Text style={[styles.linkText, { color: textColor }]}>{strings.t('otvori_dokument')}</Text>
          </Pressable>
        ) : null}
        <Text style={[styles.meta, { color: textColor }]}>{`${item.date ?? ''} ${item.time ?? ''}`}</Text>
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
 * The width limits are shares of the row: a short message still takes 45 percent, and a long one
 * wraps at 70 percent, which keeps the two sides apart.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 4 },
  bubble: { minWidth: '45%', maxWidth: '70%', minHeight: 50, borderRadius: 10, padding: 10 },
  text: { fontSize: 15 },
  thumbnail: { width: 100, height: 100, borderRadius: 6, marginTop: 4 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  linkText: { fontSize: 13, textDecorationLine: 'underline' },
  meta: { fontSize: 9, textAlign: 'right', marginTop: 4 },
});
