export function adminIds(): string[];
export function renderRules(name: string, ids?: string[]): string;
export const RULE_FILES: string[];
