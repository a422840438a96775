/*
 * Shows the greeting, policy links, language flags and accept button in one of two looks, picked
 * by a flag in the strings store: a video behind the texts or a colour gradient. Both looks share
 * the policies, the footer and the flags, and both call the same accept handler, which stores the
 * next start route and resets navigation to phone entry. Each look holds the language choice state
 * itself, because opening the flags must also dim and block the content beside them.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { type ComponentType, lazy, Suspense } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StorageKey } from '@/api/storageKeys';
import { Button } from '@/components/Button';
import { CachedImage } from '@/components/CachedImage';
import { Text } from '@/components/Text';
import { font } from '@/components/typography';
import { log } from '@/platform/lib/log';
import { settings } from '@/platform/settings';
import { storage } from '@/platform/storage';
import { openWebBrowser } from '@/services/externalLinks';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

import { useLanguageChoice } from './useLanguageChoice';

type Navigation = NativeStackNavigationProp<RouteParams, 'Login'>;

// The player's code is fetched only for the video variant; without it the screen stays usable.
const LoginVideo = lazy((): Promise<{ default: ComponentType<{ source: string | null; opacity: number }> }> =>
  import('./LoginVideo').catch((error: unknown) => {
    // A rejected import would make the lazy component throw while rendering. Resolving with a
    // component that draws nothing leaves the texts and the accept button in place.
    log('unable to load the welcome video player', error);
    return { default: () => null };
  }),
);

/** The welcome screen: greeting, policies, language and the way on to phone verification. */
export const Login = observer(function Login() {
  const navigation = useNavigation<Navigation>();
  const { strings } = useStores();

  const accept = async () => {
    try {
      await storage.setItem(StorageKey.route, 'Phone');
    } catch (error) {
      // Failing to store the route is only logged. The navigation stands after the try block, so
      // the user gets on to phone entry either way.
      log('unable to store the start route', error);
    }
    // Reset replaces the whole stack, so there is no welcome screen left to go back to, and a
    // second tap still ends with a single phone screen.
    navigation.reset({ index: 0, routes: [{ name: 'Phone' }] });
  };

  // Read from the store inside an observer, so a configuration that arrives later can switch the
  // look while the screen is open.
  return strings.useVideoOnLogin ? <VideoVariant onAccept={accept} /> : <GradientVariant onAccept={accept} />;
});

const Policies = observer(function Policies() {
  const { strings } = useStores();
  // The address is looked up among the texts just like the label, so it changes with the loaded
  // texts and not with the app's code.
  const link = (label: string, urlKey: string, testID: string) => (
    <Pressable
      onPress={() => void openWebBrowser(strings.t(urlKey))}
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={strings.t(label)}
    >
      <Text style={[styles.link, { color: strings.colors.link }]}>{strings.t(label)}</Text>
    </Pressable>
  );
  return (
    <View style={styles.links}>
      {link('dobrodosli_procitajte_nasa_pravila', 'pravila_privatnosti_link', 'login-privacy')}
      {link('dobrodosli_uvjete_koristenja', 'uvjeti_koristenja_link', 'login-terms')}
    </View>
  );
});

const Footer = observer(function Footer() {
  const { strings } = useStores();
  const color = { color: strings.colors.textGray };
  return (
    <View style={styles.footer}>
      <Text style={[styles.copyright, color]}>{strings.t('copyright')}</Text>
      <Text style={[styles.velno, color]}>{strings.t('velno')}</Text>
    </View>
  );
});

/** The current language's flag; tapped, the flags of every language to choose from. */
const LanguageFlags = observer(function LanguageFlags({
  choice: { showLanguages, open, choose },
}: {
  choice: ReturnType<typeof useLanguageChoice>;
}) {
  const { strings } = useStores();
  const { top } = useSafeAreaInsets();
  // The list may be missing from the store; an empty one then leads to the early return below.
  const languages = strings.languages ?? [];
  const current = languages.find((language) => language.slug === strings.selectedLanguage);
  // Without a current flag there is nothing to tap, so the whole picker is left out. With "hr" and
  // "en" on offer and "de" selected, no flag is shown at all, not even the two that could be
  // chosen.
  if (!current) return null;
  // The safe area inset is added by hand because the flags are positioned absolutely: with an
  // inset of 24 they start at 40. While the list is closed only the current flag is drawn, and its
  // press opens the list; in the open list a press chooses that language.
  return (
    <View style={[styles.languages, { top: top + 16 }]} testID="login-languages">
      {showLanguages ? (
        languages.map((language) => (
          <Pressable
            key={language.slug || 'default'}
            onPress={() => void choose(language)}
            testID={`login-language-${language.slug || 'default'}`}
            accessibilityRole="button"
            accessibilityLabel={language.appDisplayTitle ?? language.slug}
          >
            <CachedImage uri={language.image} style={styles.flag} />
          </Pressable>
        ))
      ) : (
        <Pressable
          onPress={open}
          testID="login-language-current"
          accessibilityRole="button"
          accessibilityLabel={current.appDisplayTitle ?? current.slug}
        >
          <CachedImage uri={current.image} style={styles.flag} />
        </Pressable>
      )}
    </View>
  );
});

