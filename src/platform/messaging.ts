/**
 * Describes push messaging as the app uses it: the shape of a message, the options for showing one
 * and for asking permission, and the calls themselves. A message may come without an id, so its
 * readers must cope with undefined.
 */
export interface RemoteMessage {
  readonly messageId?: string;
}

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export interface PermissionOptions {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

/** Push messages. Calls that the app does not await may fail silently. */
export interface Messaging {
  registerBackgroundHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  requestPermission(options: PermissionOptions): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
