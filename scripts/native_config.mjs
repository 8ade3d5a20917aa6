// Reads the phone projects' configuration files and lists what is missing or out of date
// against the app's own settings: the app id and name (capacitor.config.ts), the version
// (package.json), the permissions with their usage texts in both languages, the push
// capability and the plugins Capacitor links in.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Paths are relative to the project root. The keys are also the names under which the checks below
 * receive each file's text, so a renamed key must change there too.
 */
export const nativeConfigFiles = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  androidPlugins: 'android/capacitor.settings.gradle',
  infoPlist: 'ios/App/App/Info.plist',
  englishStrings: 'ios/App/App/en.lproj/InfoPlist.strings',
  icelandicStrings: 'ios/App/App/is.lproj/InfoPlist.strings',
  entitlements: 'ios/App/App/App.entitlements',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
};

/** The texts iOS shows when the app asks for the camera and the photo library. */
export const usageTextKeys = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];

/**
 * The manifest has to declare each of these in a uses-permission element whose first attribute is
 * android:name.
 */
export const androidPermissions = [
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
];

/** The files' texts by their names in nativeConfigFiles; a missing file reads as null. */
export function readNativeConfigFiles(root) {
  return Object.fromEntries(
    Object.entries(nativeConfigFiles).map(([name, path]) => {
      // An empty file reads as '' and is still checked; only null, for a file that does not exist,
      // makes the checks skip it.
      const file = join(root, path);
      return [name, existsSync(file) ? readFileSync(file, 'utf8') : null];
    }),
  );
}

/** The Capacitor plugins among package.json's dependencies. */
export function capacitorPlugins(dependencies) {
  const platform = new Set([
    '@capacitor/core',
    '@capacitor/android',
    '@capacitor/ios',
    '@capacitor/cli',
  ]);
  return Object.keys(dependencies).filter(
    (name) => /^@capacitor(-firebase)?\//.test(name) && !platform.has(name),
  );
}

/**
 * Makes a name match literally inside a pattern; without it the dots of android.permission.CAMERA
 * would match any character.
 */
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A string value of a top-level plist key, or undefined. */
function plistString(plist, key) {
  // Takes the first match in the whole text and allows only white space between key and value, so
  // a key followed by another element type gives undefined. Entities such as &amp; are not
  // decoded.
  const match = new RegExp(`<key>${escapeRegExp(key)}</key>\\s*<string>([^<]*)</string>`).exec(
    plist,
  );
  return match?.[1].trim();
}

/**
 * The string values of a plist key's array; a missing key gives an empty list, so callers can use
 * includes directly.
 */
