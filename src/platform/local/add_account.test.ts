import { execFileSync } from 'node:child_process';
import { pbkdf2Sync } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LocalAuth, memorySession, type LocalAccountRecord } from './local_auth';

interface ImportedUser {
  localId: string;
  email: string;
  passwordHash: string;
  salt: string;
  disabled: boolean;
}

describe('npm run add-account', () => {
  it('writes the account for the local backend and for firebase auth:import alike', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavi-accounts-'));
    const accountsFile = join(dir, 'accounts.json');
    const importFile = join(dir, 'import.json');
    writeFileSync(accountsFile, '{"accounts":[]}');
    const add = (...args: string[]) =>
      execFileSync(
        'node',
        [
          'scripts/add-account.mjs',
          ...args,
          '--accounts-file',
          accountsFile,
          '--import-file',
          importFile,
        ],
        { encoding: 'utf8' },
      );
    add('p7', 'first1234');
    add('p8', 'second1234', '--disabled');
    add('p7', 'again1234');

    const { users } = JSON.parse(readFileSync(importFile, 'utf8')) as { users: ImportedUser[] };
    const { accounts } = JSON.parse(readFileSync(accountsFile, 'utf8')) as {
      accounts: LocalAccountRecord[];
    };
    expect(users.map((u) => [u.email, u.disabled])).toEqual([
      ['p8@example.org', true],
      ['p7@example.org', false],
    ]);
    const p7 = users[1]!;
    // What auth:import checks with --hash-algo=PBKDF2_SHA256 --rounds=100000.
    const hash = pbkdf2Sync('again1234', Buffer.from(p7.salt, 'base64'), 100_000, 32, 'sha256');
    expect(hash.toString('base64')).toBe(p7.passwordHash);
    expect(accounts.find((a) => a.email === p7.email)?.uid).toBe(p7.localId);
    const auth = new LocalAuth(accounts, memorySession());
    await auth.signInWithEmailAndPassword('p7@example.org', 'again1234');
    expect(auth.currentUid()).toBe(p7.localId);
    // Three runs of the script, each hashing 100,000 rounds.
  }, 30_000);
});
