import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { Institution } from '@/api/types';
import { Button } from '@/components/Button';
import { CodeField } from '@/components/CodeField';
import { Text } from '@/components/Text';
import { font } from '@/components/typography';
import { PIN_LENGTH, usePinEntry } from '@/components/usePinEntry';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';
import { DEFAULT_COLORS } from '@/stores/Strings';

import { cardStyles } from './preloaderStyles';

/**
 * After a failed biometric check, a doctor's way in: his portal PIN (checked by the portal as
 * at the dashboard, with its counting of wrong PINs) or another biometric try.
 */
export const StartPinEntry = observer(function StartPinEntry({
  institution,
  navigation,
  onSignedIn,
  onRetry,
}: {
  institution: Institution;
  navigation: NativeStackNavigationProp<RouteParams>;
  onSignedIn: () => void;
  onRetry: () => void;
}) {
  const { strings } = useStores();
  const colors = strings.colors;
  const pinEntry = usePinEntry(institution, navigation, onSignedIn);
  // The colours of the dialog it stands in for, which follow the palette.
  return (
    <View
      style={[
        cardStyles.card,
        styles.pinCard,
        { backgroundColor: colors.confirmationModalBackground ?? DEFAULT_COLORS.white },
      ]}
      testID="preloader-pin"
    >
      <Text
        style={[styles.pinTitle, { color: colors.confirmationModalText ?? DEFAULT_COLORS.black }]}
        role="heading"
        testID="preloader-pin-title"
      >
        {strings.t('neuspjeli_pokusaj')}
      </Text>
      <Text
        style={[cardStyles.text, { color: colors.black ?? DEFAULT_COLORS.black }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {strings.t('ulaz_pinom_portala')}
      </Text>
      <CodeField
        value={pinEntry.pin}
        onChangeText={pinEntry.changePin}
        cellCount={PIN_LENGTH}
        mask
        tone="code"
        testID="preloader-pin-field"
        accessibilityLabel={strings.t('ulaz_pinom_portala')}
      />
      <Button
        text={strings.t('osvjezi')}
        onPress={onRetry}
        style={[cardStyles.button, { backgroundColor: colors.primary ?? DEFAULT_COLORS.link2 }]}
        textStyle={{ color: colors.white ?? DEFAULT_COLORS.white }}
        testID="preloader-pin-retry"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // Six code cells (310 points) fit inside at 360 points.
  pinCard: { marginHorizontal: 12, paddingHorizontal: 12 },
  pinTitle: { fontSize: 18, textAlign: 'center', ...font('heavy') },
});
