import type { DeviceCopy } from './device_copy';
import type { AuthService } from './auth';
import type { CrashReporting } from './crash_reporting';
import type { DateFormatter } from './date_formatter';
import type { Device } from './device';
import type { DocumentStore } from './document_store';
import type { FileStore } from './file_store';
import type { ImageCompressor } from './image_compressor';
import type { ImagePicker } from './image_picker';
import type { Messaging } from './messaging';
import type { PackageInfo } from './package_info';
import type { Preferences } from './preferences';
import type { SiteStorage } from './site_storage';

/** Every platform service the app uses, built once by the composition root. */
export interface Platform {
  readonly documents: DocumentStore;
  readonly files: FileStore;
  readonly auth: AuthService;
  readonly messaging: Messaging;
  readonly crashReporting: CrashReporting;
  readonly preferences: Preferences;
  readonly packageInfo: PackageInfo;
  readonly imagePicker: ImagePicker;
  readonly imageCompressor: ImageCompressor;
  readonly device: Device;
  readonly dateFormatter: DateFormatter;
  /**
   * Starts opening the services that otherwise open on their first use (fetching their
   * code): called once the first screen is drawn, or at once for a signed-in start.
   */
  readonly preload?: () => void;
  /**
   * Whether the browser lets the stores keep data on the device; where it refuses, what is
   * not yet sent lives only as long as the page. Absent: a backend that cannot run without.
   */
  readonly siteStorage?: Promise<SiteStorage>;
  /** The device's copy of the server's documents, where the backend keeps one. */
  readonly deviceCopy?: DeviceCopy;
  /** Settles once every service is open; a failure here is a failed start. */
  readonly ready?: Promise<void>;
}
