import { observer } from 'mobx-react-lite';
import { StyleSheet, Text } from 'react-native';

import { useStores } from '@/stores';

/** From this share of the limit on, the counter shows. */
const NEAR_LIMIT = 0.9;

/** True when a text of `length` characters is near enough `limit` for the counter to show. */
export const nearLimit = (length: number, limit: number): boolean => length >= Math.floor(limit * NEAR_LIMIT);

type Props = { length: number; limit: number; testID?: string };

/** "3650 / 4000" once a text nears its limit, in the error colour once past it; nothing before. */
export const TextLimitCounter = observer(function TextLimitCounter({ length, limit, testID }: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  if (!nearLimit(length, limit)) return null;
  const over = length > limit;
  return (
    <Text
      style={[styles.counter, { color: over ? (colors.red ?? colors.error) : colors.textGray }]}
      accessibilityLiveRegion="polite"
      accessibilityLabel={strings.t('preostalo_znakova').replace('{broj}', String(limit - length))}
      testID={testID}
    >
      {`${length} / ${limit}`}
    </Text>
  );
});

const styles = StyleSheet.create({
  counter: { fontSize: 12, lineHeight: 16, textAlign: 'right', paddingHorizontal: 14, paddingTop: 2 },
});
