import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { adClick } from '@/api/ads';
import type { AdRecord } from '@/api/types';
import { log } from '@/platform/lib/log';
import { openWebBrowser } from '@/services/externalLinks';
import { useStores } from '@/stores';

import type { ImageButtonNavigation } from './ImageButtons';
import { canOpenLink } from './openableLink';
import { Text } from './Text';
import { font } from './typography';

export const AD_WIDTH = 320;
export const AD_HEIGHT = 200;
export const AD_TURN_MS = 5000;

type Props = { items: readonly AdRecord[]; navigation: ImageButtonNavigation };

/** The advertisement carousel: turns by itself and starts again after the last card. */
export const Ads = observer(function Ads({ items, navigation }: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  const scroller = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const count = items.length;

  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => setIndex((current) => (current + 1) % count), AD_TURN_MS);
    return () => clearInterval(timer);
  }, [count]);

  useEffect(() => {
    scroller.current?.scrollTo({ x: index * AD_WIDTH, animated: index !== 0 });
  }, [index]);

  if (count === 0) return null;

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / AD_WIDTH);
    setIndex(Math.min(Math.max(page, 0), count - 1));
  };

  const open = (ad: AdRecord) => {
    if (ad.link) {
      if (!canOpenLink(ad.link)) return;
      // Neither waits for the other: a slow report never delays the page.
      void openWebBrowser(ad.link);
      adClick(ad.id).catch((error: unknown) => log('ad-click failed', error));
      return;
    }
    navigation.navigate('ImageButton', { item: { ...ad } });
  };

  return (
    <View style={styles.frame} testID="ads">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={settle}
        style={styles.frame}
        testID="ads-carousel"
      >
        {items.map((ad, position) => (
          <Pressable
            key={`${String(ad.id)}-${position}`}
            style={[styles.card, { backgroundColor: colors.black }]}
            onPress={() => open(ad)}
            testID={`ad-${position}`}
            accessibilityRole={ad.link ? 'link' : 'button'}
            accessibilityLabel={ad.text ?? ''}
          >
            <Image
              source={{ uri: ad.image }}
              style={[StyleSheet.absoluteFill, { opacity: ad.opacity ?? 1 }]}
              resizeMode="cover"
              testID={`ad-${position}-image`}
            />
            {ad.text ? (
              <View style={[styles.caption, { backgroundColor: colors.adSliderBottom }]}>
                <Text style={[styles.captionText, { color: colors.adSliderText }]} numberOfLines={2}>
                  {ad.text}
                </Text>
              </View>
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { width: AD_WIDTH, height: AD_HEIGHT, alignSelf: 'center' },
  card: {
    width: AD_WIDTH,
    height: AD_HEIGHT,
    borderRadius: 14,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  caption: { paddingHorizontal: 12, paddingVertical: 8 },
  captionText: { fontSize: 14, ...font('heavy') },
});
