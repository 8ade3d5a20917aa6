/*
 * Shares one MonitoringCubit between its provider and the views beneath.
 */
import { createMachineScope } from '../../../../bloc/hooks';
import type { MonitoringCubit } from '../monitoring_cubit';

export const MonitoringScope = createMachineScope<MonitoringCubit>('MonitoringCubit');
