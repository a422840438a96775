export type FlashType = 'success' | 'danger' | 'warning';

export type FlashMessage = { id: number; type: FlashType; text: string; duration: number };

type Listener = (message: FlashMessage) => void;

const DEFAULT_DURATION = 3000;
let nextId = 1;
let host: Listener | null = null;

/** Shows a transient message at the top of the screen. */
export function showFlash(type: FlashType, text: string, duration = DEFAULT_DURATION): void {
  host?.({ id: nextId++, type, text, duration });
}

/** The flash-message host registers here; there is one. */
export function setFlashHost(listener: Listener | null): void {
  host = listener;
}
