/** A user name of an account's e-mail address: the part before the first "@". */
export function userNameOf(email: string | null): string {
  const text = email ?? '';
  const at = text.indexOf('@');
  return at < 0 ? text : text.slice(0, at);
}
