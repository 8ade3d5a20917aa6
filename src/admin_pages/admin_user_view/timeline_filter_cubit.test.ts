/*
 * Runs the timeline filter's cubit against preferences held in a map, so a second cubit built on
 * the same map stands for a later opening of the page. Each test turns on timing: the constructor
 * starts reading at once, and a choice made before the next await gets in ahead of the result.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from '../../platform/preferences';
import { TimelineFilterCubit } from './timeline_filter_cubit';

/** A device's preferences in memory. */
function memoryPreferences(): Preferences {
  const values = new Map<string, number | boolean | string>();
  return {
    getInt: async (key) => (values.get(key) as number | undefined) ?? null,
    setInt: async (key, value) => void values.set(key, value),
    // A stored false comes back as false and only a missing key as null, the difference restore()
    // uses between a saved choice and none.
    getBool: async (key) => (values.get(key) as boolean | undefined) ?? null,
    setBool: async (key, value) => void values.set(key, value),
    getString: async (key) => (values.get(key) as string | undefined) ?? null,
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/**
 * A zero timer fires after pending promise callbacks, so the cubit's in-memory reads and writes
 * have finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TimelineFilterCubit', () => {
  it('remembers the choice on the device for each administrator', async () => {
    const preferences = memoryPreferences();
    const first = new TimelineFilterCubit(preferences, 'admin1');
    expect(first.state.filter).toBe('all');
    first.choose('notDone');
    await settled();

    const again = new TimelineFilterCubit(preferences, 'admin1');
    await settled();
    expect(again.state.filter).toBe('notDone');
    const other = new TimelineFilterCubit(preferences, 'admin2');
    await settled();
    expect(other.state.filter).toBe('all');
  });

  it('keeps a choice made before the remembered one was read', async () => {
    const preferences = memoryPreferences();
    await preferences.setBool('adminTimelineNotDone.admin1', true);
    const cubit = new TimelineFilterCubit(preferences, 'admin1');
    // The read begun in the constructor has already picked up true; without the note that a choice
    // was made, it would turn the filter back to notDone.
    cubit.choose('all');
    await settled();
    expect(cubit.state.filter).toBe('all');
  });

  it('remembers "only flagged" beside the other choice, and a choice made while reading wins', async () => {
    const preferences = memoryPreferences();
    const first = new TimelineFilterCubit(preferences, 'admin1');
    expect(first.state.onlyFlagged).toBe(false);
    first.chooseOnlyFlagged(true);
    first.choose('notDone');
    await settled();
    expect(first.state).toMatchObject({ filter: 'notDone', onlyFlagged: true });

    const again = new TimelineFilterCubit(preferences, 'admin1');
    await settled();
    expect(again.state).toMatchObject({ filter: 'notDone', onlyFlagged: true });
    expect(new TimelineFilterCubit(preferences, 'admin2').state.onlyFlagged).toBe(false);

    // Both stored values are true here. The early choice shields only the flagged half, so the
    // read still changes the filter from all to notDone.
    const choosing = new TimelineFilterCubit(preferences, 'admin1');
    choosing.chooseOnlyFlagged(false);
    await settled();
    // The other choice is still read back.
    expect(choosing.state).toMatchObject({ filter: 'notDone', onlyFlagged: false });
  });
});
