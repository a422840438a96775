import { useEffect, useState } from 'react';
import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { imageCache } from '@/platform/imageCache';
import type { ImagePriority } from '@/platform/imageCache/types';
import { log } from '@/platform/lib/log';
import { settings } from '@/platform/settings';

/** A local picture: the number `require()` gives for a packed file, or a local file path. */
export type LocalPicture = number | string;

type Props = {
  /** Remote picture; when non-empty, `require` is never drawn (not even if loading fails). */
  uri?: string | null;
  require?: LocalPicture | null;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** "high" for a picture on the first screen, "low" for one drawn later; none fetches it at once. */
  priority?: ImagePriority;
  testID?: string;
};

/** The image source of a local picture, or null when there is none. */
export function localSource(picture: LocalPicture | null | undefined): ImageSourcePropType | null {
  if (typeof picture === 'number') return picture;
  return picture ? { uri: picture } : null;
}

/** Draws a remote picture through the image cache, or a local picture. */
export function CachedImage({ uri, require: placeholder, style, resizeMode, priority, testID }: Props) {
  const remote = uri ? uri : null;
  // Keyed by the URL it belongs to, so a newer `uri` never shows the previous picture.
  const [cached, setCached] = useState<{ uri: string; local: string } | null>(null);

  useEffect(() => {
    if (!remote) return undefined;
    let current = true;
    imageCache.cacheImage(remote, settings.basicHeaders, priority).then(
      (local) => {
        if (current) setCached({ uri: remote, local });
      },
      (error: unknown) => {
        if (current) log('unable to load image', remote, error);
      },
    );
    return () => {
      current = false;
    };
    // The priority counts for the first request of a URL only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [remote]);

  const source = remote ? (cached?.uri === remote ? { uri: cached.local } : null) : localSource(placeholder);
  if (!source) return <View style={style as StyleProp<ViewStyle>} testID={testID} />;
  return <Image source={source} style={style} resizeMode={resizeMode} testID={testID} />;
}
