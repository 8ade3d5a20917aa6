import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type {
  Messaging,
  PermissionOptions,
  PresentationOptions,
  RemoteMessage,
} from '../messaging';

/**
 * Push messages through the native Firebase Messaging plug-in. The presentation options
 * live in capacitor.config.ts (the plug-in reads them natively on iOS).
 */
export class CapacitorMessaging implements Messaging {
  registerBackgroundHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    // Native code receives background messages; the app sees them when the user opens one.
    void FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      void handler({ messageId: event.notification.id });
    });
  }

  async setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {}

  async requestPermission(_options: PermissionOptions): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  subscribeToTopic(topic: string): Promise<void> {
    return FirebaseMessaging.subscribeToTopic({ topic });
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return FirebaseMessaging.unsubscribeFromTopic({ topic });
  }
}

/** In a browser: only the permission request; web clients cannot join topics. */
export class WebMessaging implements Messaging {
  registerBackgroundHandler(): void {}

  async setForegroundPresentationOptions(): Promise<void> {}

  async requestPermission(): Promise<void> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  }

  async subscribeToTopic(topic: string): Promise<void> {
    console.info(`Topic "${topic}": web clients cannot subscribe to topics; nothing done.`);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    console.info(`Topic "${topic}": web clients cannot unsubscribe from topics; nothing done.`);
  }
}
