/*
 * Puts the Firebase Authentication SDK behind the app's `AuthService`, reducing its user objects
 * to four plain fields.
 */
import {
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User as FirebaseUser,
} from 'firebase/auth';
import { Observable } from 'rxjs';
import type { AuthAccount, AuthService } from '../auth';

function toAccount(user: FirebaseUser | null): AuthAccount | null {
  return user
    ? { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL }
    : null;
}

/** Firebase Authentication; its errors keep the SDK's codes ("auth/wrong-password"). */
export class FirebaseAuthService implements AuthService {
  constructor(private readonly auth: Auth) {}

  authState(): Observable<AuthAccount | null> {
    // Each subscription registers its own listener; the function `onAuthStateChanged` returns
    // becomes the teardown, so unsubscribing removes it.
    return new Observable((subscriber) =>
      onAuthStateChanged(
        this.auth,
        (user) => subscriber.next(toAccount(user)),
        (error) => subscriber.error(error),
      ),
    );
  }

  currentUid(): string | null {
    // Also null while the SDK is still restoring a saved session; `authState` first emits once
    // that is settled.
    return this.auth.currentUser?.uid ?? null;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    await signInWithEmailAndPassword(this.auth, email, password);
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }
}
