/*
 * Carries push notifications between expo-notifications and the app, turning the library's
 * notifications and responses into the plain title, body and data that the app's listeners take.
 * Arrivals in the foreground pass the current decision, which rules on banner, list and sound
 * together. Opened notifications come in by the response listener or by the launch lookup, and
 * both share one set of handled responses, so neither repeats the other.
 */
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { settings } from '../settings';
import type { PresentationDecision, PushApi, PushData, PushNotification } from './types';

/**
 * Null, arrays and plain values become an empty object, so listeners can read keys without a check
 * first. The values inside are not checked.
 */
const asData = (data: unknown): PushData =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as PushData) : {};

const toNotification = (notification: Notifications.Notification): PushNotification => ({
  title: notification.request.content.title,
  body: notification.request.content.body,
  data: asData(notification.request.content.data),
});

// The response that launched the app can also reach a listener registered early; each
// response is handed on only once, by whichever path sees it first.
const handledResponses = new Set<string>();
let decision: PresentationDecision | null = null;
const firstTime = (response: Notifications.NotificationResponse): boolean => {
  // The action is part of the key, so two different actions on one notification count as two
  // responses.
  const id = `${response.notification.request.identifier}:${response.actionIdentifier}`;
  if (handledResponses.has(id)) return false;
  handledResponses.add(id);
  return true;
};

export const push = {
  setForegroundPresentation() {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        // The decision is read anew for each notification, so one set or cleared after the handler
        // was installed still counts; with none, the notification is shown.
        const show = decision ? decision(toNotification(notification)) : true;
        return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
      },
    });
  },

  setPresentationDecision(show: PresentationDecision | null) {
    decision = show;
  },

  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    // The system would not show its dialog again, so asking is skipped.
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },

  async permissionStatus(): Promise<string> {
    return (await Notifications.getPermissionsAsync()).status;
  },

  async openSettings(): Promise<string | null> {
    await Linking.openSettings();
    return null;
  },

  unavailable(): string | null {
    // Expo's push token needs the Firebase project the build was made with and its push project.
    const missing = [
      settings.googleServices ? '' : 'ORDAVI_GOOGLE_SERVICES_FILE',
      settings.pushProjectId ? '' : 'ORDAVI_PUSH_PROJECT_ID',
    ].filter(Boolean);
    // Settings that are present leave empty strings, which the filter drops; an empty list
    // therefore means nothing is missing and gives null.
    return missing.length ? `the build was made without ${missing.join(' and ')}` : null;
  },

  async getToken(projectId: string) {
    // An empty id is left out rather than sent as an empty string, so the library falls back on
    // its own default.
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {});
    return token.data;
  },

  async ensureChannel() {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  },

  onReceived(listener: (notification: PushNotification) => void) {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(toNotification(notification)),
    );
    return () => subscription.remove();
  },

  onOpened(listener: (data: PushData) => void) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      // Asking firstTime also records the response, so a later getInitialOpened gives null for it.
      if (firstTime(response)) listener(asData(response.notification.request.content.data));
    });
    return () => subscription.remove();
  },

  async getInitialOpened() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    // Cleared so that a later call in this run does not open the same notification again.
    await Notifications.clearLastNotificationResponseAsync();
    // Checked after the clearing, so a response the listener already handled is cleared as well
    // and gives null here.
    return firstTime(response) ? asData(response.notification.request.content.data) : null;
  },
  async stopDelivery() {
    await Notifications.unregisterForNotificationsAsync();
  },
} satisfies PushApi;
