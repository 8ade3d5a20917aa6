/**
 * Types for rendering the security rules; omitted ids and bucket come from the production
 * settings.
 */
export function adminIds(mode?: string): string[];
export function storageBucket(mode?: string): string;
export function renderRules(name: string, ids?: string[], bucket?: string): string;
export const RULE_FILES: string[];
