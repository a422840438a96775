import { createElement } from 'react';
import { View } from 'react-native';

import type { PdfViewComponent } from './types';

export const DEFAULT_ERROR_TEXT = 'The document cannot be shown.';

/** A plain view naming the document in its accessibility label. */
export const PdfView: PdfViewComponent = ({ uri, maxZoom, style, testID = 'pdf-view' }) =>
  createElement(View, { style, testID, accessibilityLabel: `PDF ${uri} (zoom up to ${maxZoom})` });

export type { PdfViewProps } from './types';
