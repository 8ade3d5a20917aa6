import type { RemoteMessage } from './platform/messaging';

/**
 * Runs when a push message arrives while the app is in the background, in a context that
 * shares nothing with the app: it shows nothing and changes no data.
 * The leading underscore is the name the messaging set-up has always registered.
 */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  console.log(`Handling a background message ${message.messageId}`);
}
