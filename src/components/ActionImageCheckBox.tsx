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
  active: boolean;
  /** Run when the switch is tapped; the caller redraws the row with the new `active`. */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A settings row with an on/off switch; only the switch reacts to taps. */
export const ActionImageCheckBox = observer(function ActionImageCheckBox({
  title,
  image,
  active,
  onPress,
  style,
  testID = 'action-image-check-box',
}: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  return (
    <View
      style={[
        styles.row,
        { backgroundColor: colors.actionImageBackground, borderBottomColor: colors.actionImageBorder },
        style,
      ]}
      testID={testID}
    >
      {image ? <CachedImage require={image} style={styles.image} testID={`${testID}-image`} /> : null}
      <Text style={[styles.title, !image && styles.titleNoImage, { color: colors.blackText }]}>{title}</Text>
      <Pressable
        style={[
          styles.pill,
          { backgroundColor: active ? colors.checkboxEnabledBackground : colors.checkboxDisabledBackground },
        ]}
        onPress={onPress}
        testID={`${testID}-switch`}
        accessibilityRole="switch"
        aria-checked={active}
        accessibilityLabel={title}
      >
        <View
          style={[
            styles.knob,
            active ? styles.knobOn : styles.knobOff,
            { backgroundColor: active ? colors.checkboxEnabledIcon : colors.checkboxDisabledIcon },
          ]}
          testID={`${testID}-knob`}
        />
      </Pressable>
    </View>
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
  pill: { width: 56, height: 32, borderRadius: 16, paddingHorizontal: 2, justifyContent: 'center' },
  knob: { width: 28, height: 28, borderRadius: 14 },
  knobOn: { alignSelf: 'flex-end' },
  knobOff: { alignSelf: 'flex-start' },
});
