/*
 * Gives TypeScript callers the types of the build helpers: the marker names, the Vite plugin and
 * the trace search.
 */
import type { Plugin } from 'vite';

export const LOCAL_SERVICE_WORKER: string;
export const LOCAL_FILES_HANDLER: string;
export const LOCAL_BACKEND_MARKERS: string[];
export function omitLocalBackendFiles(): Plugin;
export function localBackendTraces(
  dir: string,
  accountList: { accounts: { password: { salt: string; hash: string } }[] },
): string[];
