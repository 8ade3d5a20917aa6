import type { Subscription } from 'rxjs';
import { Bloc, Equatable } from '../../bloc';
import type { AppUser } from '../../app_user_repository/app_user';
import type {
  AppUserRepository,
  AppUsersPage,
} from '../../app_user_repository/app_user_repository';
import { LiveWindow } from '../live_window';

export abstract class AppUsersEvent extends Equatable {}

export class LoadAppUsers extends AppUsersEvent {
  get props() {
    return [];
  }
}

/** The administrator has come near the end of the records read: read as many again. */
export class LoadMoreAppUsers extends AppUsersEvent {
  get props() {
    return [];
  }
}

export class AppUsersUpdated extends AppUsersEvent {
  constructor(
    readonly appUsers: readonly AppUser[],
    readonly hasMore = false,
  ) {
    super();
  }
  get props() {
    return [this.appUsers, this.hasMore];
  }
}

/** Whether the study's server has answered for the directory (else the device's copy). */
export class DirectoryAnswered extends AppUsersEvent {
  constructor(readonly answered: boolean) {
    super();
  }
  get props() {
    return [this.answered];
  }
}

export abstract class AppUsersState extends Equatable {}

export class AppUsersLoading extends AppUsersState {
  get props() {
    return [];
  }
}

export class AppUsersLoaded extends AppUsersState {
  constructor(
    readonly appUsers: readonly AppUser[] = [],
    /** More records follow those read so far. */
    readonly hasMore = false,
    /** False while the records are only this device's copy: the server has not answered. */
    readonly serverAnswered = true,
  ) {
    super();
  }
  get props() {
    return [this.appUsers, this.hasMore, this.serverAnswered];
  }
  override toString(): string {
    return `AppUsersLoaded { appUsers: [${this.appUsers.map((u) => u.toString()).join(', ')}], hasMore: ${String(this.hasMore)} }`;
  }
}

/** Records read at a time: a few screens of the grid. */
export const APP_USERS_PAGE_SIZE = 60;

/** The administrator's participant directory, live, read a page at a time. */
export class AppUsersBloc extends Bloc<AppUsersEvent, AppUsersState> {
  private readonly window: LiveWindow<AppUsersPage>;
  private answers: Subscription | null = null;
  private answered = false;

  constructor(
    repository: Pick<AppUserRepository, 'appUsersPage' | 'directoryAnswered'>,
    pageSize = APP_USERS_PAGE_SIZE,
  ) {
    super(new AppUsersLoading());
    this.window = new LiveWindow(
      (limit) => repository.appUsersPage(limit),
      pageSize,
      (page) => this.add(new AppUsersUpdated(page.appUsers, page.more)),
      (error) => this.reportError(error),
    );
    this.on(LoadAppUsers, () => {
      this.answers ??= repository.directoryAnswered().subscribe({
        next: (answered) => this.add(new DirectoryAnswered(answered)),
        error: (error: unknown) => this.reportError(error),
      });
      this.window.start();
    });
    this.on(LoadMoreAppUsers, () => void this.window.grow());
    this.on(AppUsersUpdated, (event, emit) =>
      emit(new AppUsersLoaded(event.appUsers, event.hasMore, this.answered)),
    );
    this.on(DirectoryAnswered, (event, emit) => {
      this.answered = event.answered;
      const { state } = this;
      if (state instanceof AppUsersLoaded) {
        emit(new AppUsersLoaded(state.appUsers, state.hasMore, event.answered));
      }
    });
  }

  protected override onClose(): void {
    this.answers?.unsubscribe();
    this.window.close();
  }
}
