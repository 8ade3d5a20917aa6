// The phone apps' version, taken from package.json: the version name as it is there, and the
// build number the stores compare, major·10000 + minor·100 + patch (so 1.2.3 is 10203).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export const nativeFiles = {
  gradle: `${root}android/app/build.gradle`,
  xcodeProject: `${root}ios/App/App.xcodeproj/project.pbxproj`,
};

/** The version name and build number of a package.json version such as 1.2.3. */
export function nativeVersion(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`The version ${version} is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`The version ${version} has a minor or patch part over 99`);
  }
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

export function packageVersion() {
  return JSON.parse(readFileSync(`${root}package.json`, 'utf8')).version;
}

/** Writes the version into the Android and iOS projects; returns the files it changed. */
export function writeNativeVersion({ name, code }) {
  const edits = [
    [
      nativeFiles.gradle,
      [
        [/versionCode \d+/, `versionCode ${code}`],
        [/versionName "[^"]*"/, `versionName "${name}"`],
      ],
    ],
    [
      nativeFiles.xcodeProject,
      [
        [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${name};`],
        [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${code};`],
      ],
    ],
  ];
  const changed = [];
  for (const [file, replacements] of edits) {
    const before = readFileSync(file, 'utf8');
    let after = before;
    for (const [pattern, text] of replacements) {
      if (!pattern.test(after)) throw new Error(`${file} has no ${pattern.source}`);
      after = after.replace(pattern, text);
    }
    if (after !== before) {
      writeFileSync(file, after);
      changed.push(file);
    }
  }
  return changed;
}
