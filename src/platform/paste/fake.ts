import type { PickedFile } from '../pickers/types';
import type { PasteApi } from './types';

type Listener = (files: PickedFile[]) => void;
const listeners = new Map<unknown, Set<Listener>>();

export const paste: PasteApi = {
  listenForPastedFiles(node, onFiles) {
    const forNode = listeners.get(node) ?? new Set<Listener>();
    listeners.set(node, forNode);
    const listener: Listener = (files) => onFiles(files);
    forNode.add(listener);
    return () => {
      forNode.delete(listener);
      if (forNode.size === 0) listeners.delete(node);
    };
  },
};

export const fakePaste = {
  /**
   * Pastes `files` into the field `node` (any listened field when omitted); fails when nobody
   * listens there, as a paste would then insert nothing.
   */
  paste(files: PickedFile[], node?: unknown): void {
    const targets =
      node === undefined
        ? [...listeners.values()].flatMap((set) => [...set])
        : [...(listeners.get(node) ?? [])];
    if (targets.length === 0) throw new Error('no field listens for pasted files');
    for (const listener of targets) listener(files.map((file) => ({ ...file })));
  },
  /** Fields listened to at the moment. */
  listenedNodes: (): unknown[] => [...listeners.keys()],
  reset(): void {
    listeners.clear();
  },
};

export type { PasteApi } from './types';
