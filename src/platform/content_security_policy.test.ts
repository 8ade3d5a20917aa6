/*
 * Checks the content security policy generated for each kind of build: local, Firebase, Firebase
 * with emulators, and the development server. `directives` splits the policy text into a map, so
 * that a test can compare the sources of one directive without depending on the order of the
 * directives.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../scripts/content_security_policy.mjs';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      // For example, ` img-src 'self' blob:` is trimmed and becomes the key `img-src` with the
      // values `'self'` and `blob:`.
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

/**
 * An emulator host is set although the emulators are switched off, so the tests also show that a
 * host alone does not open the policy.
 */
const firebase = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_EMULATORS: '0',
  VITE_AUTH_EMULATOR_HOST: '127.0.0.1:9300',
};

describe('content security policy of the web build', () => {
  it.each([
    ['local', { VITE_BACKEND: 'local' }],
    ['firebase', firebase],
  ])('allows no inline or foreign script in the %s build', (_, env) => {
    const policy = directives(contentSecurityPolicy(env));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });

  it('connects the local build to its own origin only', () => {
    const policy = directives(contentSecurityPolicy({ VITE_BACKEND: 'local' }));
    // An exact comparison: one more source would fail the test, as an addition here widens what
    // the page may contact.
    expect(policy.get('connect-src')).toEqual(["'self'", 'data:']);
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
  });

  it('lets the Firebase build reach its services and show Storage photos, not the emulators', () => {
    const policy = directives(contentSecurityPolicy(firebase));
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining([
        'https://firestore.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firebasestorage.googleapis.com',
      ]),
    );
    // The configured emulator host would appear with `http:`. A missing `connect-src` gives
    // undefined here and fails too.
    expect(policy.get('connect-src')?.some((source) => source.startsWith('http:'))).toBe(false);
    expect(policy.get('img-src')).toContain('https://firebasestorage.googleapis.com');
  });

  it('adds the configured emulator hosts when the build uses them', () => {
    const policy = directives(
      contentSecurityPolicy({
        ...firebase,
        VITE_FIREBASE_EMULATORS: '1',
        VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8301',
      }),
    );
    // The last address is not among the variables passed in, so the policy has to supply it
    // without one.
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining([
        'http://127.0.0.1:9300',
        'http://127.0.0.1:8301',
        'http://127.0.0.1:9199',
      ]),
    );
    expect(policy.get('img-src')).toContain('http://127.0.0.1:9199');
  });

  it('lets only the dev server run its inline refresh preamble and HMR socket', () => {
    // The same settings without `dev` must give the strict `script-src` checked above; this option
    // alone adds inline scripts and web sockets.
    const policy = directives(contentSecurityPolicy({ VITE_BACKEND: 'local' }, { dev: true }));
    expect(policy.get('script-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('connect-src')).toEqual(expect.arrayContaining(['ws:', 'wss:']));
  });
});
