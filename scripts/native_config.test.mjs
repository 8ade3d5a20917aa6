/*
 * Checks that the committed Android and iOS projects agree with the Capacitor config and
 * package.json. The expected id, name, version and plugins are derived once at load, and the
 * native files are read once into `files`, which the cases share. One case passes those files
 * unedited and wants no problems. The others break a single thing in memory, so nothing on disk is
 * written, and want exactly the one message that names it.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import { capacitorPlugins, nativeConfigProblems, readNativeConfigFiles } from './native_config.mjs';
import { nativeVersion } from './native_version.mjs';

/**
 * `..` resolves to the parent directory's URL with its trailing slash, so file names are appended
 * to `root` without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const pkg = JSON.parse(readFileSync(`${root}package.json`, 'utf8'));
/**
 * `nativeVersion` throws on anything but major.minor.patch, which would stop the whole file at
 * load; 1.2.3 gives the name 1.2.3 and the code 10203.
 */
const expected = {
  appId: capacitorConfig.appId,
  appName: capacitorConfig.appName,
  version: nativeVersion(pkg.version),
  plugins: capacitorPlugins(pkg.dependencies),
};
const files = readNativeConfigFiles(root);

/** The committed files with one of them edited. */
function edited(name, edit) {
  const text = files[name];
  const changed = edit(text);
  // `replace` returns the text as it was when its pattern matches nothing, so a pattern outdated
  // by a change of the native file is reported here, not as a missing problem.
  if (changed === text) throw new Error(`The edit of ${name} changed nothing`);
  // A copy, so that an edit doesn't reach the next case through the shared `files`.
  return { ...files, [name]: changed };
}

describe('the phone projects', () => {
  it('match the app id, name, version, permissions and plugins', () => {
    // The id is spelled out because `expected` follows the config: a change made in both config
    // and projects would otherwise pass.
    expect(expected.appId).toBe('is.tavi.diary');
    expect(expected.plugins).toContain('@capacitor/app');
    expect(nativeConfigProblems(files, expected)).toEqual([]);
  });

  // Each row holds the title, the key in `files`, the edit and the whole message. A pattern
  // without the `g` flag edits the first match alone, so one differing build configuration must be
  // enough to be reported.
  it.each([
    [
      'an iOS usage text removed from the Icelandic strings',
      'icelandicStrings',
      (text) => text.replace(/^"NSCameraUsageDescription".*$/m, ''),
      'is.lproj/InfoPlist.strings has no NSCameraUsageDescription',
    ],
    [
      'an English usage text left in the Icelandic strings',
      'icelandicStrings',
      (text) =>
        text.replace(
          /^"NSPhotoLibraryUsageDescription".*$/m,
          /^"NSPhotoLibraryUsageDescription".*$/m.exec(files.englishStrings)[0],
        ),
      'is.lproj/InfoPlist.strings has the English NSPhotoLibraryUsageDescription',
    ],
    [
      'an empty usage text in Info.plist',
      'infoPlist',
      (text) =>
        text.replace(/(<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>)[^<]*/, '$1'),
      'Info.plist has no NSPhotoLibraryAddUsageDescription',
    ],
    [
      'the notification permission taken out of the manifest',
      'manifest',
      (text) => text.replace(/<uses-permission[^>]*POST_NOTIFICATIONS[^>]*>/, ''),
      'AndroidManifest.xml does not ask for android.permission.POST_NOTIFICATIONS',
    ],
    [
      'an Android version left behind package.json',
      'gradle',
      (text) => text.replace(/versionName "[^"]*"/, 'versionName "0.9.0"'),
      `Android versionName is 0.9.0, not ${pkg.version}`,
    ],
    [
      'an iOS build number left behind package.json',
      'xcodeProject',
      (text) => text.replace(/CURRENT_PROJECT_VERSION = \d+;/, 'CURRENT_PROJECT_VERSION = 1;'),
      `The Xcode project's CURRENT_PROJECT_VERSION is 1, not ${expected.version.code}`,
    ],
    [
      'another bundle id in one of the iOS build configurations',
      'xcodeProject',
      (text) =>
        text.replace(
          /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/,
          'PRODUCT_BUNDLE_IDENTIFIER = io.ionic.starter;',
        ),
      "The Xcode project's PRODUCT_BUNDLE_IDENTIFIER is io.ionic.starter, not is.tavi.diary",
    ],
    [
      'another Android application id',
      'gradle',
      (text) => text.replace(/applicationId "[^"]*"/, 'applicationId "com.example.app"'),
      'Android applicationId is com.example.app, not is.tavi.diary',
    ],
    [
      'the push capability dropped',
      'entitlements',
      (text) => text.replace(/<key>aps-environment<\/key>\s*<string>[^<]*<\/string>/, ''),
      'App.entitlements has no aps-environment (push capability)',
    ],
    [
      'a plugin the Android project does not link',
      'androidPlugins',
      (text) => text.replace(/^.*capacitor-camera.*$/gm, ''),
      'The Android project does not link @capacitor/camera (run npm run cap -- sync)',
    ],
  ])('are refused with %s', (_, name, edit, problem) => {
    // The list must equal the single message, so an edit that causes a second problem fails too.
    expect(nativeConfigProblems(edited(name, edit), expected)).toEqual([problem]);
  });

  it('are refused when a file is missing, naming the file', () => {
    // `null` stands for a file that is absent; its texts must not be reported one by one as well.
    const problems = nativeConfigProblems({ ...files, englishStrings: null }, expected);
    expect(problems).toEqual(['ios/App/App/en.lproj/InfoPlist.strings is missing']);
  });
});
