import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';
import {
  Image,
  type LayoutRectangle,
  Modal,
  type NativeTouchEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageCache } from '@/platform/imageCache';
import { log } from '@/platform/lib/log';
import { settings } from '@/platform/settings';

import { Busy } from './Busy';
import { CloseButton } from './CloseButton';

// Pictures are shown on black in both palettes, their controls in white.
const BACKDROP = '#000000';
const CONTROL = '#ffffff';

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;
/** A finger that moves less than this (points) still taps. */
const TAP_SLOP = 10;

type Zoom = { scale: number; x: number; y: number };
const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

type Point = { x: number; y: number };
const pointsOf = (touches: readonly NativeTouchEvent[]): Point[] =>
  Array.from(touches, (touch) => ({ x: touch.pageX, y: touch.pageY }));
const centre = (points: Point[]): Point => ({
  x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
  y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
});
const spread = ([a, b]: Point[]): number => Math.hypot(a.x - b.x, a.y - b.y);

/** Keeps the zoomed picture over the page: it never slides further than its overhang. */
function bounded(zoom: Zoom, size: { width: number; height: number }): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(1, zoom.scale));
  if (scale === 1) return UNZOOMED;
  const limitX = ((scale - 1) * size.width) / 2;
  const limitY = ((scale - 1) * size.height) / 2;
  return {
    scale,
    x: Math.min(limitX, Math.max(-limitX, zoom.x)),
    y: Math.min(limitY, Math.max(-limitY, zoom.y)),
  };
}

type PageProps = {
  uri: string;
  width: number;
  onZoomed(zoomed: boolean): void;
  testID: string;
};

/**
 * The picture's copy in the app's file cache, which sign-out empties (the image library's own
 * cache would keep the full-size picture); the link itself when it cannot be cached.
 */
function useCachedPicture(uri: string): string | null {
  const [cached, setCached] = useState<{ uri: string; local: string } | null>(null);
  useEffect(() => {
    let current = true;
    imageCache.cacheImage(uri, settings.basicHeaders).then(
      (local) => {
        if (current) setCached({ uri, local });
      },
      (error: unknown) => {
        log('the picture could not be cached', uri, error);
        if (current) setCached({ uri, local: uri });
      },
    );
    return () => {
      current = false;
    };
  }, [uri]);
  return cached?.uri === uri ? cached.local : null;
}

/** One picture: two fingers pinch it, one finger moves it once zoomed, a double tap toggles the zoom. */
const ZoomablePage = observer(function ZoomablePage({ uri, width, onZoomed, testID }: PageProps) {
  const [zoom, setZoomState] = useState<Zoom>(UNZOOMED);
  const [loaded, setLoaded] = useState(false);
  const shown = useCachedPicture(uri);
  const layout = useRef<LayoutRectangle>({ x: 0, y: 0, width: 0, height: 0 });
  const gesture = useRef({ zoom: UNZOOMED, points: [] as Point[], moved: false });
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);
  const current = useRef(zoom);

  const setZoom = (next: Zoom) => {
    const value = bounded(next, layout.current);
    current.current = value;
    setZoomState(value);
    onZoomed(value.scale > 1);
  };

  const begin = (event: GestureResponderEvent, moved = false) => {
    gesture.current = { zoom: current.current, points: pointsOf(event.nativeEvent.touches), moved };
  };

  const move = (event: GestureResponderEvent) => {
    const points = pointsOf(event.nativeEvent.touches);
    const start = gesture.current;
    // A finger put down or lifted starts the gesture afresh from where it is; it is no tap.
    if (points.length !== start.points.length || points.length === 0) {
      begin(event, true);
      return;
    }
    const from = centre(start.points);
    const to = centre(points);
    if (Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP) gesture.current.moved = true;
    if (points.length >= 2) {
      gesture.current.moved = true;
      const ratio = spread(points) / Math.max(1, spread(start.points));
      setZoom({
        scale: start.zoom.scale * ratio,
        x: start.zoom.x * ratio + (to.x - from.x),
        y: start.zoom.y * ratio + (to.y - from.y),
      });
    } else if (start.zoom.scale > 1) {
      setZoom({ ...start.zoom, x: start.zoom.x + to.x - from.x, y: start.zoom.y + to.y - from.y });
    }
  };

  const release = (event: GestureResponderEvent) => {
    const tapped = !gesture.current.moved;
    gesture.current.moved = false;
    if (!tapped) {
      lastTap.current = null;
      return;
    }
    const { locationX, locationY, timestamp } = event.nativeEvent;
    const time = timestamp || Date.now();
    const previous = lastTap.current;
    const double =
      previous !== null &&
      time - previous.time <= DOUBLE_TAP_MS &&
      Math.hypot(locationX - previous.x, locationY - previous.y) <= TAP_SLOP * 3;
    if (!double) {
      lastTap.current = { time, x: locationX, y: locationY };
      return;
    }
    lastTap.current = null;
    if (current.current.scale > 1) {
      setZoom(UNZOOMED);
      return;
    }
    // The tapped point stays where it is while the picture grows around it.
    const { width: w, height: h } = layout.current;
    setZoom({
      scale: DOUBLE_TAP_SCALE,
      x: (w / 2 - locationX) * (DOUBLE_TAP_SCALE - 1),
      y: (h / 2 - locationY) * (DOUBLE_TAP_SCALE - 1),
    });
  };

  const zoomed = zoom.scale > 1;
  return (
    <View
      style={[styles.page, { width }]}
      onLayout={(event) => {
        layout.current = event.nativeEvent.layout;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={(event?: GestureResponderEvent) =>
        zoomed || (event?.nativeEvent.touches.length ?? 0) >= 2
      }
      onResponderTerminationRequest={() => !zoomed}
      onResponderGrant={(event) => begin(event)}
      onResponderMove={move}
      onResponderRelease={release}
      onResponderTerminate={() => {
        gesture.current.moved = false;
      }}
      testID={testID}
      accessibilityValue={{ now: Math.round(zoom.scale * 100), min: 100, max: MAX_SCALE * 100 }}
    >
      {shown ? (
        <Image
          source={{ uri: shown }}
          style={[
            styles.image,
            { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
          ]}
          resizeMode="contain"
          onLoad={() => setLoaded(true)}
          testID="image-viewer-image"
        />
      ) : null}
      {loaded ? null : <Busy style={styles.busy} color={CONTROL} />}
    </View>
  );
});

type Props = {
  /** Links of the images, shown one page each. */
  images: string[];
  onClose(): void;
};

/**
 * Full-screen pictures on black over the screen that opened them, swiped page by page and zoomed
 * by pinching or a double tap; back or the close button returns. What lies beneath stays as it was.
 */
export const ImageViewer = observer(function ImageViewer({ images, onClose }: Props) {
  const { top } = useSafeAreaInsets();
  const [width, setWidth] = useState(0);
  const [zoomed, setZoomed] = useState(false);

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View
        style={[styles.root, { backgroundColor: BACKDROP }]}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        testID="image-viewer"
      >
        <ScrollView
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          style={styles.root}
        >
          {images.map((uri, index) => (
            <ZoomablePage
              key={uri}
              uri={uri}
              width={width}
              onZoomed={setZoomed}
              testID={`image-viewer-page-${index}`}
            />
          ))}
        </ScrollView>
        <CloseButton
          onPress={onClose}
          testID="image-viewer-close"
          color={CONTROL}
          size={30}
          style={[styles.close, { top: top + 21 }]}
        />
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  busy: { position: 'absolute', alignSelf: 'center' },
  // Where the glyph sits; its touch target reaches 9 points further.
  close: { position: 'absolute', right: 25 },
});
