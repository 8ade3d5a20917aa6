/*
 * Runs the cubit against small hand-written stores and checks both its state and what reached the
 * store. The reporter set here collects errors the cubit catches, since `setTimeZone` resolves
 * even when storing fails.
 */
import { describe, expect, it } from 'vitest';
import { setStateMachineErrorReporter } from '../../../bloc';
import { ExportSettingsCubit } from './export_settings_cubit';

describe('ExportSettingsCubit', () => {
  it("shows the study's zone, and the one before when a new one cannot be stored", async () => {
    const reported: unknown[] = [];
    setStateMachineErrorReporter((error) => reported.push(error));
    const stored: (string | null)[] = [];
    let refuse = false;
    const cubit = new ExportSettingsCubit({
      read: async () => ({ timeZone: 'Atlantic/Reykjavik' }),
      setTimeZone: async (zone) => {
        if (refuse) throw new Error('offline');
        stored.push(zone);
      },
    });
    await cubit.start();
    expect([cubit.state.status, cubit.state.timeZone]).toEqual(['ready', 'Atlantic/Reykjavik']);
    await cubit.setTimeZone(null);
    // From here the store throws before it records, so `stored` keeps its single null, and the
    // cubit goes from Europe/Oslo back to null, the zone it had before the call.
    refuse = true;
    await cubit.setTimeZone('Europe/Oslo');
    expect([cubit.state.status, cubit.state.timeZone]).toEqual(['saveFailed', null]);
    expect(stored).toEqual([null]);
    expect(reported).toHaveLength(1);
  });

  it('asks for a de-identified file only when chosen, with its choices', () => {
    const cubit = new ExportSettingsCubit({
      read: async () => ({ timeZone: null }),
      setTimeZone: async () => {},
    });
    cubit.setFreeTexts(true);
    // Free texts are already chosen, yet `deidentify` is null: the finer choices count only once
    // de-identifying is on.
    expect(cubit.choices(true)).toEqual({ includeNotDone: true, deidentify: null });
    cubit.setDeidentify(true);
    cubit.setShiftDates(true);
    expect(cubit.choices(false)).toEqual({
      includeNotDone: false,
      deidentify: { freeTexts: true, shiftDates: true },
    });
  });
});
