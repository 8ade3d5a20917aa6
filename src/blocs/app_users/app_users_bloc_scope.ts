import { createMachineScope } from '../../bloc/hooks';
import type { AppUsersBloc } from './app_users_bloc';

/** The `AppUsersBloc` of the administrator's home. */
export const AppUsersBlocScope = createMachineScope<AppUsersBloc>('AppUsersBloc');
