/*
 * Opens the device's camera, photo library and document chooser through Expo and turns their
 * differing results into one PickedFile, or null when nothing was picked. Camera and library share
 * `launch`, which also translates a refused permission into PickerPermissionError; documents are
 * mapped on their own and count as kind `other`.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { type PickedFile, PickerPermissionError, type PickersApi } from './types';

/**
 * Anything but a plain image or video, such as `livePhoto` or a missing type, becomes `other`.
 */
const kindOf = (type: string | null | undefined): PickedFile['kind'] =>
  type === 'image' ? 'image' : type === 'video' ? 'video' : 'other';

function fromImagePicker(result: ImagePicker.ImagePickerResult): PickedFile | null {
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

/** The image picker's refusal of a permission it asked for itself (camera, or storage below Android 10). */
const isPermissionRefusal = (error: unknown): boolean =>
  !!error &&
  typeof error === 'object' &&
  ((error as { code?: unknown }).code === 'ERR_USER_REJECTED_PERMISSIONS' ||
    /rejected permissions/i.test(String((error as { message?: unknown }).message)));

async function launch(open: () => Promise<ImagePicker.ImagePickerResult>): Promise<PickedFile | null> {
  try {
    // The await has to be inside the try, or a rejection would get past the catch.
    return fromImagePicker(await open());
  } catch (error) {
    if (isPermissionRefusal(error)) throw new PickerPermissionError();
    throw error;
  }
}

export const pickers: PickersApi = {
  takePhoto: () => launch(() => ImagePicker.launchCameraAsync()),

  pickImage: () =>
    launch(() =>
      ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, quality: 1 }),
    ),

  async pickDocument() {
    // The copy in the cache gives a uri that can be read as a file afterwards.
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
    // Checked first so that a missing file rejects instead of yielding a size.
    if (!file.exists) throw new Error(`no file at ${uri}`);
    return file.size;
  },
};

export type { PickedFile, PickersApi } from './types';
export { PickerPermissionError } from './types';
