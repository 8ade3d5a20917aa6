/*
 * Runs the real Vite build once per backend and searches the output for traces of the embedded
 * backend. The local build is the counterpart that proves the search can find what the Firebase
 * build must lack.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { localBackendTraces } from '../../scripts/backend_build.mjs';
import demoAccounts from './local/demo-accounts.json';

const out = mkdtempSync(join(tmpdir(), 'tavi-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

function build(backend: 'local' | 'firebase'): string {
  const dir = join(out, backend);
  // The backend is set after the inherited environment, so it wins over a value from the shell. A
  // failing build exits with an error, which makes this call throw and the test fail.
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_BACKEND: backend, VITE_DEMO_SEED: '0' },
    stdio: 'pipe',
  });
  return dir;
}

describe('the build of each backend', () => {
  it('ships no embedded backend and no salt or hash of its accounts with Firebase', () => {
    expect(localBackendTraces(build('firebase'), demoAccounts)).toEqual([]);
  }, 120_000);

  it('finds the embedded backend and its accounts in a local build', () => {
    const traces = localBackendTraces(build('local'), demoAccounts).join('\n');
    expect(traces).toContain('tavi-local');
    expect(traces).toContain('local-files-sw.js');
    for (const { password } of demoAccounts.accounts) expect(traces).toContain(password.hash);
  }, 120_000);
});
