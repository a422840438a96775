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
      <Text
        style={[styles.linkText, { color: textColor }]}
        numberOfLines={named ? 1 : undefined}
        ellipsizeMode="middle"
        testID={`${testID}-name`}
      >
        {named ?? text}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  thumbnail: { borderRadius: 6, marginTop: 4 },
  // A target of 48 points, its line in the middle.
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
  linkText: { flexShrink: 1, fontSize: 13, textDecorationLine: 'underline' },
});
