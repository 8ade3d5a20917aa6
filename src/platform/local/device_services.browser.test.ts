/*
 * Checks device services in a real page: picking an image through a file input, stored
 * preferences, build information, the choice of platform, and the recorders for messaging and
 * crash reports. The picker tests play the user's part: they start a pick, wait with `fileInput`
 * for the element to appear, then send it the event that settles the pick. They share one
 * document, so a pick has to take its input away before the next one starts.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferences } from '../device/capacitor_preferences';
import { resolveDevice } from '../device';
import { BuildPackageInfo } from '../web_package_info';
import { jpegWithOrientation, readJpegInfo } from '../../test/jpeg_fixtures';
import { FileInputImagePicker } from './file_input_picker';
import { MemoryTempDirectory } from './memory_temp_directory';
import { RecordingCrashReporting, RecordingMessaging } from './recorders';

/**
 * Looks up to 50 times, 10 ms apart, so an input that appears some time after `pick` is called is
 * still found; after about half a second it fails with a message of its own.
 */
async function fileInput(): Promise<HTMLInputElement> {
  for (let i = 0; i < 50; i++) {
    const input = document.querySelector<HTMLInputElement>('[data-testid="imagePicker_fileInput"]');
    if (input) return input;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('The picker showed no file input');
}

describe('image picker contract: file input (Chromium)', () => {
  it('gives the picked photo re-encoded, keeping its size and orientation, with a path and name', async () => {
    const picker = new FileInputImagePicker(new MemoryTempDirectory());
    // Not awaited yet: the pick settles only once the input gets its event, so waiting here would
    // stall the test.
    const picking = picker.pick('camera', { imageQuality: 50, preferRearCamera: true });
    const input = await fileInput();
    expect(input.getAttribute('capture')).toBe('environment');
    // A script cannot construct a `FileList`, but a `DataTransfer` yields one that `input.files`
    // accepts. Assigning it fires no event, so `change` is dispatched by hand.
    const transfer = new DataTransfer();
    transfer.items.add(
      new File([await jpegWithOrientation(640, 480, 6)], 'photo.jpeg', { type: 'image/jpeg' }),
    );
    input.files = transfer.files;
    input.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect(picked?.name).toBe('photo.jpg');
    expect(picked?.path).toMatch(/\/photo\.jpg$/);
    const info = await readJpegInfo(picked!.blob);
    // Orientation 6 means the stored picture is shown after a quarter turn, so 640 by 480 pixels
    // come out as 480 wide and 640 high.
    expect([info.width, info.height]).toEqual([480, 640]);
    expect(document.querySelector('[data-testid="imagePicker_fileInput"]')).toBeNull();
  });

  it('gives nothing when the user cancels', async () => {
    const picker = new FileInputImagePicker(new MemoryTempDirectory());
    const picking = picker.pick('gallery', { imageQuality: 50, preferRearCamera: true });
    const input = await fileInput();
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });
});

describe('small device services', () => {
  it('keeps integers and booleans by key; other kinds read as nothing', async () => {
    const preferences = new CapacitorPreferences();
    // Larger than a signed 32-bit integer can hold (2,147,483,647), so a store that cut the number
    // down would fail.
    await preferences.setInt('intMSE', 1_766_000_000_000);
    await preferences.setBool('flag', true);
    expect(await preferences.getInt('intMSE')).toBe(1_766_000_000_000);
    expect(await preferences.getBool('flag')).toBe(true);
    expect(await preferences.getInt('flag')).toBeNull();
    expect(await preferences.getBool('missing')).toBeNull();
    await expect(preferences.setInt('x', 1.5)).rejects.toThrow();
  });

  it('reports the build version and build number', async () => {
    const info = await new BuildPackageInfo().read();
    expect(info.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(info.buildNumber).toMatch(/^\d+$/);
  });

  const chromeOnAndroid =
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
  const firefoxOnAndroid = 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0';
  const safariOnIphone =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
  const chromeOnIpad =
    'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1';
  const desktop =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
  // A native 'android' or 'ios' wins over the rest: the android device with an iPhone agent stays
  // android. On the web an override of 'android' or 'ios' comes next, while 'nonsense' is passed
  // over for the agent. An agent that fits neither, such as the desktop one or an empty string,
  // gives web.
  it.each([
    ['web', 'android', desktop, 'android'],
    ['web', 'ios', chromeOnAndroid, 'ios'],
    ['web', 'android', safariOnIphone, 'android'],
    ['web', null, chromeOnAndroid, 'android'],
    ['web', null, firefoxOnAndroid, 'android'],
    ['web', 'nonsense', chromeOnAndroid, 'android'],
    ['web', null, safariOnIphone, 'ios'],
    ['web', null, chromeOnIpad, 'ios'],
    ['web', null, desktop, 'web'],
    ['web', null, '', 'web'],
    ['android', null, safariOnIphone, 'android'],
    ['ios', 'nonsense', chromeOnAndroid, 'ios'],
  ] as const)(
    'device %s with override %s and agent %s runs as %s',
    (native, override, userAgent, platform) => {
      const device = resolveDevice(native, override, userAgent);
      expect(device.platform).toBe(platform);
      expect(device.isAndroid).toBe(platform === 'android');
      expect(device.isIos).toBe(platform === 'ios');
    },
  );

  it('records messaging and crash-reporting calls; the switch can be made to fail', async () => {
    const messaging = new RecordingMessaging();
    await messaging.subscribeToTopic('innanvidsjo');
    await messaging.unsubscribeFromTopic('innanvidsjo');
    expect(messaging.calls.map((c) => [c.operation, ...c.args])).toEqual([
      ['subscribeToTopic', 'innanvidsjo'],
      ['unsubscribeFromTopic', 'innanvidsjo'],
    ]);
    await expect(new RecordingCrashReporting(true).setCollectionEnabled(true)).rejects.toThrow();
    // A new recorder, made without the flag that makes the switch reject, so `calls` holds just
    // the two operations below, in order.
    const crash = new RecordingCrashReporting();
    await crash.setCollectionEnabled(true);
    await crash.recordError(new Error('x'), 'stack', { fatal: false });
    expect(crash.calls.map((c) => c.operation)).toEqual(['setCollectionEnabled', 'recordError']);
  });
});
