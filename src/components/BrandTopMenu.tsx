import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '@/platform/settings';
import { useStores } from '@/stores';

import { Text } from './Text';
import { font } from './typography';

type Glyph = keyof typeof Ionicons.glyphMap;

type Props = {
  title?: string;
  hideAppName?: boolean;
  rightImage?: string;
  onRightIconPress?: () => void;
  secondRightImage?: string;
  onSecondRightIconPress?: () => void;
  /** Outline glyph names, e.g. "add-circle-outline". */
  rightIcon?: Glyph;
  secondRightIcon?: Glyph;
  /** What the right controls do: their accessible names. */
  rightLabel?: string;
  secondRightLabel?: string;
};

/** The top bar with the app's mark instead of a back control. */
export const BrandTopMenu = observer(function BrandTopMenu(props: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  const { top, left, right } = useSafeAreaInsets();
  const mark = strings.icon('icon-transparent-android');
  const control = (
    image: string | undefined,
    glyph: Glyph | undefined,
    onPress: (() => void) | undefined,
    label: string | undefined,
    testID: string,
  ) =>
    image || glyph ? (
      <Pressable
        style={styles.control}
        onPress={() => onPress?.()}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        {image ? (
          <Image source={{ uri: image }} style={styles.picture} aria-hidden />
        ) : glyph ? (
          <Ionicons name={glyph} size={25} color={colors.topMenuIcons} aria-hidden />
        ) : null}
      </Pressable>
    ) : null;
  const title = props.hideAppName ? (props.title ?? '') : `${props.title ?? ''} |  ${settings.app_name}`;
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.topMenuBackground,
          paddingTop: top,
          paddingLeft: left,
          paddingRight: right,
        },
      ]}
      testID="brand-top-menu"
    >
      <View style={styles.brand}>
        {mark ? (
          <Image source={{ uri: mark }} style={styles.mark} testID="brand-mark" aria-hidden />
        ) : (
          <View style={styles.mark} />
        )}
        <Text
          style={[styles.title, { color: colors.topMenuTextColor }]}
          numberOfLines={2}
          testID="brand-top-menu-title"
          role="heading"
          aria-level={1}
        >
          {title}
        </Text>
      </View>
      <View style={styles.controls}>
        {control(
          props.secondRightImage,
          props.secondRightIcon,
          props.onSecondRightIconPress,
          props.secondRightLabel,
          'brand-top-menu-second',
        )}
        {control(
          props.rightImage,
          props.rightIcon,
          props.onRightIconPress,
          props.rightLabel,
          'brand-top-menu-right',
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 60, paddingHorizontal: 10 },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  mark: { width: 50, height: 50 },
  title: { flexShrink: 1, fontSize: 16, ...font('heavy') },
  controls: { minWidth: '20%', flexDirection: 'row', justifyContent: 'flex-end' },
  control: { minWidth: 48, alignItems: 'center', justifyContent: 'center', height: 48 },
  picture: { width: 25, height: 25 },
});
