import {
  AccessRules,
  type AccountIdentity,
  type CurrentUid,
} from '../../platform/local/access_rules';

/**
 * The embedded backend's rules, with one difference: the accounts `writers` (the
 * administrators, unless named) read everything and write documents of any form, as someone
 * editing the store by hand in its console would (or an earlier version of the app did). For
 * tests of code that must cope with such documents, or that only need documents in place and
 * are not about what the rules accept; the rules themselves are tested without it.
 */
export class HandWrittenDocumentRules extends AccessRules {
  constructor(
    private readonly signedIn: CurrentUid,
    adminIds: readonly string[],
    identity: AccountIdentity | null = null,
    private readonly writers: readonly string[] = adminIds,
  ) {
    super(signedIn, [...adminIds, ...writers], identity);
  }

  override checkWrite(...write: Parameters<AccessRules['checkWrite']>): void {
    const uid = this.signedIn();
    if (uid !== null && this.writers.includes(uid)) return;
    super.checkWrite(...write);
  }
}
