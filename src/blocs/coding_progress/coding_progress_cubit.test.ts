/*
 * Runs a `CodingProgressCubit` on fake timers, with 100 ms before a count starts and 1000 ms
 * before an unwatched one stops. Each case follows and releases participants, moves the clock
 * across those limits, and checks which counts were opened and which are still observed.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CodingCounts } from '../../meals_repository/src/models/coding_counts';
import { CodingProgressCubit } from './coding_progress_cubit';

const counts = (coded: number, entries = 4): CodingCounts => ({
  meals: entries,
  exercises: 0,
  coded,
  withLines: coded,
  entries,
  lastSavedMs: null,
});

function setUp() {
  const live = new Map<string, Subject<CodingCounts>>();
  // Lists repeated openings too, which `live` would hide by keeping only the latest subject of a
  // participant.
  const opened: string[] = [];
  const cubit = new CodingProgressCubit(
    {
      codingCounts: (id) => {
        opened.push(id);
        const subject = new Subject<CodingCounts>();
        live.set(id, subject);
        return subject;
      },
    },
    { startMs: 100, keepMs: 1000 },
  );
  return { cubit, live, opened };
}

describe('CodingProgressCubit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts a participant shown for a while, live, once for all its views', () => {
    const { cubit, live, opened } = setUp();
    const releaseA = cubit.follow('p1');
    const releaseB = cubit.follow('p1');
    vi.advanceTimersByTime(100);
    // The second view restarts the waiting time instead of adding a timer, so one count serves
    // both.
    expect(opened).toEqual(['p1']);
    live.get('p1')!.next(counts(1));
    expect(cubit.state.of('p1')).toEqual(counts(1));
    const before = cubit.state;
    // The same figures again change nothing.
    live.get('p1')!.next(counts(1));
    // Compared by identity: equal figures return before a new state is built.
    expect(cubit.state).toBe(before);
    live.get('p1')!.next(counts(2));
    expect(cubit.state.of('p1')?.coded).toBe(2);
    releaseA();
    releaseB();
    // The time to keep counting runs from the last release: still live at 999 ms, stopped at 1000.
    vi.advanceTimersByTime(999);
    expect(live.get('p1')!.observed).toBe(true);
    vi.advanceTimersByTime(1);
    expect(live.get('p1')!.observed).toBe(false);
    // The figure stays until counted anew.
    expect(cubit.state.of('p1')?.coded).toBe(2);
  });

  it('counts nobody passed by in a fast scroll, and keeps counting one shown again', () => {
    const { cubit, live, opened } = setUp();
    // Released before 100 ms have passed, so the waiting timer is cleared and the participant
    // forgotten.
    cubit.follow('p1')();
    vi.advanceTimersByTime(500);
    expect(opened).toEqual([]);
    const release = cubit.follow('p2');
    vi.advanceTimersByTime(100);
    release();
    vi.advanceTimersByTime(500);
    // Following again at 500 of the 1000 ms cancels the pending stop, and the open count is used
    // further.
    cubit.follow('p2');
    vi.advanceTimersByTime(5000);
    expect(opened).toEqual(['p2']);
    expect(live.get('p2')!.observed).toBe(true);
  });

  it('stops every count when closed', async () => {
    const { cubit, live } = setUp();
    cubit.follow('p1');
    vi.advanceTimersByTime(100);
    await cubit.close();
    expect(live.get('p1')!.observed).toBe(false);
    // After closing, following sets no timer, so no count can start later.
    cubit.follow('p3');
    vi.advanceTimersByTime(1000);
    expect(live.has('p3')).toBe(false);
  });
});
