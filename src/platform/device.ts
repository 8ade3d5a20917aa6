export type DevicePlatform = 'android' | 'ios' | 'web';

export interface Device {
  readonly platform: DevicePlatform;
  /** True on Android; the Android (Material) form of views is shown. */
  readonly isAndroid: boolean;
  readonly isIos: boolean;
}

/** The platform, from an override ("?platform=android|ios" or a setting) or the device. */
export function resolveDevice(native: DevicePlatform, override: string | null | undefined): Device {
  const platform = override === 'android' || override === 'ios' ? override : native;
  return { platform, isAndroid: platform === 'android', isIos: platform === 'ios' };
}
