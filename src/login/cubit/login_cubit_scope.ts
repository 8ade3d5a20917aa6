/*
 * Creates the scope through which the login views share one cubit.
 */
import { createMachineScope } from '../../bloc/hooks';
import type { LoginCubit } from './login_cubit';

export const LoginCubitScope = createMachineScope<LoginCubit>('LoginCubit');