const VideoVariant = observer(function VideoVariant({ onAccept }: { onAccept: () => void }) {
  const { strings } = useStores();
  // Called here and passed down, not inside LanguageFlags, since the content below needs
  // showLanguages as well.
  const choice = useLanguageChoice();
  const colors = strings.colors;
  // Only a missing value falls back to 0.3; a configured 0 is kept, which the || operator would
  // replace.
  const opacity = strings.loginVideoOpacity ?? 0.3;
  const logo = strings.icon('main-logo');
  // The layers are drawn in order: video, content, flags. While the flags are open the content
  // fades to 0.2 and takes no touches, so a tap meant for a flag cannot accept the terms. The
  // flags are a sibling of the content and not its child, otherwise they would fade and stop
  // responding too. The null fallback lets the texts show while the player's code is still
  // loading.
  return (
    <View style={[styles.root, { backgroundColor: colors.backgroundColor }]} testID="screen-Login">
      <View style={[StyleSheet.absoluteFill, { opacity }]} testID="login-video-container">
        <Suspense fallback={null}>
          <LoginVideo source={strings.loginVideo ?? null} opacity={opacity} />
        </Suspense>
      </View>
      <View
        style={[styles.videoContent, { opacity: choice.showLanguages ? 0.2 : 1 }]}
        pointerEvents={choice.showLanguages ? 'none' : 'auto'}
      >
        {logo ? (
          <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" testID="login-logo" />
        ) : (
          <View style={styles.logo} />
        )}
        <ScrollView contentContainerStyle={styles.column}>
          <Text style={[styles.title, { color: colors.primaryDark }]}>{strings.t('login_naslov')}</Text>
          <Text style={[styles.subtitle, { color: colors.primaryDark }]}>{strings.t('login_podnaslov')}</Text>
          <Policies />
          <Pressable
            style={[styles.videoButton, { backgroundColor: colors.primary }]}
            onPress={onAccept}
            testID="login-accept"
            accessibilityRole="button"
            accessibilityLabel={strings.t('prihvati_nastavi')}
          >
            <Text style={[styles.videoButtonLabel, { color: colors.white }]}>
              {strings.t('prihvati_nastavi')}
            </Text>
          </Pressable>
          <Footer />
        </ScrollView>
      </View>
      <LanguageFlags choice={choice} />
    </View>
  );
});

const GradientVariant = observer(function GradientVariant({ onAccept }: { onAccept: () => void }) {
  const { strings } = useStores();
  const colors = strings.colors;
  const choice = useLanguageChoice();
  const { showLanguages } = choice;
  // This look uses another icon than the video look. If it is missing, an empty view of the same
  // size holds its place and the texts do not move up.
  const logo = strings.icon('header-logo');
  // Each missing colour is replaced by itself, so with only the second one absent the gradient
  // runs first, white, third. The cast is needed because map returns a plain string array, while
  // the list has exactly three entries.
  const gradient = [colors.loginGradient1, colors.loginGradient2, colors.loginGradient3].map(
    (c) => c ?? '#ffffff',
  ) as [string, string, string];
  // Uses the same test ids for the screen, the logo and the accept button as the video look, so
  // tests can address either. Here the scroll view itself dims and stops taking touches while the
  // flags are open; the flags again stay outside it.
  return (
    <LinearGradient
      colors={gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.root}
      testID="screen-Login"
    >
      <ScrollView
        contentContainerStyle={[styles.column, styles.gradientColumn]}
        style={{ opacity: showLanguages ? 0.2 : 1 }}
        pointerEvents={showLanguages ? 'none' : 'auto'}
      >
        {logo ? (
          <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" testID="login-logo" />
        ) : (
          <View style={styles.logo} />
        )}
        {settings.login_title ? (
          <Text style={[styles.loginTitle, { color: colors.loginTitle }]}>{settings.login_title}</Text>
        ) : null}
        <Text style={[styles.title, { color: colors.primaryDark }]}>{strings.t('login_naslov')}</Text>
        <Text style={[styles.gradientSubtitle, { color: colors.loginSubtitle }]}>
          {strings.t('login_podnaslov')}
        </Text>
        <Policies />
        <Button text={strings.t('prihvati_nastavi')} onPress={onAccept} testID="login-accept" />
        <Footer />
      </ScrollView>
      <LanguageFlags choice={choice} />
    </LinearGradient>
  );
});

/**
 * The logo size also serves the empty view that replaces a missing logo. The flag's radius is half
 * its side (25 of 50), which makes it round. In gradientColumn, flexGrow lets short content fill
 * the height and sit centred, while longer content still scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  videoContent: { flex: 1, paddingTop: 80, alignItems: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 32, gap: 14 },
  gradientColumn: { flexGrow: 1, justifyContent: 'center', paddingTop: 60 },
  logo: { width: 270, height: 183 },
  loginTitle: { fontSize: 40, ...font('display'), textAlign: 'center' },
  title: { fontSize: 22, ...font('heavy'), textAlign: 'center' },
  subtitle: { fontSize: 14, textAlign: 'center', ...font('regular') },
  gradientSubtitle: { fontSize: 16, textAlign: 'center', ...font('regular') },
  links: { alignItems: 'center', gap: 8 },
  link: { textAlign: 'center', fontSize: 14, ...font('regular') },
  videoButton: {
    width: 300,
    minHeight: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoButtonLabel: { fontSize: 16, ...font('regular') },
  footer: { alignItems: 'center', gap: 4, marginTop: 8 },
  copyright: { fontSize: 9, textAlign: 'center', ...font('regular') },
  velno: { fontSize: 14, textAlign: 'center', ...font('regular') },
  languages: { position: 'absolute', right: 16, gap: 10, alignItems: 'center' },
  flag: { width: 50, height: 50, borderRadius: 25 },
});
