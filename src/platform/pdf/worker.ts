/** Where the web build serves pdf.js's worker (copied from pdfjs-dist into public/). */
export const PDF_WORKER_PATH = '/pdf.worker.min.js';
