import type { Observable } from 'rxjs';

/** A signed-in account as the authentication service reports it. */
export interface AuthAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

/** Failures are errors with the service's `code` ("wrong-password", "auth/invalid-email", ...). */
export interface AuthService {
  /** The current sign-in state at once, then every sign-in and sign-out. */
  authState(): Observable<AuthAccount | null>;
  /** The signed-in account's id right now (used by the stores' access rules). */
  currentUid(): string | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
}
