import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ActionIconItem } from '@/components/ActionIconItem';
import { Text } from '@/components/Text';
import { font } from '@/components/typography';
import { useStores } from '@/stores';

type Props = {
  name: string;
  phone: string;
  /** Text of the framed badge; blank when there is no number. */
  badge: string;
  badgeColor: string | undefined;
  /** Drawn before the name, e.g. the person glyph. */
  avatar?: ReactNode;
  /** Drawn directly before the name. */
  prefix?: string;
  onPress: () => void;
  /** Drawn under the phone number, such as the conversation's draft. */
  detail?: ReactNode;
  /** The end-of-conversation button at the right. */
  onEnd?: () => void;
  testID: string;
};

/** A patient's card: the name in bold with a framed badge, the phone number under it. */
export const PortalUserCard = observer(function PortalUserCard({
  name,
  phone,
  badge,
  badgeColor,
  avatar,
  prefix,
  onPress,
  onEnd,
  detail,
  testID,
}: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  return (
    <View style={[styles.card, { backgroundColor: colors.portalCategoryItem }]}>
      <Pressable
        style={styles.main}
        onPress={onPress}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={name}
      >
        {avatar}
        <View style={styles.texts}>
          <View style={styles.line}>
            <Text style={[styles.name, { color: colors.blackText }]} testID={`${testID}-name`}>
              {prefix ? <Text testID={`${testID}-prefix`}>{prefix}</Text> : null}
              {name}
            </Text>
            <View style={[styles.badge, { borderColor: badgeColor }]} testID={`${testID}-badge`}>
              <Text style={[styles.badgeText, { color: badgeColor }]} testID={`${testID}-badge-text`}>
                {badge}
              </Text>
            </View>
          </View>
          <View style={styles.line}>
            <Feather name="phone" size={14} color={colors.blackText} />
            <Text style={[styles.phone, { color: colors.blackText }]}>{phone}</Text>
          </View>
          {detail}
        </View>
      </Pressable>
      {onEnd ? (
        <ActionIconItem
          icon="close-circle"
          accessibilityLabel={strings.t('zavrsi_razgovor')}
          color={colors.portal_not_ok_message}
          iconColor={colors.white}
          onPress={onEnd}
          style={styles.end}
          testID={`${testID}-end`}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // The card's height is its button's: the padding above and below reacts too.
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 12, gap: 10 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  texts: { flex: 1, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 15, flexShrink: 1, ...font('heavy') },
  badge: { minWidth: 26, borderWidth: 1.5, borderRadius: 8, paddingHorizontal: 6, alignItems: 'center' },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
  phone: { fontSize: 13 },
  end: { minWidth: 48, minHeight: 48, borderRadius: 10 },
});
