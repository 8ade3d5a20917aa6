export interface PackageInfo {
  /** The installed app's version name and build number. */
  read(): Promise<{ version: string; buildNumber: string }>;
}
