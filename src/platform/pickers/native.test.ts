/*
 * Checks the native pickers with both Expo choosers mocked and a file system backed by Node. Each
 * test queues one result or rejection per call with the `Once` variants, calls the picker and
 * compares what comes out: the options passed on, the mapped file, or the error. The size test
 * alone works with a real file on disk.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { PickerPermissionError, pickers } from './index.native';

// The helper is loaded inside the factory because Jest lifts this call above the imports, where an
// imported name would not be ready yet.
jest.mock('expo-file-system', () => jest.requireActual('../testing/nodeFileSystem').createNodeFileSystem());
jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn(), launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * The imports already are the mocks; the casts only give TypeScript their mock methods.
 */
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const documents = DocumentPicker.getDocumentAsync as jest.Mock;

/**
 * The least an asset carries here. The cases add the optional fields, so what they leave out must
 * come back as null.
 */
const photo = { uri: 'file:///cache/ImagePicker/a.jpg', width: 4, height: 3 };

describe('native pickers', () => {
  test('the camera opens with its defaults; the library offers cropping of images at full quality', async () => {
    // A cancelled result is enough, as this test looks only at how the choosers are opened.
    camera.mockResolvedValueOnce({ canceled: true, assets: null });
    library.mockResolvedValueOnce({ canceled: true, assets: null });
    documents.mockResolvedValueOnce({ canceled: true, assets: null });
    await pickers.takePhoto();
    await pickers.pickImage();
    await pickers.pickDocument();
    // One call with no arguments at all. This file clears no mocks, so calls made by a test placed
    // before this one could be counted here too.
    expect(camera.mock.calls).toEqual([[]]);
    expect(library.mock.calls).toEqual([[{ mediaTypes: ['images'], allowsEditing: true, quality: 1 }]]);
    expect(documents.mock.calls).toEqual([[{ type: '*/*', copyToCacheDirectory: true }]]);
  });

  // Cancelled and empty both mean null, but by different routes: the first never looks at the
  // assets, the second finds no first one.
  test.each([
    ['cancelled', { canceled: true, assets: null }, null],
    ['without an asset', { canceled: false, assets: [] }, null],
    [
      'a photo with everything',
      {
        canceled: false,
        assets: [{ ...photo, type: 'image', fileName: 'a.jpg', fileSize: 512, mimeType: 'image/jpeg' }],
      },
      { uri: photo.uri, name: 'a.jpg', size: 512, type: 'image/jpeg', kind: 'image' },
    ],
    [
      'a video with nothing optional',
      { canceled: false, assets: [{ ...photo, type: 'video', fileName: null }] },
      { uri: photo.uri, name: null, size: null, type: null, kind: 'video' },
    ],
    [
      'a live photo',
      { canceled: false, assets: [{ ...photo, type: 'livePhoto' }] },
      { uri: photo.uri, name: null, size: null, type: null, kind: 'other' },
    ],
  ])('image picker result %s', async (_label, result, expected) => {
    // Queued for both choosers, because camera and library results go through the same mapping and
    // must come out alike.
    camera.mockResolvedValueOnce(result);
    library.mockResolvedValueOnce(result);
    expect(await pickers.takePhoto()).toEqual(expected);
    expect(await pickers.pickImage()).toEqual(expected);
  });

  // The kind is `other` even with a known media type, since the document chooser's answer is not
  // sorted by type.
  test.each([
    ['cancelled', { canceled: true, assets: null }, null],
    ['without an asset', { canceled: false, assets: [] }, null],
    [
      'a PDF',
      {
        canceled: false,
        assets: [
          {
            uri: 'file:///cache/d.pdf',
            name: 'd.pdf',
            size: 9,
            mimeType: 'application/pdf',
            lastModified: 1,
          },
        ],
      },
      { uri: 'file:///cache/d.pdf', name: 'd.pdf', size: 9, type: 'application/pdf', kind: 'other' },
    ],
    [
      'a file without size or type',
      { canceled: false, assets: [{ uri: 'file:///cache/x', name: 'x', lastModified: 1 }] },
      { uri: 'file:///cache/x', name: 'x', size: null, type: null, kind: 'other' },
    ],
  ])('document picker result %s', async (_label, result, expected) => {
    documents.mockResolvedValueOnce(result);
    expect(await pickers.pickDocument()).toEqual(expected);
  });

  // `as const` keeps the names as literal types, so that `pickers[method]` is accepted as a call.
  test.each([
    ['takePhoto', camera],
    ['pickImage', library],
  ] as const)(
    '%s: a permission the picker was refused is reported as such, other failures as they are',
    async (method, picker) => {
      // What the image picker rejects with when the camera or, on Android 9 and older, storage is refused.
      picker.mockRejectedValueOnce(
        Object.assign(new Error('User rejected permissions'), { code: 'ERR_USER_REJECTED_PERMISSIONS' }),
      );
      await expect(pickers[method]()).rejects.toBeInstanceOf(PickerPermissionError);
      const other = Object.assign(new Error('Failed to pick media'), { code: 'ERR_FAILED_TO_PICK_MEDIA' });
      picker.mockRejectedValueOnce(other);
      // toBe asks for the same object, so wrapping or copying the error would fail here.
      await expect(pickers[method]()).rejects.toBe(other);
    },
  );

  test('fileSize reads the file on disk; a missing file fails', async () => {
    // requireMock returns the instance the pickers use, so its root is the folder they read from.
    const root = jest.requireMock<{ root: string }>('expo-file-system').root;
    const file = path.join(root, 'cache', 'picked.jpg');
    fs.writeFileSync(file, Buffer.alloc(1234));
    expect(await pickers.fileSize(`file://${file}`)).toBe(1234);
    await expect(pickers.fileSize(`file://${root}/cache/gone.jpg`)).rejects.toThrow('no file');
  });
});
