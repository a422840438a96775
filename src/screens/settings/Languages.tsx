/*
 * Shows the languages delivered with the configuration as a group of radio rows and applies the
 * one pressed. A choice goes to storage first, then to the store, which moves the check mark, and
 * last the configuration is fetched again. Storage and fetch failures are caught apart and logged,
 * so neither stops the screen from working.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { StorageKey } from '@/api/storageKeys';
import type { LanguageRecord } from '@/api/types';
import { ActionCheckItem } from '@/components/ActionCheckItem';
import { BottomMenu } from '@/components/BottomMenu';
import { TopMenu } from '@/components/TopMenu';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import { backTo } from '@/shell/navigation';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

type Navigation = NativeStackNavigationProp<RouteParams, 'Languages'>;

/** The languages of the configuration; a choice fetches the configuration again in that language. */
export const Languages = observer(function Languages() {
  const navigation = useNavigation<Navigation>();
  const { strings } = useStores();
  const colors = strings.colors;
  // Anything but an array, such as a value not loaded yet, gives an empty list instead of breaking
  // the mapping below.
  const languages: LanguageRecord[] = Array.isArray(strings.languages) ? strings.languages : [];

  const choose = useCallback(
    async (language: LanguageRecord) => {
      try {
        // An empty slug removes the key instead of storing an empty text. If this step fails, the
        // country code below is left alone too, because both share one `try`.
        if (language.slug) await storage.setItem(StorageKey.selectedLanguage, language.slug);
        else await storage.removeItem(StorageKey.selectedLanguage);
        // Storage holds texts only: a language without a country code leaves none behind.
        if (language.countryCode) await storage.setItem(StorageKey.defaultCountryCode, language.countryCode);
        else await storage.removeItem(StorageKey.defaultCountryCode);
      } catch (error) {
        log('the language choice could not be stored', error);
      }
      // Runs even when storing failed, and before the fetch, so the check mark does not wait for
      // the network.
      strings.setData('selectedLanguage', language.slug);
      try {
        // Has its own `try`, so a failed fetch leaves the stored language and the check mark as
        // they are.
        await strings.fetchAppData();
      } catch (error) {
        log('configuration fetch after a language choice failed', error);
      }
    },
    [strings],
  );

  // `hideRight` is the reverse of selected: with `en` in force, the `hr` row hides its check mark
  // and the `en` row shows it. The index in the key keeps rows with equal or empty slugs apart.
  return (
    <View
      style={[styles.root, { backgroundColor: colors.backgroundColor ?? colors.white }]}
      testID="screen-Languages"
    >
      <TopMenu title={strings.t('odabir_jezika')} onLeftPress={() => backTo(navigation, 'Settings')} />
      <ScrollView style={styles.root} role="radiogroup" aria-label={strings.t('odabir_jezika')}>
        {languages.map((language, index) => (
          <ActionCheckItem
            key={`${language.slug}-${index}`}
            title={language.appDisplayTitle ?? ''}
            subtitle={language.appDisplaySubtitle}
            image={language.image}
            hideRight={language.slug !== strings.selectedLanguage}
            onPress={() => void choose(language)}
            testID={`language-${language.slug || index}`}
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
