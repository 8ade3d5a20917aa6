/*
 * Turns the signed-in user into one of three app states, from which the page to show is chosen.
 * The first state comes from the repository's current user, and later ones from its user stream,
 * which becomes AppUserChanged events. A log-out request emits no state itself: it asks the
 * repository to sign out, and the new state arrives through the same stream.
 */
import type { Subscription } from 'rxjs';
import { Bloc, Equatable } from '../../bloc';
import type { AuthenticationRepository } from '../../authentication_repository/authentication_repository';
import { User } from '../../authentication_repository/user';

export enum AppStatus {
  authenticatedAdmin = 'authenticatedAdmin',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

export class AppState extends Equatable {
  /**
   * Private, so that a state comes only from the factories and the constant below, which pair each
   * status with its user.
   */
  private constructor(
    readonly status: AppStatus,
    readonly user: User,
  ) {
    super();
  }

  static authenticatedAdmin(user: User): AppState {
    return new AppState(AppStatus.authenticatedAdmin, user);
  }

  static authenticated(user: User): AppState {
    return new AppState(AppStatus.authenticated, user);
  }

  /**
   * Built while the class is evaluated, so the user module must have finished loading by then.
   */
  static readonly unauthenticated = new AppState(AppStatus.unauthenticated, User.empty);

  get props() {
    return [this.status, this.user];
  }
}

export abstract class AppEvent extends Equatable {}

export class AppUserChanged extends AppEvent {
  constructor(readonly user: User) {
    super();
  }
  get props() {
    return [this.user];
  }
}

export class AppLogoutRequested extends AppEvent {
  get props() {
    return [];
  }
}

/** Who is signed in, and in which role. */
export class AppBloc extends Bloc<AppEvent, AppState> {
  private readonly subscription: Subscription;

  constructor(
    private readonly repository: AuthenticationRepository,
    private readonly adminUserIds: readonly string[],
  ) {
    // A static helper computes the first state because `this` cannot be used before super returns.
    super(AppBloc.startState(repository, adminUserIds));
    this.on(AppUserChanged, (event, emit) => emit(AppBloc.stateFor(event.user, this.adminUserIds)));
    this.on(AppLogoutRequested, () => {
      // Not awaited: the state changes when the service reports the sign-out. A failure
      // goes to the app's uncaught-error handling.
      void this.repository.logOut();
    });
    // Subscribed last: a stream that emits on subscription adds its event at once, when the
    // handlers are already registered.
    this.subscription = repository.user.subscribe((user) => this.add(new AppUserChanged(user)));
  }

  private static startState(repository: AuthenticationRepository, adminUserIds: readonly string[]) {
    return AppBloc.stateFor(repository.currentUser, adminUserIds);
  }

  /** Administrator ids are compared as exact, case-sensitive texts. */
  private static _isUserAdmin(user: User, adminUserIds: readonly string[]): boolean {
    return adminUserIds.includes(user.id);
  }

  private static stateFor(user: User, adminUserIds: readonly string[]): AppState {
    // Tested before the administrator list, so an empty user is signed out whatever ids that list
    // holds.
    if (user.isEmpty) return AppState.unauthenticated;
    // With adminUserIds ['a1'], the user id 'a1' gives authenticatedAdmin, while 'A1' gives
    // authenticated.
    return AppBloc._isUserAdmin(user, adminUserIds)
      ? AppState.authenticatedAdmin(user)
      : AppState.authenticated(user);
  }

  /** The status this machine gives a user: known before it runs, for what the start fetches. */
  static statusOf(user: User, adminUserIds: readonly string[]): AppStatus {
    return AppBloc.stateFor(user, adminUserIds).status;
  }

  protected override onClose(): void {
    this.subscription.unsubscribe();
  }
}
