// pdf.js, loaded by the web PdfView on first use so that it stays out of the start-up bundle.
import { getDocument, GlobalWorkerOptions, type PDFPageProxy } from 'pdfjs-dist';

import { PDF_WORKER_PATH } from './worker';

GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;

/** The pages of an open document; `close` frees it and its worker. */
export type LoadedPdf = { pages: PDFPageProxy[]; close(): Promise<void> };

/** Reads the document behind `uri` and every one of its pages; rejects when it cannot be parsed. */
export async function openPdf(uri: string): Promise<LoadedPdf> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`reading ${uri} failed: HTTP ${response.status}`);
  const data = new Uint8Array(await response.arrayBuffer());
  const task = getDocument({
    data,
    // No XFA forms and no scripting sandbox: nothing in the file runs. pdf.js 6 has no eval
    // path left; the flag keeps an older build from compiling PostScript functions.
    enableXfa: false,
    ...{ isEvalSupported: false },
  });
  const close = (): Promise<void> => task.destroy();
  try {
    const document = await task.promise;
    const pages = await Promise.all(
      Array.from({ length: document.numPages }, (_, i) => document.getPage(i + 1)),
    );
    return { pages, close };
  } catch (error) {
    void close();
    throw error;
  }
}
