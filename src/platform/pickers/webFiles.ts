import type { PickedFile } from './types';

// Files chosen or pasted in this page, by the object URL handed out for them. The URLs live as
// long as the page: a picked file may be shown and sent at any later time.
const filesByUrl = new Map<string, Blob>();

export const kindOfType = (type: string | null): PickedFile['kind'] =>
  type?.startsWith('image/') ? 'image' : type?.startsWith('video/') ? 'video' : 'other';

/** An object URL for `file`, remembered so that `fileSize` knows it without reading it. */
export function pickedFileOf(file: File): PickedFile {
  const uri = URL.createObjectURL(file);
  filesByUrl.set(uri, file);
  const type = file.type || null;
  return { uri, name: file.name || null, size: file.size, type, kind: kindOfType(type) };
}

export const fileBehind = (uri: string): Blob | undefined => filesByUrl.get(uri);
