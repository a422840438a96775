/*
 * Shows a local PDF with react-native-pdf and puts the caller's error text in its place once the
 * library reports an error. The `failed` flag chooses between the two, and a new `uri` clears it
 * so that the next document gets its own attempt.
 */
import { createElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { log } from '@/platform/lib/log';

import type { PdfViewComponent } from './types';

/** Android: react-native-pdf (PdfiumAndroid) draws the local file; links in it are not followed. */
export const PdfView: PdfViewComponent = ({ uri, maxZoom, style, testID, errorText }) => {
  const [failed, setFailed] = useState(false);
  // Without this, one broken document would keep the error text up for the ones after it, as `Pdf`
  // is not mounted while `failed` is set.
  useEffect(() => setFailed(false), [uri]);

  if (failed) {
    return createElement(
      View,
      { style: [styles.cover, style], testID },
      createElement(Text, { testID: 'pdf-error', style: styles.error }, errorText),
    );
  }
  return createElement(
    View,
    { style: [styles.frame, style], testID },
    createElement(Pdf, {
      source: { uri, cache: false },
      style: styles.frame,
      minScale: 1,
      maxScale: Math.max(1, maxZoom),
      fitPolicy: 0,
      trustAllCerts: false,
      onError: (error: unknown) => {
        log('PDF cannot be shown', error);
        setFailed(true);
      },
    }),
  );
};

const styles = StyleSheet.create({
  frame: { flex: 1 },
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontSize: 16, color: '#333333', textAlign: 'center' },
});

export type { PdfViewProps } from './types';
