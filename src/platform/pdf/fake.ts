import { createElement } from 'react';
import { Text, View } from 'react-native';

import type { PdfViewComponent } from './types';

const unreadable = new Set<string>();

/**
 * A plain view naming the document in its accessibility label; a document marked unreadable
 * shows the failure text instead.
 */
export const PdfView: PdfViewComponent = ({ uri, maxZoom, style, testID = 'pdf-view', errorText }) =>
  createElement(
    View,
    { style, testID, accessibilityLabel: `PDF ${uri} (zoom up to ${maxZoom})` },
    unreadable.has(uri) ? createElement(Text, { testID: 'pdf-error' }, errorText) : null,
  );

export const fakePdf = {
  /** The view cannot read the document at `uri` (a broken or missing file). */
  failUri(uri: string): void {
    unreadable.add(uri);
  },
  reset(): void {
    unreadable.clear();
  },
};

export type { PdfViewProps } from './types';
