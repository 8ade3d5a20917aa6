/*
 * Runs the account script as a child process against files in a new temporary directory and judges
 * it by what it leaves on disk. The first part follows one import file through several runs,
 * recomputes a stored hash, and signs in with the account written to the local list, which ties
 * the script's output to its readers. The second part gives the same passwords to the login form's
 * check and to the script and expects one verdict from both.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { pbkdf2Sync } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Password } from '../../form_inputs';
import { LocalAuth, memorySession, type LocalAccountRecord } from './local_auth';

interface ImportedUser {
  localId: string;
  email: string;
  passwordHash: string;
  salt: string;
  disabled: boolean;
}

describe('npm run add-account', () => {
  it('writes a Firebase account only to the import file, a demo account only to the local list', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavi-accounts-'));
    const accountsFile = join(dir, 'accounts.json');
    const importFile = join(dir, 'import.json');
    // The list starts out as valid JSON, so `accountsOf` can read it even when no run has added an
    // account; the import file is left for the script to create.
    writeFileSync(accountsFile, '{"accounts":[]}');
    // A run that exits with an error makes `execFileSync` throw, which fails the test at that
    // call. The script's path is relative, so the tests have to start in the directory that holds
    // `scripts`.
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
    // A second run for p7 replaces its record: one p7 remains, listed after p8, and its hash is
    // that of again1234, not first1234.
    add('p7', 'again1234');

    const { users } = JSON.parse(readFileSync(importFile, 'utf8')) as { users: ImportedUser[] };
    const accountsOf = () =>
      (JSON.parse(readFileSync(accountsFile, 'utf8')) as { accounts: LocalAccountRecord[] })
        .accounts;
    expect(users.map((u) => [u.email, u.disabled])).toEqual([
      ['p8@example.org', true],
      ['p7@example.org', false],
    ]);
    const p7 = users[1]!;
    // What auth:import checks with --hash-algo=PBKDF2_SHA256 --rounds=100000.
    const hash = pbkdf2Sync('again1234', Buffer.from(p7.salt, 'base64'), 100_000, 32, 'sha256');
    expect(hash.toString('base64')).toBe(p7.passwordHash);
    // The bundled list never receives a participant's account.
    expect(accountsOf()).toEqual([]);

    const before = readFileSync(importFile, 'utf8');
    add('demo9', 'demo1234', '--local');
    expect(readFileSync(importFile, 'utf8')).toBe(before);
    const accounts = accountsOf();
    expect(accounts.map((a) => a.email)).toEqual(['demo9@example.org']);
    const auth = new LocalAuth(accounts, memorySession());
    await auth.signInWithEmailAndPassword('demo9@example.org', 'demo1234');
    expect(auth.currentUid()).toBe(accounts[0]!.uid);
    // Four runs of the script, each hashing 100,000 rounds.
  }, 30_000);
});

describe('npm run add-account with a password the login form refuses', () => {
  // Each row: the password, whether the login form accepts it, and the words of the refusal.
  it.each([
    ['demo1234', true, []],
    ['aaaaaaaaaaaaaaaaaaaa1', true, []],
    ['ABCDEFG9', true, []],
    ['short', false, ['fewer than 8', 'no digit']],
    ['abcdefgh', false, ['no digit']],
    ['12345678', false, ['no letter']],
    ['abc1234', false, ['7 characters, fewer than 8']],
    ['abcd 1234', false, ['other than ASCII letters and digits']],
    ['abcd-1234', false, ['other than ASCII letters and digits']],
    ['ÁBCD1234', false, ['other than ASCII letters and digits']],
    ['abcd1234\n', false, ['other than ASCII letters and digits']],
    ['１２３４abcd', false, ['other than ASCII letters and digits']],
  ] as const)(
    '%j: the form accepts it %s, and so does the script',
    (password, valid, reasons) => {
      expect(Password.dirty(password).isValid).toBe(valid);
      const dir = mkdtempSync(join(tmpdir(), 'tavi-accounts-'));
      const accountsFile = join(dir, 'accounts.json');
      writeFileSync(accountsFile, '{"accounts":[]}');
      // `spawnSync` returns the exit status and stderr, where `execFileSync` would throw on the
      // refused rows. No shell is involved, so the space and the newline in the passwords reach
      // the script unchanged.
      const run = spawnSync(
        'node',
        ['scripts/add-account.mjs', 'p5', password, '--local', '--accounts-file', accountsFile],
        { encoding: 'utf8' },
      );
      const { accounts } = JSON.parse(readFileSync(accountsFile, 'utf8')) as {
        accounts: LocalAccountRecord[];
      };
      if (valid) {
        expect(run.status).toBe(0);
        expect(accounts.map((a) => a.email)).toEqual(['p5@example.org']);
      } else {
        expect(run.status).not.toBe(0);
        expect(accounts).toEqual([]);
        expect(run.stderr).toContain('Refused');
        // 'short' has five characters and no digit, so one refusal must name both reasons, in
        // either order.
        for (const reason of reasons) expect(run.stderr).toContain(reason);
      }
    },
    30_000,
  );
});
