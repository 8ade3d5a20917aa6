/*
 * Carries the intake cubit from its provider to the views below.
 */
import { createMachineScope } from '../../../../bloc/hooks';
import type { IntakeCubit } from '../intake_cubit';

export const IntakeScope = createMachineScope<IntakeCubit>('IntakeCubit');
