import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useStores } from '@/stores';

/** The smallest side of a touch target, in points. */
const TARGET = 48;

type Props = {
  onPress: () => void;
  testID: string;
  /** The glyph's colour; the palette's text colour by default. */
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * The close glyph as a button. Its touch target reaches past the glyph to 48 points a side
 * while the layout gives it only the glyph's room, so it sits where a bare glyph would. The
 * glyph's room is fixed: before the icon font has loaded the glyph has no size of its own.
 */
export const CloseButton = observer(function CloseButton({
  onPress,
  testID,
  color,
  size = 26,
  style,
}: Props) {
  const { strings } = useStores();
  const reach = Math.max(0, (TARGET - size) / 2);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.target, { padding: reach, margin: -reach }, style]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={strings.t('zatvori')}
    >
      <View style={{ width: size, height: size }} testID={`${testID}-glyph`}>
        <MaterialCommunityIcons name="close" size={size} color={color ?? strings.colors.blackText} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: { alignItems: 'center', justifyContent: 'center' },
});
