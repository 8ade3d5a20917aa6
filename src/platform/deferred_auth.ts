import { defer, from, switchMap, type Observable } from 'rxjs';
import type { AuthAccount, AuthService } from './auth';

/**
 * The authentication service of adapters that are loaded later: every call waits for them
 * (and starts loading them), so that a login can be drawn before the backend's code is here.
 */
export class DeferredAuth implements AuthService {
  private loaded: AuthService | null = null;

  constructor(private readonly load: () => Promise<AuthService>) {}

  private service(): Promise<AuthService> {
    return this.load().then((service) => (this.loaded = service));
  }

  authState(): Observable<AuthAccount | null> {
    return defer(() => from(this.service())).pipe(switchMap((service) => service.authState()));
  }

  currentUid(): string | null {
    return this.loaded?.currentUid() ?? null;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    return (await this.service()).signInWithEmailAndPassword(email, password);
  }

  async signOut(): Promise<void> {
    return (await this.service()).signOut();
  }
}
