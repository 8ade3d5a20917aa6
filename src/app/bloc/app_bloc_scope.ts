/*
 * Creates the scope through which views share one `AppBloc`.
 */
import { createMachineScope } from '../../bloc/hooks';
import type { AppBloc } from './app_bloc';

export const AppBlocScope = createMachineScope<AppBloc>('AppBloc');
