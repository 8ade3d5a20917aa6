/** The path the local files service worker answers under. */
export const LOCAL_FILES_PREFIX = '/__local_files__/';

/**
 * In a development build, a local-storage key whose value "1" makes the file store
 * unreachable (as with no network), so that browser tests can capture entries offline.
 */
export const FILES_OFFLINE_SWITCH = 'tavi-test-files-offline';
