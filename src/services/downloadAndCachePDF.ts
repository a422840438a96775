import { crypto } from '@/platform/crypto';
import { files } from '@/platform/files';
import { log } from '@/platform/lib/log';

/** The cache file of a document link: its SHA-256 in hexadecimal, then ".pdf". */
export async function pdfCacheName(link: string): Promise<string> {
  return `${await crypto.sha256Hex(link)}.pdf`;
}

/**
 * The local copy of a document, downloaded on first use with a plain GET. Completes with the
 * path also after a failed download, so the viewer still offers the link itself.
 */
export async function downloadAndCachePDF(link: string): Promise<string> {
  const name = await pdfCacheName(link);
  try {
    if (!(await files.exists(name))) await files.download(link, name);
  } catch (error) {
    log('Error downloading PDF:', error);
  }
  return files.cacheUri(name);
}
