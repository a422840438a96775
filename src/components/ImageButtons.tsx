import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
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
  /**
   * Where the visible part of the unscrolled screen ends, in the content's points (above a
   * banner or menu that covers the rest); null while not yet measured, the window's height when
   * not given.
   */
  fold?: number | null;
};

type Card = { item: ImageButtonRecord; picture: string };

/** The visible part of the unscrolled screen. */
type Visible = { width: number; height: number };

// The cards' geometry, for the styles and for finding which are in view: paddings, gaps, least height.
const EDGE = 10;
const GAP = 10;
const CARD_HEIGHT = 110;
/** Without a layout by then (a hidden screen), the pictures are asked for as drawn later. */
const LAYOUT_WAIT_MS = 1000;
/** The pictures for later wait this long at most for the ones in view to be drawn. */
const DRAW_WAIT_MS = 3000;

/** Width of each strip card: wider when the strip holds a single card. */
export const stripCardWidth = (windowWidth: number, stripCards: number): number =>
  windowWidth / (stripCards < 2 ? 1.14 : 1.5);

const hiddenBy = (showAll: boolean) => (item: ImageButtonRecord) =>
  !showAll && (item.workHours === true || item.notifications === true);

/**
 * The items in the order their pictures are wanted: the strip's cards, the full-width cards,
 * then the ones not drawn while `showAll` is false (their pages still show the picture).
 */
export function pictureOrder(items: readonly ImageButtonRecord[], showAll: boolean): ImageButtonRecord[] {
  const hidden = hiddenBy(showAll);
  const drawn = items.filter((item) => !hidden(item));
  return [
    ...drawn.filter((item) => item.slider === true),
    ...drawn.filter((item) => item.slider !== true),
    ...items.filter(hidden),
  ];
}

/**
 * The items whose cards are on the first screen when the buttons start `top` points down the
 * unscrolled content: strip cards that begin inside the visible width, and full-width cards (at
 * their least height) that begin above the visible part's foot.
 */
export function firstScreenItems(
  items: readonly ImageButtonRecord[],
  showAll: boolean,
  top: number,
  visible: Visible,
): Set<ImageButtonRecord> {
  const hidden = hiddenBy(showAll);
  const strip = items.filter((item) => item.slider === true && !hidden(item));
  const full = items.filter((item) => item.slider !== true && !hidden(item));
  const width = stripCardWidth(visible.width, items.filter((item) => item.slider === true).length);
  const seen = new Set<ImageButtonRecord>();
  if (top < visible.height) {
    strip.forEach((item, index) => {
      if (EDGE + index * (width + GAP) < visible.width) seen.add(item);
    });
  }
  const listTop = top + (strip.length > 0 ? CARD_HEIGHT : 0) + EDGE;
  full.forEach((item, index) => {
    if (listTop + index * (CARD_HEIGHT + GAP) < visible.height) seen.add(item);
  });
  return seen;
}

/**
 * The institution's image buttons: a horizontal strip, then full-width cards. Once its place on
 * the screen is known, the pictures of the cards in view are fetched first at high priority and
 * the others after them, once those are drawn; each card shows when its picture is in, and a
 * button whose picture fails is left out.
 */
export const ImageButtons = observer(function ImageButtons({ items, showAll, navigation, fold }: Props) {
  const { width, height } = useWindowDimensions();
  // Where the buttons start in the content, from their first layout.
  const [top, setTop] = useState<number | null>(null);
  // The list is read once: later changes of `items` do not change the component.
  const [initialItems] = useState(items);
  const [pictures, setPictures] = useState<ReadonlyMap<ImageButtonRecord, string | null>>(new Map());
  const requested = useRef(false);
  const mounted = useRef(true);
  const releaseHold = useRef<() => void>(() => undefined);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The cards in view not yet drawn: until they are, the pictures for later wait.
  const undrawn = useRef(new Set<ImageButtonRecord>());

  const drawn = (item: ImageButtonRecord) => {
    if (undrawn.current.delete(item) && undrawn.current.size === 0) releaseHold.current();
  };

  const request = (start: number, bottom: number) => {
    if (requested.current) return;
    requested.current = true;
    const first = firstScreenItems(initialItems, showAll, start, { width, height: bottom });
    const order = pictureOrder(initialItems, showAll);
    const inView = order.filter((item) => first.has(item));
    undrawn.current = new Set(inView.filter((item) => item.image));
    if (undrawn.current.size === 0) releaseHold.current();
    else timers.current.push(setTimeout(() => releaseHold.current(), DRAW_WAIT_MS));
    for (const item of [...inView, ...order.filter((item) => !first.has(item))]) {
      if (!item.image) {
        log('unable to load image button', item.title, 'image button without a picture');
        continue;
      }
      imageCache.cacheImage(item.image, settings.basicHeaders, first.has(item) ? 'high' : 'low').then(
        (picture) => {
          if (mounted.current) setPictures((current) => new Map(current).set(item, picture));
        },
        (error: unknown) => {
          log('unable to load image button', item.title, error);
          drawn(item);
          if (mounted.current) setPictures((current) => new Map(current).set(item, null));
        },
      );
    }
  };
  const requestRef = useRef(request);
  requestRef.current = request;

  useEffect(() => {
    mounted.current = true;
    if (initialItems.length === 0) return undefined;
    // Taken before the dashboard's pre-load runs, so that none of it starts ahead of the pictures in view.
    releaseHold.current = imageCache.holdDeferred();
    const pending = timers.current;
    pending.push(setTimeout(() => requestRef.current(Number.POSITIVE_INFINITY, 0), LAYOUT_WAIT_MS));
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      releaseHold.current();
    };
  }, [initialItems]);

  // Asked for once both the buttons' place and the screen's visible part are known.
  const bottom = fold === undefined ? height : fold;
  useEffect(() => {
    if (top !== null && bottom !== null) requestRef.current(top, bottom);
  }, [top, bottom]);

  if (initialItems.length === 0) return null;
  const cards = initialItems.flatMap((item): Card[] => {
    const picture = pictures.get(item);
    return picture ? [{ item, picture }] : [];
  });
  const strip = cards.filter((card) => card.item.slider === true);
  const full = cards.filter((card) => card.item.slider !== true);
  const shown = (card: Card) => !hiddenBy(showAll)(card.item);
  // Counted over the cards coming too, so that the width stays as the later ones arrive.
  const stripWidth = stripCardWidth(
    width,
    initialItems.filter((item) => item.slider === true && item.image && pictures.get(item) !== null).length,
  );

  const open = (item: ImageButtonRecord) => {
    if (item.link) {
      if (canOpenLink(item.link)) void openWebBrowser(item.link);
      return;
    }
    navigation.navigate('ImageButton', { item: { ...item } });
  };

  return (
    <View
      testID="image-buttons"
      onLayout={(event) => {
        const { y } = event.nativeEvent.layout;
        setTop((current) => current ?? y);
      }}
    >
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
                onDrawn={() => drawn(card.item)}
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
              onDrawn={() => drawn(card.item)}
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
  onDrawn,
  testID,
}: {
  card: Card;
  style?: { width: number };
  onPress: () => void;
  /** The picture is on the screen, or could not be drawn. */
  onDrawn: () => void;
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
        onLoad={onDrawn}
        onError={onDrawn}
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
  strip: { gap: GAP, paddingHorizontal: EDGE },
  full: { gap: GAP, padding: EDGE },
  card: {
    minHeight: CARD_HEIGHT,
    borderRadius: 14,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    padding: 12,
  },
  title: { fontSize: 16, ...font('heavy') },
});
