#!/usr/bin/env node
// Sets the Android and iOS projects' version from package.json (`npm version` runs it too).
import { nativeVersion, packageVersion, writeNativeVersion } from './native_version.mjs';

const version = nativeVersion(packageVersion());
const changed = writeNativeVersion(version);
console.log(
  changed.length > 0
    ? `Version ${version.name} (build ${version.code}) written to ${changed.join(', ')}`
    : `The phone apps already have version ${version.name} (build ${version.code})`,
);
