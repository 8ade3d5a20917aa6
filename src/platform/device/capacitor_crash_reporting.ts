/*
 * Sends errors to Crashlytics on a device or to the browser console, behind one interface. The
 * native class folds the kind of error, its text and the stack into a single message string, while
 * the console class passes the error object through whole.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReporting } from '../crash_reporting';

/**
 * Anything can be thrown in JavaScript, so a non-Error is turned into text: a thrown 42 gives
 * "42".
 */
const messageOf = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** Firebase Crashlytics through the native plug-in. */
export class CapacitorCrashReporting implements CrashReporting {
  setCollectionEnabled(enabled: boolean): Promise<void> {
    return FirebaseCrashlytics.setEnabled({ enabled });
  }

  async recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }) {
    await FirebaseCrashlytics.recordException({
      message: `${options.fatal ? 'Fatal' : 'Non-fatal'}: ${messageOf(error)}${stack ? `\n${stack}` : ''}`,
    });
  }

  async recordFrameworkError(error: unknown, componentStack: string | undefined) {
    await FirebaseCrashlytics.recordException({
      message: `Framework error: ${messageOf(error)}${componentStack ? `\n${componentStack}` : ''}`,
    });
  }
}

/** In a browser: reports go to the console. */
export class ConsoleCrashReporting implements CrashReporting {
  /**
   * Does nothing, so console reports appear whatever the collection setting is.
   */
  async setCollectionEnabled(): Promise<void> {}

  async recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }) {
    console.error(options.fatal ? 'Fatal error' : 'Non-fatal error', error, stack ?? '');
  }

  async recordFrameworkError(error: unknown, componentStack: string | undefined) {
    console.error('Framework error', error, componentStack ?? '');
  }
}
