/*
 * Shows one item from the route's params as a scrollable page: a picture under a dark layer, a
 * title, and an HTML body whose links open in a web browser. The colours and the back button's
 * label come from the strings store, and the component is an observer, so it redraws when the
 * values it reads there change. The page keeps no state and loads no item itself; the caller must
 * pass it as `params.item`.
 */
import Feather from '@expo/vector-icons/Feather';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CachedImage } from '@/components/CachedImage';
import { HtmlText } from '@/components/HtmlText';
import { Text } from '@/components/Text';
import { font } from '@/components/typography';
import { openWebBrowser } from '@/services/externalLinks';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

type Navigation = NativeStackNavigationProp<RouteParams, 'ImageButton'>;

/**
 * Item fields are not trusted to be strings: undefined, null or a number such as 5 becomes '', so
 * the title and the HTML body always get a string.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const REMOTE = /^https?:\/\//i;

/** The page of an image button (or of an advertisement without a link). */
export const ImageButton = observer(function ImageButton() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RouteParams, 'ImageButton'>>();
  const { strings } = useStores();
  const colors = strings.colors;
  // The back button lies outside the scroll view, so it stays put while the page moves. Its offset
  // adds 8 to the top inset: an inset of 47 puts it at 55, below the status bar.
  const { top } = useSafeAreaInsets();
  const item = params.item;
  const image = text(item.image);
  const title = text(item.title);

  const back = () => {
    // When this page is the first in the stack there is nothing to go back to, and a press then
    // does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View
      style={[styles.root, { backgroundColor: colors.imageButtonBackground ?? colors.white }]}
      testID="screen-ImageButton"
    >
      <ScrollView testID="image-button-scroll">
        <View style={styles.header} testID="image-button-header">
          {/* An advertisement's picture is already a cached file; only remote ones go through the cache. */}
          <CachedImage
            uri={REMOTE.test(image) ? image : null}
            require={REMOTE.test(image) ? null : image}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            testID="image-button-picture"
          />
          <View
            style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: colors.black }]}
            testID="image-button-overlay"
          />
        </View>
        <View style={styles.content}>
          <Text style={[styles.title, { color: colors.blackText }]} testID="image-button-title">
            {title}
          </Text>
          <HtmlText
            value={text(item.text)}
            textAlign="left"
            onLinkPress={(url) => void openWebBrowser(url)}
            testID="image-button-text"
          />
        </View>
      </ScrollView>
      <Pressable
        style={[styles.back, { top: top + 8 }]}
        onPress={back}
        testID="image-button-back"
        accessibilityRole="button"
        accessibilityLabel={strings.t('nazad_tekst')}
      >
        <Feather name="chevron-left" size={32} color={colors.white} />
      </Pressable>
    </View>
  );
});

/**
 * The picture and its overlay are positioned absolutely and add no height, so the header needs its
 * fixed 200. Being absolute, `back` is placed against the root view and takes no room from the
 * scroll view.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { height: 200, overflow: 'hidden' },
  overlay: { opacity: 0.4 },
  content: { padding: 20, gap: 14 },
  title: { fontSize: 20, textAlign: 'center', ...font('heavy') },
  back: { position: 'absolute', left: 10 },
});
