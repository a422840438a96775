/** The data payload of a notification. */
export type PushData = Record<string, unknown>;

export type PushNotification = { title: string | null; body: string | null; data: PushData };

/** Whether a notification that arrives while the app runs shows its alert. */
export type PresentationDecision = (notification: PushNotification) => boolean;

/** The platform push service (on the web: the sandbox's push channel). */
export type PushApi = {
  /** Foreground notifications show their alert and play their sound, without a badge. */
  setForegroundPresentation(): void;
  /**
   * Asks `show` about each notification that arrives while the app runs; one it answers false
   * for is only delivered to the listeners, without an alert. Null shows every one.
   */
  setPresentationDecision(show: PresentationDecision | null): void;
  requestPermission(): Promise<boolean>;
  /** The notification permission as it stands ("granted", "denied" or "undetermined"), without asking. */
  permissionStatus(): Promise<string>;
  /**
   * Lets the user allow or forbid notifications. A phone opens the app's system settings page
   * and resolves to null: the answer is given there, later. A browser asks at once and resolves
   * to the resulting status.
   */
  openSettings(): Promise<string | null>;
  /** Why this build cannot get a push token (a build setting it was made without), or null. */
  unavailable(): string | null;
  getToken(projectId: string): Promise<string>;
  /** Creates or updates the Android notification channel "default". */
  ensureChannel(): Promise<void>;
  /** A notification arrived while the app runs; returns the unsubscribe function. */
  onReceived(listener: (notification: PushNotification) => void): () => void;
  /** The user opened a notification; returns the unsubscribe function. */
  onOpened(listener: (data: PushData) => void): () => void;
  /** The data of the notification whose opening launched the app, once; otherwise null. */
  getInitialOpened(): Promise<PushData | null>;
  /**
   * Stops delivery to this device after sign-out: the token is given up (on the web the
   * channel closes and the token is forgotten); the next `getToken` makes a new one.
   */
  stopDelivery(): Promise<void>;
};
