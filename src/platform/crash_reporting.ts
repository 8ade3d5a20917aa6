export interface CrashReporting {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean },
  ): Promise<void>;
  /** An error of the UI framework (React's root error callbacks). */
  recordFrameworkError(error: unknown, componentStack: string | undefined): Promise<void>;
}
