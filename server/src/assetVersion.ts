import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

/** The query parameter that names an asset's content. */
export const VERSION_PARAM = 'v';

const versions = new Map<string, { size: number; mtimeMs: number; version: string }>();

/**
 * A digest of the file's content (16 hex digits), read once per file version; null when there
 * is no such file below `root`.
 */
export function contentVersion(root: string, file: string): string | null {
  const full = normalize(join(root, file));
  if (!full.startsWith(normalize(root) + sep)) return null;
  let stat;
  try {
    stat = statSync(full);
  } catch {
    return null;
  }
  if (!stat.isFile()) return null;
  const known = versions.get(full);
  if (known && known.size === stat.size && known.mtimeMs === stat.mtimeMs) return known.version;
  const version = createHash('sha256').update(readFileSync(full)).digest('hex').slice(0, 16);
  versions.set(full, { size: stat.size, mtimeMs: stat.mtimeMs, version });
  return version;
}

/**
 * The address of a sandbox asset, which changes with its content: `?v=` names the content, so
 * the file may be kept for good. A file the sandbox does not hold keeps its plain address.
 */
export function versionedAsset(root: string, assetBase: string, file: string): string {
  const path = file.replace(/^\/+/, '');
  const version = contentVersion(root, path.split(/[?#]/)[0]);
  return assetBase + path + (version && !/[?#]/.test(path) ? `?${VERSION_PARAM}=${version}` : '');
}
