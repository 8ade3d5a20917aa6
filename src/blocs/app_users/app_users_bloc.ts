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
  ) {
    super();
  }
  get props() {
    return [this.appUsers, this.hasMore];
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

  constructor(repository: Pick<AppUserRepository, 'appUsersPage'>, pageSize = APP_USERS_PAGE_SIZE) {
    super(new AppUsersLoading());
    this.window = new LiveWindow(
      (limit) => repository.appUsersPage(limit),
      pageSize,
      (page) => this.add(new AppUsersUpdated(page.appUsers, page.more)),
      (error) => this.reportError(error),
    );
    this.on(LoadAppUsers, () => this.window.start());
    this.on(LoadMoreAppUsers, () => void this.window.grow());
    this.on(AppUsersUpdated, (event, emit) =>
      emit(new AppUsersLoaded(event.appUsers, event.hasMore)),
    );
  }

  protected override onClose(): void {
    this.window.close();
  }
}
