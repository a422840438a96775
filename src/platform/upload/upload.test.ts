/*
 * Tests both builds of appendFile side by side: the browser one must turn a uri into a named Blob,
 * the native one must pass on a plain record. Fetch is mocked for the browser build, so no uri is
 * really read.
 */
import { upload as nativeUpload } from './index.native';

// The Android preset resolves './index' to the native build; the browser build is taken by file name.
const { upload: webUpload } = jest.requireActual<typeof import('./index')>('./index.ts');

const photo = { uri: 'blob:https://app.test/1', name: 'p.jpg', type: 'image/jpeg', size: 3 };

/**
 * Merges the given fields over a successful reply, so a case names only what differs.
 */
const serve = (reply: Partial<Response>) =>
  jest.spyOn(global, 'fetch').mockResolvedValue({ ok: true, status: 200, ...reply } as Response);

describe('file parts', () => {
  afterEach(() => jest.restoreAllMocks());

  // The first and last Blob types differ from image/jpeg, so the Blob is sliced to get the file's
  // type; the middle one is appended as it is.
  test.each([
    ['without a type', ''],
    ['with the same type', 'image/jpeg'],
    ['with another type', 'application/octet-stream'],
  ])('the browser reads the file behind the uri into a named Blob (%s)', async (_name, blobType) => {
    const fetch = serve({ blob: async () => new Blob(['abc'], { type: blobType }) });
    const form = new FormData();
    await webUpload.appendFile(form, 'image', photo);
    expect(fetch).toHaveBeenCalledWith(photo.uri);
    const part = form.get('image') as File;
    expect(part).toMatchObject({ name: 'p.jpg', type: 'image/jpeg', size: 3 });
    // Shows that changing the type kept the content.
    await expect(part.text()).resolves.toBe('abc');
  });

  test.each([
    [
      'a failed read',
      () => jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Failed to fetch')),
      'Failed to fetch',
    ],
    ['a revoked object URL', () => serve({ ok: false, status: 404 }), 'HTTP 404'],
  ])('%s fails the append and adds no part', async (_name, arrange, message) => {
    arrange();
    const form = new FormData();
    await expect(webUpload.appendFile(form, 'image', photo)).rejects.toThrow(message);
    expect(form.has('image')).toBe(false);
  });

  test('the phone hands the native form a { uri, name, type } record', async () => {
    const form = { append: jest.fn() } as unknown as FormData;
    await nativeUpload.appendFile(form, 'document', {
      uri: 'file:///d.pdf',
      name: 'd.pdf',
      type: 'application/pdf',
      size: 9,
    });
    // The size of 9 is left out of the record.
    expect(form.append).toHaveBeenCalledWith('document', {
      uri: 'file:///d.pdf',
      name: 'd.pdf',
      type: 'application/pdf',
    });
  });
});
