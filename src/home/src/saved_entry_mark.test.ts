/*
 * Drives a mark through its life on fake timers, set to last 1000 ms once shown and 5000 ms
 * unseen. Time moves only when a case advances it, so each case can stop just before and exactly
 * at the moment a mark ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SavedEntryMark } from './saved_entry_mark';

describe('SavedEntryMark', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const timing = { shownMs: 1000, unseenMs: 5000 };

  it('marks the saved entry until a moment after its card was shown', () => {
    const mark = new SavedEntryMark(timing);
    mark.saved('a');
    expect(mark.state.entryId).toBe('a');
    vi.advanceTimersByTime(4000);
    mark.shown(mark.state.serial);
    vi.advanceTimersByTime(999);
    expect(mark.state.entryId).toBe('a');
    // The clear runs once the full 1000 ms are over: at 999 ms the mark still stands.
    vi.advanceTimersByTime(1);
    expect(mark.state.entryId).toBeNull();
  });

  it('lets go of a mark whose card never shows', () => {
    const mark = new SavedEntryMark(timing);
    mark.saved('a');
    vi.advanceTimersByTime(5000);
    expect(mark.state.entryId).toBeNull();
  });

  it('keeps a later save’s mark whatever the earlier one’s card does', () => {
    const mark = new SavedEntryMark(timing);
    mark.saved('a');
    const first = mark.state.serial;
    mark.saved('b');
    // Serial 1 no longer equals the state's 2, so the call returns early and the 5000 ms timer of
    // "b" runs on.
    mark.shown(first);
    vi.advanceTimersByTime(1000);
    expect(mark.state.entryId).toBe('b');
    mark.shown(mark.state.serial);
    vi.advanceTimersByTime(1000);
    expect(mark.state.entryId).toBeNull();
    // The same entry saved twice is marked again.
    mark.saved('b');
    // Clearing kept serial 2, so this save gets 3.
    expect(mark.state.entryId).toBe('b');
  });

  it('knows an entry by its stored id or, new, by its image id', () => {
    const mark = new SavedEntryMark(timing);
    const entry = (referenceId: string | null, imageId: string | null) => ({
      referenceId,
      imageId,
    });
    // Unmarked, `entryId` is null too; a plain comparison with null ids would match.
    expect(SavedEntryMark.isMarked(mark.state, entry(null, null))).toBe(false);
    mark.saved('x');
    expect(SavedEntryMark.isMarked(mark.state, entry('x', 'none'))).toBe(true);
    expect(SavedEntryMark.isMarked(mark.state, entry('stored', 'x'))).toBe(true);
    expect(SavedEntryMark.isMarked(mark.state, entry('stored', 'none'))).toBe(false);
  });

  it('stops its timer when closed', async () => {
    const mark = new SavedEntryMark(timing);
    mark.saved('a');
    await mark.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
