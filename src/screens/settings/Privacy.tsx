/*
 * Shows a switch for asking biometrics on entry, followed by three rows that open legal texts in a
 * browser. The switch takes its state and its action from `usePrivacy`, so the screen itself keeps
 * no state. Texts, icons and link addresses all come from the `strings` store.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ActionImageCheckBox } from '@/components/ActionImageCheckBox';
import { ActionImageItem } from '@/components/ActionImageItem';
import { BottomMenu } from '@/components/BottomMenu';
import { TopMenu } from '@/components/TopMenu';
import { openWebBrowser } from '@/services/externalLinks';
import { backTo } from '@/shell/navigation';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { usePrivacy } from './usePrivacy';

type Navigation = NativeStackNavigationProp<RouteParams, 'Privacy'>;

/**
 * Each entry holds keys, not texts. `link` is itself a text key whose value is the address, so the
 * page opened can differ by language and institution. `title` also serves as the React key and in
 * the test id, so it must be unique.
 */
const LINKS = [
  { title: 'uvjeti_koristenja_postavke', icon: 'icon-terms', link: 'uvjeti_koristenja_postavke_link' },
  {
    title: 'politika_privatnosti_postavke',
    icon: 'icon-privacy-policy',
    link: 'politika_privatnosti_postavke_link',
  },
  {
    title: 'zastita_osobnih_podataka_postavke',
    icon: 'icon-personal-data',
    link: 'zastita_osobnih_podataka_postavke_link',
  },
] as const;

/** The biometrics switch and the links to the legal texts. */
export const Privacy = observer(function Privacy() {
  const navigation = useNavigation<Navigation>();
  const { strings } = useStores();
  const colors = strings.colors;
  // Without usable biometrics the switch is not rendered at all. A press only starts `toggle`; the
  // row changes when `biometricsOn` does, so a declined prompt leaves it as it was.
  const { canUseBiometrics, biometricsOn, toggle } = usePrivacy();

  // The address is looked up at the moment of the press, so it follows the strings then in force.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID="screen-Privacy"
    >
      <TopMenu title={strings.t('privatnost_sigurnost')} onLeftPress={() => backTo(navigation, 'Settings')} />
      <ScrollView style={styles.root}>
        {canUseBiometrics ? (
          <ActionImageCheckBox
            title={strings.t('zatrazi_biometriju_na_ulasku')}
            image={strings.icon('icon-face')}
            active={biometricsOn}
            onPress={() => void toggle()}
            testID="privacy-biometrics"
          />
        ) : null}
        {LINKS.map((row) => (
          <ActionImageItem
            key={row.title}
            title={strings.t(row.title)}
            image={strings.icon(row.icon)}
            hideRight
            onPress={() => void openWebBrowser(strings.t(row.link))}
            testID={`privacy-${row.title}`}
          />
        ))}
      </ScrollView>
      <BottomMenu navigation={navigation} settings={strings.icon('icon-settings-active')} />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
});
