/*
 * Draws one chat message as a bubble whose side and colours depend on who wrote it. Text, image
 * and document are independent parts, each shown only if the message has it, so one bubble can
 * hold all three. Links are not read from the message but built from its id, and a press hands the
 * link to the parent's callback, which decides how to open it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import type { GroupMessage } from '@/api/portal';
import { CachedImage } from '@/components/CachedImage';
import { Text } from '@/components/Text';
import { useStores } from '@/stores';

import { renderGroupDocumentLink } from './groupChat';

/**
 * The callbacks get a finished link rather than the message, so one function can serve every row
 * of a list.
 */
type Props = {
  item: GroupMessage;
  onOpenImage(link: string): void;
  onDownloadImage(link: string): void;
  onOpenDocument(link: string): void;
};

/** One message of an internal chat: own ones at the right, a colleague's at the left under his name. */
export const GroupBubble = observer(function GroupBubble({
  item,
  onOpenImage,
  onDownloadImage,
  onOpenDocument,
}: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  // Only a strict true counts as own; a missing value puts the message at the left.
  const own = item.owner === true;
  const background = own ? colors.message_green : colors.message_light;
  const textColor = own ? colors.message_green_text : colors.message_light_text;
  // A message that is not a string becomes '', which leaves out the text part below instead of
  // drawing an empty line.
  const text = typeof item.message === 'string' ? item.message : '';
  // The parts add their own ending: message 12 gives "group-message-12", and its text
  // "group-message-12-text".
  const testID = `group-message-${item.id}`;
  // The sender's line needs both a name and a chat colour, and is left out of own messages. The
  // preview loads the 'thumbnail' link, while opening and downloading use the 'image' link, so the
  // larger file is not fetched just to draw the list. A missing date or time is printed as
  // nothing, never as "undefined". The tick is for own messages only: double once everyone has
  // read it, single before.
  return (
    <View style={[styles.row, { alignItems: own ? 'flex-end' : 'flex-start' }]}>
      <View
        style={[styles.bubble, { backgroundColor: background }]}
        testID={testID}
        accessibilityLabel={own ? 'own' : 'other'}
      >
        {!own && item.chatColor && item.fullName ? (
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
          <View>
            <Pressable
              onPress={() => onOpenImage(renderGroupDocumentLink(item.id, 'image'))}
              testID={`${testID}-thumbnail`}
              accessibilityRole="imagebutton"
              accessibilityLabel={strings.t('preuzmi_sliku')}
            >
              <CachedImage
                uri={renderGroupDocumentLink(item.id, 'thumbnail')}
                style={styles.thumbnail}
                resizeMode="cover"
              />
            </Pressable>
            <Pressable
              style={styles.link}
              onPress={() => onDownloadImage(renderGroupDocumentLink(item.id, 'image'))}
              testID={`${testID}-download-image`}
              accessibilityRole="link"
            >
              <Ionicons name="document-outline" size={16} color={colors.inputColor} />
              <Text style={[styles.linkText, { color: textColor }]}>{strings.t('preuzmi_sliku')}</Text>
            </Pressable>
          </View>
        ) : null}
        {item.document ? (
          <Pressable
            style={styles.link}
            onPress={() => onOpenDocument(renderGroupDocumentLink(item.id, 'document'))}
            testID={`${testID}-document`}
            accessibilityRole="link"
          >
            <Ionicons name="document-outline" size={16} color={colors.inputColor} />
            <Text style={[styles.linkText, { color: textColor }]}>{strings.t('otvori_dokument')}</Text>
          </Pressable>
        ) : null}
        <View style={styles.metaRow}>
          <Text style={[styles.meta, { color: textColor }]}>{`${item.date ?? ''} ${item.time ?? ''}`}</Text>
          {own ? (
            <Ionicons
              name={item.readByAll ? 'checkmark-done' : 'checkmark'}
              size={12}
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
 * The upper width limit keeps part of the row free, which makes the left or right side visible
 * even for long text. The lower one leaves room for the date, time and tick under a very short
 * message.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 4 },
  bubble: { minWidth: '45%', maxWidth: '70%', minHeight: 50, borderRadius: 10, padding: 10 },
  sender: { fontSize: 12, fontWeight: 'bold', marginBottom: 2 },
  text: { fontSize: 15 },
  thumbnail: { width: 100, height: 100, borderRadius: 6, marginTop: 4 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  linkText: { fontSize: 13, textDecorationLine: 'underline' },
  metaRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 3, marginTop: 4 },
  meta: { fontSize: 9 },
});
