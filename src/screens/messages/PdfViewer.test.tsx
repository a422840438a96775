/*
 * Checks the PDF screen from link to shown file, with fakes in place of the file system, the PDF
 * view and the browser. Each case renders the screen through one helper, waits for pending work to
 * settle, then reads what the fakes recorded. Failures are set on the fakes before rendering,
 * because the download starts as soon as the screen mounts.
 */
import { createHash } from 'node:crypto';

import { fireEvent, screen } from '@testing-library/react-native';

import { fakeBrowser } from '@/platform/browser/fake';
import { fakeFiles } from '@/platform/files/fake';
import { fakePdf } from '@/platform/pdf/fake';
import { createRootStore } from '@/stores';
import { TestNavigator } from '@/test/navigator';
import { renderWithStores } from '@/test/render';
import { settle } from '@/test/settle';

import { PdfViewer } from './PdfViewer';

const LINK = 'http://127.0.0.1:8080/api/render-document?messageId=Xq81';
/**
 * Computes the expected name independently of the service: the SHA-256 of the whole link in hex,
 * 64 characters, followed by the extension.
 */
const cacheName = (link: string) => `${createHash('sha256').update(link).digest('hex')}.pdf`;

/**
 * A fresh store is made for each call unless one is passed in, so nothing kept in a store carries
 * over from one rendering to the next.
 */
async function show(source = LINK, store = createRootStore()) {
  renderWithStores(<TestNavigator screens={{ PdfViewer }} initial="PdfViewer" params={{ source }} />, store);
  await settle();
}

test('downloads the document once into a file named by the digest of its link', async () => {
  await show();
  expect(fakeFiles.downloads()).toEqual([{ url: LINK, name: cacheName(LINK), headers: undefined }]);
  expect(screen.getByTestId('pdf-view').props.accessibilityLabel).toBe(
    `PDF file:///cache/${cacheName(LINK)} (zoom up to 5)`,
  );
  screen.unmount();

  // The second showing has a new store and a newly mounted screen, so a count that stays at one
  // means the file itself was found again.
  await show();
  expect(fakeFiles.downloads()).toHaveLength(1);
  expect(screen.getByTestId('pdf-view')).toBeTruthy();
});

test('links that differ in one character get different files', async () => {
  await show(`${LINK}1`);
  await show(`${LINK}2`);
  const names = fakeFiles.downloads().map((d) => d.name);
  // Two distinct names prove that the query part of the link counts towards the digest; the next
  // check pins the exact names in order.
  expect(new Set(names).size).toBe(2);
  expect(names).toEqual([cacheName(`${LINK}1`), cacheName(`${LINK}2`)]);
});

test('after a failed download the view and the button are still there; the button opens the link', async () => {
  fakeFiles.failUrl(LINK);
  // The spy both keeps the expected message out of the test output and records it for the check
  // below.
  const error = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await show();
  expect(error).toHaveBeenCalledWith('Error downloading PDF:', expect.any(String));
  error.mockRestore();
  // The view is drawn only for a non-empty path, so this also shows that the download service
  // still answers with a path after a failure.
  expect(screen.getByTestId('pdf-view')).toBeTruthy();
  fireEvent.press(screen.getByTestId('pdf-download'));
  await settle();
  expect(fakeBrowser.opened()).toEqual([{ via: 'inApp', url: LINK }]);
});

test.each([
  ['Croatian', 'Dokument nije moguće prikazati.'],
  ['English', 'The document cannot be shown.'],
])(
  'a document that cannot be shown gets the failure text of the string table in %s',
  async (_language, text) => {
    // Here the download succeeds and it is the view that fails, so the failure is tied to the
    // cached file's address and not to the link.
    fakePdf.failUri(`file:///cache/${cacheName(LINK)}`);
    const store = createRootStore();
    store.strings.setData('strings', { dokument_nije_moguce_prikazati: text, preuzmi_dokument: 'Preuzmi' });
    await show(LINK, store);
    expect(screen.getByTestId('pdf-error')).toHaveTextContent(text, { exact: true });
    expect(screen.getByTestId('pdf-download')).toBeTruthy();
  },
);
