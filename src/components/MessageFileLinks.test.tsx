/*
 * Checks how a document's file name is split and drawn so that its extension stays readable in a
 * narrow space. The split is tested as a plain function, then the rendered link is checked for its
 * two text parts and its spoken label.
 */
import { screen } from '@testing-library/react-native';

import { createRootStore } from '@/stores';
import { renderWithStores } from '@/test/render';

import { FileLink, splitExtension } from './MessageFileLinks';

describe('a document name cut for a narrow bubble', () => {
  // Only the last dot counts, and only with one to five characters after it and no space:
  // ".verylongext" has 12 characters with its dot, over the 6 allowed, and a leading dot leaves
  // the name whole.
  test.each([
    ['Nalaz krvi 03-2026.pdf', 'Nalaz krvi 03-2026', '.pdf'],
    ['archive.tar.gz', 'archive.tar', '.gz'],
    ['Uputnica', 'Uputnica', ''],
    ['.pdf', '.pdf', ''],
    ['Nalaz dr. Horvat', 'Nalaz dr. Horvat', ''],
    ['izvjesce.verylongext', 'izvjesce.verylongext', ''],
  ])('"%s" keeps "%s" to shorten and "%s" whole', (name, stem, extension) =>
    expect(splitExtension(name)).toEqual({ stem, extension }),
  );

  test('only the part before the extension may be shortened', () => {
    renderWithStores(
      <FileLink
        text="Otvori dokument"
        name="Nalaz krvi i urina iz ožujka 2026 s dugim opisom.pdf"
        onPress={() => undefined}
        testID="file"
      />,
      createRootStore(),
    );
    expect(screen.getByTestId('file-stem')).toHaveTextContent(
      'Nalaz krvi i urina iz ožujka 2026 s dugim opisom',
    );
    // The one-line limit sits on the stem alone; on the extension it could cut off the file type.
    expect(screen.getByTestId('file-stem').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('file-extension')).toHaveTextContent('.pdf');
    expect(screen.getByTestId('file-extension').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('file').props.accessibilityLabel).toBe(
      'Otvori dokument: Nalaz krvi i urina iz ožujka 2026 s dugim opisom.pdf',
    );
  });
});
