/*
 * Renders the native PDF view over a mocked library and checks the props it passes on, the error
 * text after a failure and the recovery with another file.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PdfView } from './index.native';

jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View testID="native-pdf" {...props} /> };
});

describe('native PDF view', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('the local file is shown fitted to the width, zoomable up to maxZoom, certificates checked', () => {
    render(<PdfView uri="file:///cache/doc-1.pdf" maxZoom={5} testID="pdf-view" errorText="Greška" />);
    expect(screen.getByTestId('pdf-view')).toBeTruthy();
    expect(screen.getByTestId('native-pdf').props).toMatchObject({
      source: { uri: 'file:///cache/doc-1.pdf', cache: false },
      minScale: 1,
      maxScale: 5,
      fitPolicy: 0,
      trustAllCerts: false,
    });
  });

  test.each([
    ['an English text', 'The document cannot be shown.'],
    ['a Croatian text', 'Dokument nije moguće prikazati.'],
  ])(
    'a file that cannot be read shows the caller’s %s; another file is tried again',
    async (_label, errorText) => {
      const { rerender } = render(<PdfView uri="file:///cache/bad.pdf" maxZoom={3} errorText={errorText} />);
      // `act` applies the state change from `onError` before the next lines look at the screen.
      await act(async () =>
        screen.getByTestId('native-pdf').props.onError(new Error('cannot create document')),
      );
      expect(screen.getByTestId('pdf-error').props.children).toBe(errorText);
      expect(screen.queryByTestId('native-pdf')).toBeNull();

      // The same mounted component gets a new `uri`, so this passes only if the earlier failure is
      // cleared, not because of a fresh mount.
      rerender(<PdfView uri="file:///cache/good.pdf" maxZoom={3} errorText={errorText} />);
      expect(screen.getByTestId('native-pdf').props.source.uri).toBe('file:///cache/good.pdf');
    },
  );
});
