import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useStores } from '@/stores';

import { CachedImage, type LocalPicture } from './CachedImage';
import { Text } from './Text';
import { font } from './typography';

type Props = {
  title: string;
  /** Icon at the left, 30 by 30. */
  image?: LocalPicture | null;
  onPress?: () => void;
  /** No chevron area at the right. */
  hideRight?: boolean;
  /** Small text before the chevron. */
  chevronTitle?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A full-width tappable row: icon, title and, unless hidden, a chevron. */
export const ActionImageItem = observer(function ActionImageItem({
  title,
  image,
  onPress,
  hideRight,
  chevronTitle,
  style,
  testID = 'action-image-item',
}: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  return (
    <Pressable
      style={[
        styles.row,
        { backgroundColor: colors.actionImageBackground, borderBottomColor: colors.actionImageBorder },
        style,
      ]}
      onPress={() => onPress?.()}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {image ? <CachedImage require={image} style={styles.image} testID={`${testID}-image`} /> : null}
      <Text style={[styles.title, !image && styles.titleNoImage, { color: colors.blackText }]}>{title}</Text>
      {hideRight ? null : (
        <View style={styles.right} testID={`${testID}-right`}>
          {chevronTitle ? (
            <Text style={[styles.chevronTitle, { color: colors.actionImageText }]}>{chevronTitle}</Text>
          ) : null}
          <Ionicons name="chevron-forward" size={20} color={colors.actionImageText} />
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    paddingRight: 16,
  },
  image: { width: 30, height: 30, marginHorizontal: 15 },
  title: { flex: 1, fontSize: 14, ...font('regular'), paddingVertical: 8 },
  titleNoImage: { marginLeft: 16 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 6, marginLeft: 8 },
  chevronTitle: { fontSize: 12, ...font('regular') },
});
