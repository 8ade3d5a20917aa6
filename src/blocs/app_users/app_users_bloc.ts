import type { Subscription } from 'rxjs';
import { Bloc, Equatable } from '../../bloc';
import type { AppUser } from '../../app_user_repository/app_user';
import type { AppUserRepository } from '../../app_user_repository/app_user_repository';

export abstract class AppUsersEvent extends Equatable {}

export class LoadAppUsers extends AppUsersEvent {
  get props() {
    return [];
  }
}

export class AppUsersUpdated extends AppUsersEvent {
  constructor(readonly appUsers: readonly AppUser[]) {
    super();
  }
  get props() {
    return [this.appUsers];
  }
}

export abstract class AppUsersState extends Equatable {}

export class AppUsersLoading extends AppUsersState {
  get props() {
    return [];
  }
}

export class AppUsersLoaded extends AppUsersState {
  constructor(readonly appUsers: readonly AppUser[] = []) {
    super();
  }
  get props() {
    return [this.appUsers];
  }
  override toString(): string {
    return `AppUsersLoaded { appUsers: [${this.appUsers.map((u) => u.toString()).join(', ')}] }`;
  }
}

/** The administrator's participant directory, live. */
export class AppUsersBloc extends Bloc<AppUsersEvent, AppUsersState> {
  private _appUsersSubscription: Subscription | null = null;

  constructor(private readonly repository: Pick<AppUserRepository, 'getAppUsers'>) {
    super(new AppUsersLoading());
    this.on(LoadAppUsers, () => {
      this._appUsersSubscription?.unsubscribe();
      this._appUsersSubscription = this.repository.getAppUsers().subscribe({
        next: (appUsers) => this.add(new AppUsersUpdated(appUsers)),
        error: (error: unknown) => this.reportError(error),
      });
    });
    this.on(AppUsersUpdated, (event, emit) => emit(new AppUsersLoaded(event.appUsers)));
  }

  protected override onClose(): void {
    this._appUsersSubscription?.unsubscribe();
  }
}
