import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import type { AuthAccount, AuthService } from '../auth';
import { PlatformError } from '../errors';
import { LOCAL_SESSION_KEY as SESSION_KEY } from './local_session_key';
import { SignInThrottle } from './sign_in_throttle';

export interface LocalAccountRecord {
  uid: string;
  email: string;
  displayName: string | null;
  photoURL: string | null;
  disabled: boolean;
  password: { algorithm: string; iterations: number; salt: string; hash: string };
}

/** Where the signed-in account is remembered between runs (the browser's local storage). */
export interface SessionStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// The same shape the cloud service accepts: something, an at sign, a domain with a dot or not.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+$/;

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function pbkdf2(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number) {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.min(a.length, b.length); i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

// An unknown user name is checked against this salt, so that it takes as long as a wrong
// password does.
const DUMMY_SALT = new Uint8Array(16);
const DEFAULT_ITERATIONS = 100_000;

function toAccount(record: LocalAccountRecord): AuthAccount {
  return {
    uid: record.uid,
    email: record.email,
    displayName: record.displayName,
    photoURL: record.photoURL,
  };
}

/**
 * Sign-in against a fixed list of accounts whose passwords are kept as salted hashes. A demo
 * and single-device backend, not a security boundary: it only slows guessing down.
 */
export class LocalAuth implements AuthService {
  private readonly state: BehaviorSubject<AuthAccount | null>;

  constructor(
    private readonly accounts: readonly LocalAccountRecord[],
    private readonly session: SessionStorage,
    private readonly throttle = new SignInThrottle(),
  ) {
    const remembered = accounts.find((a) => a.uid === session.getItem(SESSION_KEY) && !a.disabled);
    this.state = new BehaviorSubject(remembered ? toAccount(remembered) : null);
  }

  /**
   * Follows sign-ins and sign-outs of the other tabs of this browser (local storage tells
   * them), as the cloud service does.
   */
  followOtherTabs(tabs: Pick<Window, 'addEventListener'>): void {
    tabs.addEventListener('storage', (event: StorageEvent) => {
      if (event.key !== SESSION_KEY && event.key !== null) return;
      const uid = this.session.getItem(SESSION_KEY);
      const record = this.accounts.find((a) => a.uid === uid && !a.disabled);
      this.state.next(record ? toAccount(record) : null);
    });
  }

  authState(): Observable<AuthAccount | null> {
    return this.state.pipe(distinctUntilChanged((a, b) => a?.uid === b?.uid));
  }

  currentUid(): string | null {
    return this.state.value?.uid ?? null;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    if (!EMAIL_SHAPE.test(email)) throw new PlatformError('invalid-email');
    await this.throttle.run(email, () => this.checkPassword(email, password));
  }

  private async checkPassword(email: string, password: string): Promise<void> {
    const record = this.accounts.find((a) => a.email.toLowerCase() === email.toLowerCase());
    if (!record) {
      const iterations = this.accounts[0]?.password.iterations ?? DEFAULT_ITERATIONS;
      await pbkdf2(password, DUMMY_SALT, iterations);
      throw new PlatformError('user-not-found');
    }
    const { iterations, salt, hash } = record.password;
    const derived = await pbkdf2(password, fromBase64(salt), iterations);
    if (!sameBytes(derived, fromBase64(hash))) throw new PlatformError('wrong-password');
    if (record.disabled) throw new PlatformError('user-disabled');
    this.session.setItem(SESSION_KEY, record.uid);
    this.state.next(toAccount(record));
  }

  async signOut(): Promise<void> {
    this.session.removeItem(SESSION_KEY);
    this.state.next(null);
  }
}

/** A session store kept in memory only (tests, or where no local storage exists). */
export function memorySession(): SessionStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

/** A password record as the accounts file keeps it (the add-account script does the same). */
export async function hashPassword(
  password: string,
  iterations: number,
): Promise<LocalAccountRecord['password']> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await pbkdf2(password, salt, iterations);
  return { algorithm: 'PBKDF2-SHA-256', iterations, salt: toBase64(salt), hash: toBase64(hash) };
}
