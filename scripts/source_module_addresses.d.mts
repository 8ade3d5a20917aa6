/*
 * Types for the preview plugin and the export scan that names what its modules re-export.
 */
import type { Plugin } from 'vite';

export function exportedValueNames(path: string, source: string): string[];
export function sourceModuleAddresses(): Plugin;
