/*
 * Checks the two ways a file gets into a form: the browser version fetches the uri and appends a
 * Blob, the native one appends a plain record.
 */
import { appendFile as appendNative } from './formFile';
import { appendFile as appendWeb } from './formFile.web';

const photo = { uri: 'blob:https://app.test/1', name: 'p.jpg', type: 'image/jpeg', size: 3 };

describe('file parts', () => {
  afterEach(() => jest.restoreAllMocks());

  // An untyped Blob is sliced again to take the file's type, a matching one is appended as it is;
  // both must end as image/jpeg.
  test.each([
    ['without a type', ''],
    ['with the same type', 'image/jpeg'],
  ])('the browser reads the file behind the uri into a named Blob (%s)', async (_name, blobType) => {
    const fetch = jest
      .spyOn(global, 'fetch')
      .mockResolvedValue({ blob: async () => new Blob(['abc'], { type: blobType }) } as Response);
    const form = new FormData();
    await appendWeb(form, 'image', photo);
    expect(fetch).toHaveBeenCalledWith(photo.uri);
    const part = form.get('image') as File;
    expect(part).toMatchObject({ name: 'p.jpg', type: 'image/jpeg', size: 3 });
    await expect(part.text()).resolves.toBe('abc');
  });

  test('a failed read fails the append', async () => {
    jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(appendWeb(new FormData(), 'image', photo)).rejects.toThrow('Failed to fetch');
  });

  test('the phone hands the native form a { uri, name, type } record', async () => {
    // A mock form, since a standard FormData would turn the record into a string.
    const form = { append: jest.fn() } as unknown as FormData;
    // The size of 9 must not reach the record.
    await appendNative(form, 'document', {
      uri: 'file:///d.pdf',
      name: 'd.pdf',
      type: 'application/pdf',
      size: 9,
    });
    expect(form.append).toHaveBeenCalledWith('document', {
      uri: 'file:///d.pdf',
      name: 'd.pdf',
      type: 'application/pdf',
    });
  });
});