function plistArray(plist, key) {
  const match = new RegExp(`<key>${escapeRegExp(key)}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
    plist,
  );
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
}

/** The entries of an iOS .strings file. */
function stringsEntries(text) {
  const entries = new Map();
  // The value may hold escaped quotes, which stay escaped in the result. A line starting with //
  // does not match, and a repeated key keeps its last value.
  for (const m of text.matchAll(/^\s*"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/gm)) {
    entries.set(m[1], m[2].trim());
  }
  return entries;
}

/** Every value of a build setting in the Xcode project. */
function buildSettings(project, name) {
  // A setting is written once per build configuration, hence a list. Surrounding quotes are
  // dropped, so "App/App.entitlements" compares equal to the bare path.
  return [...project.matchAll(new RegExp(`\\b${name} = ([^;]*);`, 'g'))].map((m) =>
    m[1].replace(/^"|"$/g, ''),
  );
}

/**
 * Appends to the caller's problems list. A null file is skipped here because nativeConfigProblems
 * has already reported it as missing.
 */
function checkAndroid(files, expected, problems) {
  const { gradle, manifest, androidStrings, androidPlugins } = files;
  if (gradle !== null) {
    const applicationId = /applicationId "([^"]*)"/.exec(gradle)?.[1];
    if (applicationId !== expected.appId) {
      problems.push(`Android applicationId is ${applicationId}, not ${expected.appId}`);
    }
    const versionName = /versionName "([^"]*)"/.exec(gradle)?.[1];
    if (versionName !== expected.version.name) {
      problems.push(`Android versionName is ${versionName}, not ${expected.version.name}`);
    }
    // Without a versionCode this is NaN, which equals nothing, so the absence is reported as well.
    const versionCode = Number(/versionCode (\d+)/.exec(gradle)?.[1]);
    if (versionCode !== expected.version.code) {
      problems.push(`Android versionCode is ${versionCode}, not ${expected.version.code}`);
    }
  }
  if (androidStrings !== null) {
    const string = (name) =>
      new RegExp(`<string name="${name}">([^<]*)</string>`).exec(androidStrings)?.[1];
    if (string('app_name') !== expected.appName) {
      problems.push(`Android app_name is ${string('app_name')}, not ${expected.appName}`);
    }
    if (string('package_name') !== expected.appId) {
      problems.push(`Android package_name is ${string('package_name')}, not ${expected.appId}`);
    }
  }
  if (manifest !== null) {
    for (const permission of androidPermissions) {
      if (
        !new RegExp(`<uses-permission\\s+android:name="${escapeRegExp(permission)}"`).test(manifest)
      ) {
        problems.push(`AndroidManifest.xml does not ask for ${permission}`);
      }
    }
  }
  if (androidPlugins !== null) {
    for (const plugin of expected.plugins) {
      // The trailing /android closes the name, so a plugin whose name merely begins with this one
      // does not count as a match.
      if (!androidPlugins.includes(`node_modules/${plugin}/android`)) {
        problems.push(`The Android project does not link ${plugin} (run npm run cap -- sync)`);
      }
    }
  }
}

function checkUsageTexts(files, problems) {
  const { infoPlist, englishStrings, icelandicStrings } = files;
  // An empty map stands in for a missing file, so the lookups below still work and its absence is
  // not reported again for each key.
  const english = englishStrings === null ? new Map() : stringsEntries(englishStrings);
  const icelandic = icelandicStrings === null ? new Map() : stringsEntries(icelandicStrings);
  for (const key of usageTextKeys) {
    if (infoPlist !== null && !plistString(infoPlist, key)) {
      problems.push(`Info.plist has no ${key}`);
    }
    if (englishStrings !== null && !english.get(key)) {
      problems.push(`en.lproj/InfoPlist.strings has no ${key}`);
    }
    if (icelandicStrings !== null && !icelandic.get(key)) {
      // An empty text counts as missing too. When both languages have the key, identical texts
      // mean the Icelandic one is untranslated; without an English text there is nothing to
      // compare.
      problems.push(`is.lproj/InfoPlist.strings has no ${key}`);
    } else if (english.get(key) && icelandic.get(key) === english.get(key)) {
      problems.push(`is.lproj/InfoPlist.strings has the English ${key}`);
    }
  }
}

function checkIos(files, expected, problems) {
  const { infoPlist, entitlements, xcodeProject } = files;
  if (xcodeProject !== null) {
    const settings = [
      ['PRODUCT_BUNDLE_IDENTIFIER', expected.appId],
      ['MARKETING_VERSION', expected.version.name],
      ['CURRENT_PROJECT_VERSION', String(expected.version.code)],
      ['CODE_SIGN_ENTITLEMENTS', 'App/App.entitlements'],
    ];
    for (const [name, value] of settings) {
      const values = buildSettings(xcodeProject, name);
      const wrong = values.filter((v) => v !== value);
      // Every configuration must agree: with 1.2.0 expected, values 1.2.0 and 1.1.0 give one
      // problem naming 1.1.0. Only the first wrong value is named, and no value at all reads as
      // missing.
      if (values.length === 0 || wrong.length > 0) {
        problems.push(`The Xcode project's ${name} is ${wrong[0] ?? 'missing'}, not ${value}`);
      }
    }
    for (const language of ['en', 'is']) {
      if (!xcodeProject.includes(`path = ${language}.lproj/InfoPlist.strings;`)) {
        problems.push(`The Xcode project does not bundle ${language}.lproj/InfoPlist.strings`);
      }
    }
  }
  if (infoPlist !== null) {
    const short = plistString(infoPlist, 'CFBundleShortVersionString');
    // A reference to the build setting is accepted because MARKETING_VERSION itself is compared
    // with the expected version above; a literal must equal that version. CFBundleVersion below
    // follows the same rule.
    if (short !== '$(MARKETING_VERSION)' && short !== expected.version.name) {
      problems.push(
        `Info.plist's CFBundleShortVersionString is ${short}, not ${expected.version.name}`,
      );
    }
    const bundleVersion = plistString(infoPlist, 'CFBundleVersion');
    if (
      bundleVersion !== '$(CURRENT_PROJECT_VERSION)' &&
      bundleVersion !== String(expected.version.code)
    ) {
      problems.push(
        `Info.plist's CFBundleVersion is ${bundleVersion}, not ${expected.version.code}`,
      );
    }
    const displayName = plistString(infoPlist, 'CFBundleDisplayName');
    if (displayName !== expected.appName) {
      problems.push(`Info.plist's CFBundleDisplayName is ${displayName}, not ${expected.appName}`);
    }
    // This mode lets iOS wake the app in the background for a push message.
    if (!plistArray(infoPlist, 'UIBackgroundModes').includes('remote-notification')) {
      problems.push('Info.plist has no remote-notification background mode');
    }
  }
  // Any non-empty environment passes, development as well as production.
  if (entitlements !== null && !plistString(entitlements, 'aps-environment')) {
    problems.push('App.entitlements has no aps-environment (push capability)');
  }
}

/**
 * What is missing or out of date, one sentence each; empty when all is in order.
 * expected: { appId, appName, version: { name, code }, plugins: npm package names }.
 */
export function nativeConfigProblems(files, expected) {
  // Missing files come first in the list, then the Android, usage text and iOS problems in the
  // order of the calls. Each value in files must be a string or null, since the checks test for
  // null alone.
  const problems = Object.entries(files)
    .filter(([, text]) => text === null)
    .map(([name]) => `${nativeConfigFiles[name]} is missing`);
  checkAndroid(files, expected, problems);
  checkUsageTexts(files, problems);
  checkIos(files, expected, problems);
  return problems;
}
