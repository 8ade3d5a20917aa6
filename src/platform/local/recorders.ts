/*
 * Stands in for push messaging and crash reporting by appending each call, with its arguments, to
 * a `calls` list that a caller can inspect. No push or crash service is contacted: the messaging
 * methods resolve at once, and the crash methods at most warn on the console or throw on request.
 * The two classes share only the record shape; each instance has its own list, in call order.
 */
import type { CrashReporting } from '../crash_reporting';
import type {
  Messaging,
  PermissionOptions,
  PresentationOptions,
  RemoteMessage,
} from '../messaging';

export type RecordedCall = { readonly operation: string; readonly args: readonly unknown[] };

/** Messaging that only records what the app asked of it. */
export class RecordingMessaging implements Messaging {
  readonly calls: RecordedCall[] = [];
  /**
   * Holds the last handler registered, null until then. Nothing in this class calls it; whoever
   * holds the recorder can, to play a message.
   */
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;

  private record(operation: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ operation, args });
    return Promise.resolve();
  }

  registerBackgroundHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
    // The recorded arguments are empty here: the handler itself is found in `backgroundHandler`.
    void this.record('registerBackgroundHandler');
  }

  setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    return this.record('setForegroundPresentationOptions', options);
  }

  requestPermission(options: PermissionOptions): Promise<void> {
    return this.record('requestPermission', options);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.record('subscribeToTopic', topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.record('unsubscribeFromTopic', topic);
  }
}

/** Crash reporting that records every call; `collectionFails` makes the switch fail. */
export class RecordingCrashReporting implements CrashReporting {
  readonly calls: RecordedCall[] = [];

  constructor(private readonly collectionFails = false) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push({ operation: 'setCollectionEnabled', args: [enabled] });
    // Thrown after the call is recorded, so a failed switch still shows in `calls`.
    if (this.collectionFails) throw new Error('Crash reporting is unavailable');
  }

  async recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }) {
    this.calls.push({ operation: 'recordError', args: [error, stack, options] });
    console.warn('Recorded error', error);
  }

  async recordFrameworkError(error: unknown, componentStack: string | undefined) {
    this.calls.push({ operation: 'recordFrameworkError', args: [error, componentStack] });
    console.warn('Recorded framework error', error);
  }
}
