/*
 * Drives the cubit through a hand-fed Subject, in-memory preferences and a fixed clock. Documents
 * pushed into the Subject go through the real summariseStudy and reach the cubit synchronously, so
 * the state can be checked on the next line. Each test closes its cubits, which ends the
 * subscription and the interval timer that start sets up.
 */
import { map, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { documentRef, type DocumentData } from '../../../platform/document_store';
import { Timestamp } from '../../../platform/timestamp';
import { MemoryPreferences } from '../../../test/memory_preferences';
import type { StudyDataSource, StudyDocuments } from '../study_data_source';
import { summariseStudy } from '../study_summary';
import { MonitoringCubit } from './monitoring_cubit';
import { localDay } from './study_days';

/**
 * Noon on 10 November 2026, local time, as months count from 0.
 */
const NOW = new Date(2026, 10, 10, 12).getTime();

const snapshot = (id: string, data: DocumentData) => ({
  id,
  ref: documentRef('meals', id),
  exists: true,
  data,
});

/**
 * Each number is a day of November with one lunch, eaten at 12:00 and saved at 13:00.
 */
const study = (entryDays: number[]): StudyDocuments => ({
  participants: [snapshot('u1', { email: 'anna' })],
  entries: entryDays.map((day, n) =>
    snapshot(`e${n}`, {
      userId: 'u1',
      mealType: 'LUNCH',
      date: Timestamp.fromDate(new Date(2026, 10, day, 12)),
      dateEntered: Timestamp.fromDate(new Date(2026, 10, day, 13)),
      doneEditing: false,
    }),
  ),
});

function setUp(preferences = new MemoryPreferences()) {
  // A plain Subject replays nothing, so documents must be pushed after start has subscribed.
  const documents = new Subject<StudyDocuments>();
  const source: StudyDataSource = {
    summary: () => documents.pipe(map(summariseStudy)),
    readPages: () => {
      throw new Error('not used');
    },
  };
  const cubit = new MonitoringCubit(source, preferences, () => NOW);
  return { cubit, documents, preferences };
}

describe('MonitoringCubit', () => {
  it('draws the live study with the settings kept on the device, and keeps what is changed', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set('studyMonitoring.alertHours', 48);
    const { cubit, documents } = setUp(preferences);
    await cubit.start();
    expect(cubit.state.status).toBe('loading');
    documents.next(study([1, 8]));
    expect(cubit.state.status).toBe('loaded');
    // Saved two days and 23 hours ago: silent for 24 hours, not for the 48 set.
    expect(cubit.state.figures!.silent).toEqual([]);
    // Days 2 to 7 and day 9 have no entry, which makes 7; the 10th is today and not counted.
    expect(cubit.state.figures!.grid.rows[0]!.gaps).toBe(7);

    // The newest meal was saved 47 hours before the clock's time, so a limit of 24 lists the
    // participant without new documents.
    cubit.setAlertHours(24);
    cubit.setStudyStart(localDay(new Date(2026, 10, 7).getTime()));
    expect(cubit.state.figures!.silent.map((p) => p.userName)).toEqual(['anna']);
    // The 7th through the 10th; the entry of the 1st falls before the start and gets no cell.
    expect(cubit.state.figures!.grid.rows[0]!.cells).toHaveLength(4);
    documents.next(study([1, 8, 10]));
    expect(cubit.state.figures!.silent).toEqual([]);
    await Promise.resolve();
    expect(preferences.values.get('studyMonitoring.alertHours')).toBe(24);

    // The same preferences under a new cubit stand for opening the page again on the same device.
    const reopened = setUp(preferences);
    await reopened.cubit.start();
    expect(reopened.cubit.state.settings).toEqual({
      alertHours: 24,
      studyStart: localDay(new Date(2026, 10, 7).getTime()),
    });
    // Saved as 0, which start reads back as null.
    reopened.cubit.setStudyStart(null);
    await Promise.resolve();
    const third = setUp(preferences);
    await third.cubit.start();
    expect(third.cubit.state.settings.studyStart).toBeNull();
    await Promise.all([cubit.close(), reopened.cubit.close(), third.cubit.close()]);
  });

  it('refuses hours that are not a positive whole number', async () => {
    const { cubit } = setUp();
    await cubit.start();
    for (const hours of [0, -3, 1.5, Number.NaN]) cubit.setAlertHours(hours);
    expect(cubit.state.settings.alertHours).toBe(24);
    // Said, not silently dropped; until hours that can be taken are given.
    expect(cubit.state.alertHoursRefused).toBe(true);
    cubit.setAlertHours(12);
    expect([cubit.state.settings.alertHours, cubit.state.alertHoursRefused]).toEqual([12, false]);
    await cubit.close();
  });

  it('turns a sort figure’s direction on a second tap', async () => {
    const { cubit } = setUp();
    cubit.sortBy('gaps');
    expect(cubit.state.sort).toEqual({ key: 'gaps', descending: true });
    cubit.sortBy('gaps');
    expect(cubit.state.sort).toEqual({ key: 'gaps', descending: false });
    // Gaps begin with the highest figure, the last entry with the oldest time.
    cubit.sortBy('lastEntry');
    expect(cubit.state.sort).toEqual({ key: 'lastEntry', descending: false });
    await cubit.close();
  });

  it('shows no figures once the live read fails', async () => {
    const { cubit, documents } = setUp();
    await cubit.start();
    // Loaded first, so that there are figures for the failure to clear.
    documents.next(study([1]));
    documents.error(new Error('permission denied'));
    expect(cubit.state.status).toBe('failed');
    expect(cubit.state.figures).toBeNull();
    await cubit.close();
  });
});
