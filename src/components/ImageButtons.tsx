import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ImageButtonRecord } from '@/api/types';
import { imageCache } from '@/platform/imageCache';
import { log } from '@/platform/lib/log';
import { settings } from '@/platform/settings';
import { openWebBrowser } from '@/services/externalLinks';
import type { RouteParams } from '@/shell/routes';

import { canOpenLink } from './openableLink';
import { Text } from './Text';
import { font } from './typography';

/** Opens the image-button page. */
export type ImageButtonNavigation = {
  navigate: (name: 'ImageButton', params: RouteParams['ImageButton']) => void;
};

type Props = {
  items: readonly ImageButtonRecord[];
  /** False hides the notices and work-hours buttons, which the dashboard then offers as tiles. */
  showAll: boolean;
  navigation: ImageButtonNavigation;
};

type Card = { item: ImageButtonRecord; picture: string };

/** Width of each strip card: wider when the strip holds a single card. */
export const stripCardWidth = (windowWidth: number, stripCards: number): number =>
  windowWidth / (stripCards < 2 ? 1.14 : 1.5);

/** The pictures of `items`, all fetched at once; a button whose picture fails is left out. */
async function fetchCards(items: readonly ImageButtonRecord[]): Promise<Card[]> {
  const results = await Promise.allSettled(
    items.map(async (item) => {
      if (!item.image) throw new Error('image button without a picture');
      return { item, picture: await imageCache.cacheImage(item.image, settings.basicHeaders) };
    }),
  );
  return results.flatMap((result, index) => {
    if (result.status === 'fulfilled') return [result.value];
    log('unable to load image button', items[index].title, result.reason);
    return [];
  });
}

/** The institution's image buttons: a horizontal strip, then full-width cards. */
export const ImageButtons = observer(function ImageButtons({ items, showAll, navigation }: Props) {
  const { width } = useWindowDimensions();
  // The list is read once: later changes of `items` do not change the component.
  const [initialItems] = useState(items);
  const [cards, setCards] = useState<Card[] | null>(null);

  useEffect(() => {
    let current = true;
    void fetchCards(initialItems).then((fetched) => {
      if (current) setCards(fetched);
    });
    return () => {
      current = false;
    };
  }, [initialItems]);

  if (!cards) return null;
  const strip = cards.filter((card) => card.item.slider === true);
  const full = cards.filter((card) => card.item.slider !== true);
  const shown = (card: Card) =>
    showAll || !(card.item.workHours === true || card.item.notifications === true);
  const stripWidth = stripCardWidth(width, strip.length);

  const open = (item: ImageButtonRecord) => {
    if (item.link) {
      if (canOpenLink(item.link)) void openWebBrowser(item.link);
      return;
    }
    navigation.navigate('ImageButton', { item: { ...item } });
  };

  return (
    <View testID="image-buttons">
      {strip.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          testID="image-buttons-strip"
        >
          {strip.map((card, index) =>
            shown(card) ? (
              <ImageButtonCard
                key={index}
                card={card}
                style={{ width: stripWidth }}
                onPress={() => open(card.item)}
                testID={`image-button-strip-${index}`}
              />
            ) : null,
          )}
        </ScrollView>
      ) : null}
      <View style={styles.full}>
        {full.map((card, index) =>
          shown(card) ? (
            <ImageButtonCard
              key={index}
              card={card}
              onPress={() => open(card.item)}
              testID={`image-button-full-${index}`}
            />
          ) : null,
        )}
      </View>
    </View>
  );
});

function ImageButtonCard({
  card: { item, picture },
  style,
  onPress,
  testID,
}: {
  card: Card;
  style?: { width: number };
  onPress: () => void;
  testID: string;
}) {
  const title = item.title ?? '';
  return (
    <Pressable
      style={[styles.card, { backgroundColor: item.color }, style]}
      onPress={onPress}
      testID={testID}
      accessibilityRole={item.link ? 'link' : 'button'}
      accessibilityLabel={title}
    >
      <Image
        source={{ uri: picture }}
        style={[StyleSheet.absoluteFill, { opacity: item.opacity ?? 1 }]}
        resizeMode="cover"
        testID={`${testID}-image`}
      />
      {item.text ? (
        <Text style={[styles.title, { color: item.textColor }]} testID={`${testID}-title`}>
          {title}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { gap: 10, paddingHorizontal: 10 },
  full: { gap: 10, padding: 10 },
  card: { minHeight: 110, borderRadius: 14, overflow: 'hidden', justifyContent: 'flex-end', padding: 12 },
  title: { fontSize: 16, ...font('heavy') },
});
