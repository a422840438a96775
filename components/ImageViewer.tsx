/*
 * Draws a list of image links as a horizontal pager with a close button over it. The layout pass
 * measures the width that the pages take, and a finished image marks its link as loaded, which
 * removes its spinner. The hardware back button and the close button both end in `onClose`, so it
 * is the parent that takes the viewer away.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, BackHandler, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStores } from '@/stores';

type Props = {
  /** Links of the images, shown one page each. */
  images: string[];
  onClose(): void;
};

/** Full-screen pictures on black, swiped page by page; back or the close button returns. */
export const ImageViewer = observer(function ImageViewer({ images, onClose }: Props) {
  const { strings } = useStores();
  const colors = strings.colors;
  const { top } = useSafeAreaInsets();
  // Zero until the first layout. The pages get the measured width because `pagingEnabled` snaps by
  // the width of the scroll view; pages of another width would come to rest between two pictures.
  const [width, setWidth] = useState(0);
  // Keyed by link, as the pages are, so the links must differ from one another.
  const [loaded, setLoaded] = useState<Record<string, boolean>>({});

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // Returning true marks the press as handled; otherwise it would go on to the default back
      // action.
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  return (
    <View
      style={[styles.root, { backgroundColor: colors.black ?? '#000000' }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="image-viewer"
    >
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} style={styles.root}>
        {images.map((uri) => (
          <View key={uri} style={[styles.page, { width }]}>
            <Image
              source={{ uri }}
              style={styles.image}
              resizeMode="contain"
              onLoad={() => setLoaded((state) => ({ ...state, [uri]: true }))}
              testID="image-viewer-image"
            />
            {loaded[uri] ? null : <ActivityIndicator style={styles.busy} color={colors.white} />}
          </View>
        ))}
      </ScrollView>
      <Pressable
        style={[styles.close, { top: top + 12 }]}
        onPress={onClose}
        testID="image-viewer-close"
        accessibilityRole="button"
        accessibilityLabel={strings.t('zatvori')}
      >
        <MaterialCommunityIcons name="close" size={30} color={colors.white ?? '#ffffff'} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  busy: { position: 'absolute', alignSelf: 'center' },
  close: { position: 'absolute', right: 16, padding: 6 },
});
