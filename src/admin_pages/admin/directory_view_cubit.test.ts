/*
 * Checks what the cubit remembers between openings and how it starts, using a preferences store
 * held in memory. Two cubits given the same store act as the home opened twice on one device.
 * Reading and writing are asynchronous, so the tests wait for `settled` before they look at a
 * restored state or open the next cubit.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from '../../platform/preferences';
import { DirectoryViewCubit } from './directory_view_cubit';

/** A device's preferences in memory. */
function memoryPreferences(): Preferences {
  // One map serves all three types. A missing key gives null through ??, which lets a stored false
  // or 0 through unchanged.
  const values = new Map<string, number | boolean | string>();
  return {
    getInt: async (key) => (values.get(key) as number | undefined) ?? null,
    setInt: async (key, value) => void values.set(key, value),
    getBool: async (key) => (values.get(key) as boolean | undefined) ?? null,
    setBool: async (key, value) => void values.set(key, value),
    getString: async (key) => (values.get(key) as string | undefined) ?? null,
    setString: async (key, value) => void values.set(key, value),
  };
}

/**
 * A zero timer fires after the promise callbacks already waiting, which is enough for a store that
 * answers without real delay.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DirectoryViewCubit', () => {
  it('remembers the order and filters, not the search, on the device for each administrator', async () => {
    const preferences = memoryPreferences();
    const first = new DirectoryViewCubit(preferences, 'admin1');
    await settled();
    first.search('anna');
    first.sortBy('silentLongest');
    first.showNotDoneOnly(true);
    await settled();

    const again = new DirectoryViewCubit(preferences, 'admin1');
    await settled();
    // The search is empty again because the stored text holds only the order and the two filters.
    expect(again.state.view).toEqual({
      search: '',
      sort: 'silentLongest',
      silentOnly: false,
      notDoneOnly: true,
    });
    // The administrator's id is part of the key, so admin2 finds nothing stored and keeps the
    // defaults.
    const other = new DirectoryViewCubit(preferences, 'admin2');
    await settled();
    expect(other.state.view.sort).toBe('nameDescending');
    expect(other.state.view.notDoneOnly).toBe(false);
  });

  it('keeps a choice made before the remembered one was read, and reads the alert hours', async () => {
    const preferences = memoryPreferences();
    await preferences.setString(
      'adminDirectoryView.admin1',
      JSON.stringify({ sort: 'lastEntry', silentOnly: true, notDoneOnly: false }),
    );
    await preferences.setInt('studyMonitoring.alertHours', 36);
    const cubit = new DirectoryViewCubit(preferences, 'admin1');
    // Checked before any wait: the constructor has only started reading, so the default still
    // stands.
    expect(cubit.state.alertHours).toBe(24);
    // One early choice sets aside the whole remembered one: the stored silentOnly of true is not
    // taken over either. The alert hours are not part of that choice and still arrive.
    cubit.sortBy('nameAscending');
    await settled();
    expect(cubit.state.view.sort).toBe('nameAscending');
    expect(cubit.state.view.silentOnly).toBe(false);
    expect(cubit.state.alertHours).toBe(36);
  });

  it.each(['not json', '{"sort":"byAge","silentOnly":false,"notDoneOnly":false}', 'null'])(
    'starts with the directory order for a remembered text it cannot read: %s',
    async (text) => {
      // Each text fails at a different step: the first does not parse, the second names an unknown
      // order, and the third parses to null.
      const preferences = memoryPreferences();
      await preferences.setString('adminDirectoryView.admin1', text);
      const cubit = new DirectoryViewCubit(preferences, 'admin1');
      await settled();
      expect(cubit.state.view.sort).toBe('nameDescending');
    },
  );
});
