/**
 * Types for filling rules templates; omitted ids come from the app's settings.
 */
export function adminIds(mode?: string): string[];
export function renderRules(name: string, ids?: string[]): string;
export const RULE_FILES: string[];
