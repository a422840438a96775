/** A remote message as Huawei Push Kit delivers it: `data` is a JSON text. */
export type HuaweiMessage = { title: string; body: string; data: string };

export type HuaweiLocalNotification = { title: string; message: string; data: unknown };

/** Huawei Push Kit, used on devices whose brand is "HUAWEI". */
export type HuaweiPushApi = {
  /** The Push Kit token (empty scope); rejects where Push Kit is unavailable. */
  getToken(): Promise<string>;
  /** Handles data messages that arrive while the app is in the background; returns the unregister function. */
  onBackgroundData(handler: (message: unknown) => void | Promise<void>): () => void;
  /** The user opened a notification: its intent extras. Returns the unsubscribe function. */
  onOpened(listener: (extras: Record<string, unknown>) => void): () => void;
  /** A remote message arrived while the app runs. Returns the unsubscribe function. */
  onMessage(listener: (message: HuaweiMessage) => void): () => void;
  showLocal(notification: HuaweiLocalNotification): Promise<void>;
};
