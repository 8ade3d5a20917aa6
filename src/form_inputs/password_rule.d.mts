/**
 * Types the plain JavaScript password rule for its TypeScript importers.
 */
export const PASSWORD_MIN_LENGTH: number;
export const PASSWORD_RULE_TEXT: string;
export function passwordProblems(password: string): string[];
