// The rule every password keeps to: at least 8 ASCII letters and digits, with at least one of
// each. The login form accepts no other password, and `npm run add-account` creates no account
// with one, so that no account is made that can never sign in.
// Plain JavaScript, so that the account script reads it without a build.

export const PASSWORD_MIN_LENGTH = 8;

/** The rule in words, for the account script's refusal. */
export const PASSWORD_RULE_TEXT = `at least ${PASSWORD_MIN_LENGTH} characters, only the ASCII letters A-Z and a-z and the digits 0-9, with at least one letter and one digit`;

/**
 * How a password breaks the rule, in words for the account script; empty when it keeps it.
 * @param {string} password
 * @returns {string[]}
 */
export function passwordProblems(password) {
  const problems = [];
  const length = [...password].length;
  if (length < PASSWORD_MIN_LENGTH) {
    problems.push(`it has ${length} characters, fewer than ${PASSWORD_MIN_LENGTH}`);
  }
  if (/[^A-Za-z0-9]/.test(password)) {
    problems.push('it holds characters other than ASCII letters and digits');
  }
  if (!/[A-Za-z]/.test(password)) problems.push('it has no letter');
  if (!/[0-9]/.test(password)) problems.push('it has no digit');
  return problems;
}
