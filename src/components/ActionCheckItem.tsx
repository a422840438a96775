/*
 * Draws one row of a single-choice list in the colours of the strings store. The caller owns the
 * selection: hideRight decides both the visible check mark and the checked state announced to
 * screen readers, and a tap only calls onPress. The row keeps no state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useStores } from '@/stores';

import { CachedImage } from './CachedImage';
import { Text } from './Text';
import { font } from './typography';

type Props = {
  /**
   * Also the row's accessibility label; the subtitle is not part of it.
   */
  title: string;
  subtitle?: string;
  /** Address of a picture drawn as a circle at the left. */
  image?: string | null;
  /** No check mark at the right. */
  hideRight?: boolean;
  /**
   * Without it the row can still be pressed, but nothing happens.
   */
  onPress?: () => void;
  /**
   * Applied last, so it can override the row's own layout and colours.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Also the prefix for the inner parts: 'row' gives 'row-image', 'row-subtitle' and 'row-check'.
   */
  testID?: string;
};

/** A full-width choice row of a single-choice list (a radio): optional round picture, title and subtitle, and a check mark. */
export const ActionCheckItem = observer(function ActionCheckItem({
  title,
  subtitle,
  image,
  hideRight,
  onPress,
  style,
  testID = 'action-check-item',
}: Props) {
  const { strings } = useStores();
  // Read while rendering inside observer, so the row redraws when an observed palette changes.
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
      accessibilityRole="radio"
      aria-checked={!hideRight}
      accessibilityLabel={title}
    >
      {image ? (
        <View style={styles.left}>
          <CachedImage uri={image} style={styles.image} testID={`${testID}-image`} />
        </View>
      ) : (
        <View style={styles.leftNarrow} />
      )}
      <View style={styles.middle}>
        <Text style={[styles.title, { color: colors.blackText }]}>{title}</Text>
        {subtitle ? (
          <Text style={[styles.subtitle, { color: colors.actionImageText }]} testID={`${testID}-subtitle`}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {hideRight ? null : (
        <View style={styles.right} testID={`${testID}-check`}>
          <Ionicons name="checkmark" size={22} color={colors.primary} />
        </View>
      )}
    </Pressable>
  );
});

/**
 * A 30-point picture centred in the 60-point column leaves 15 points on each side; without a
 * picture a 16-point spacer matches the right padding. The height is a minimum, so long texts can
 * make the row taller.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    paddingRight: 16,
  },
  left: { width: 60, alignItems: 'center' },
  leftNarrow: { width: 16 },
  image: { width: 30, height: 30, borderRadius: 15 },
  middle: { flex: 1, paddingVertical: 8 },
  title: { fontSize: 14, ...font('regular') },
  subtitle: { fontSize: 12, marginTop: 2, ...font('regular') },
  right: { marginLeft: 8 },
});
