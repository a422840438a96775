import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PdfViewProps = {
  /** Local URI of the document (from files.download). */
  uri: string;
  /** Largest zoom, as a multiple of the fitted size. */
  maxZoom: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Shown (testID `pdf-error`) when the file cannot be read or parsed. */
  errorText: string;
};

/** Draws every page of a local PDF, fitted to the width, scrollable and zoomable. */
export type PdfViewComponent = (props: PdfViewProps) => ReactElement | null;
