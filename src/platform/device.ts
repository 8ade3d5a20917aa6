export type DevicePlatform = 'android' | 'ios' | 'web';

export interface Device {
  readonly platform: DevicePlatform;
  /** True on Android; the Android (Material) form of views is shown. */
  readonly isAndroid: boolean;
  readonly isIos: boolean;
}

/**
 * The platform a browser runs on, from its user agent: a page opened in a phone's browser is
 * drawn in that phone's form, though Capacitor reports every browser as "web".
 */
export function browserPlatform(userAgent: string): DevicePlatform {
  if (/\bAndroid\b/i.test(userAgent)) return 'android';
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return 'ios';
  return 'web';
}

/**
 * The platform, from an override ("?platform=android|ios" or a setting), else the device; on the
 * web, the device is read from the browser's user agent.
 */
export function resolveDevice(
  native: DevicePlatform,
  override: string | null | undefined,
  userAgent = '',
): Device {
  const device = native === 'web' ? browserPlatform(userAgent) : native;
  const platform = override === 'android' || override === 'ios' ? override : device;
  return { platform, isAndroid: platform === 'android', isIos: platform === 'ios' };
}
