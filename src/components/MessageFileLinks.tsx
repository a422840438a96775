import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStores } from '@/stores';

import { CachedImage } from './CachedImage';
import { Text } from './Text';

type ImageProps = {
  thumbnail: string;
  /** Side of the square thumbnail, in points. */
  size?: number;
  textColor?: string;
  onOpen(): void;
  onDownload(): void;
  testID: string;
  downloadTestID: string;
};

/** A message's picture: the thumbnail opens it full screen, the link under it downloads it. */
export const MessageImage = observer(function MessageImage({
  thumbnail,
  size = 100,
  textColor,
  onOpen,
  onDownload,
  testID,
  downloadTestID,
}: ImageProps) {
  const { strings } = useStores();
  return (
    <View>
      <Pressable
        onPress={onOpen}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={strings.t('otvori_sliku')}
      >
        <CachedImage
          uri={thumbnail}
          style={[styles.thumbnail, { width: size, height: size }]}
          resizeMode="cover"
        />
      </Pressable>
      <FileLink
        text={strings.t('preuzmi_sliku')}
        textColor={textColor}
        onPress={onDownload}
        testID={downloadTestID}
      />
    </View>
  );
});

type LinkProps = {
  text: string;
  /** The document's file name, shown instead of `text` where it is known. */
  name?: string;
  textColor?: string;
  onPress(): void;
  testID: string;
};

/** A file name cut before its extension (".pdf"); a name without one, or only one, is all stem. */
export function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || name.length - dot > 6 || /\s/.test(name.slice(dot))) return { stem: name, extension: '' };
  return { stem: name.slice(0, dot), extension: name.slice(dot) };
}

/** A link with a document icon, under a message. */
export const FileLink = observer(function FileLink({ text, name, textColor, onPress, testID }: LinkProps) {
  const colors = useStores().strings.colors;
  const named = name?.trim() ? name : undefined;
  return (
    <Pressable
      style={styles.link}
      onPress={onPress}
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={named ? `${text}: ${named}` : undefined}
    >
      <MaterialCommunityIcons name="file-document-outline" size={16} color={colors.inputColor} aria-hidden />
      {named ? (
        // A long name is shortened before its extension, which always shows.
        <View style={styles.name} testID={`${testID}-name`}>
          <Text style={[styles.linkText, { color: textColor }]} numberOfLines={1} testID={`${testID}-stem`}>
            {splitExtension(named).stem}
          </Text>
          {splitExtension(named).extension ? (
            <Text style={[styles.extension, { color: textColor }]} testID={`${testID}-extension`}>
              {splitExtension(named).extension}
            </Text>
          ) : null}
        </View>
      ) : (
        <Text style={[styles.linkText, { color: textColor }]} testID={`${testID}-name`}>
          {text}
        </Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  thumbnail: { borderRadius: 6, marginTop: 4 },
  // A target of 48 points, its line in the middle.
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
  linkText: { flexShrink: 1, fontSize: 13, textDecorationLine: 'underline' },
  name: { flexDirection: 'row', flexShrink: 1, minWidth: 0 },
  extension: { flexShrink: 0, fontSize: 13, textDecorationLine: 'underline' },
});
