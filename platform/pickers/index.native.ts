/*
 * Opens the device's camera, photo library and document picker through the Expo modules and brings
 * their results into one `PickedFile` shape, with null when nothing was picked. Fields the source
 * leaves out become null.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile, PickersApi } from './types';

/**
 * Expects the image picker's bare asset type, not a media type: 'image/jpeg' would give 'other',
 * as do 'livePhoto' and a missing type.
 */
const kindOf = (type: string | null | undefined): PickedFile['kind'] =>
  type === 'image' ? 'image' : type === 'video' ? 'video' : 'other';

function fromImagePicker(result: ImagePicker.ImagePickerResult): PickedFile | null {
  // A cancelled chooser and an empty asset list both end as null; of several assets the first is
  // taken.
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.fileName ?? null,
    size: asset.fileSize ?? null,
    type: asset.mimeType ?? null,
    kind: kindOf(asset.type),
  };
}

export const pickers: PickersApi = {
  takePhoto: async () => fromImagePicker(await ImagePicker.launchCameraAsync()),

  pickImage: async () =>
    fromImagePicker(
      await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, quality: 1 }),
    ),

  async pickDocument() {
    // The copy in the cache directory lets expo-file-system read the document right after it was
    // picked.
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      name: asset.name ?? null,
      size: asset.size ?? null,
      type: asset.mimeType ?? null,
      kind: 'other',
    };
  },

  async fileSize(uri) {
    const file = new File(uri);
    if (!file.exists) throw new Error(`no file at ${uri}`);
    return file.size;
  },
};

export type { PickedFile, PickersApi } from './types';
