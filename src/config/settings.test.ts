/*
 * Checks that a study name is trimmed when read, and that a missing or blank one becomes null.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('the study’s name', () => {
  it.each([
    [undefined, null],
    ['   ', null],
    ['  Íþróttanæring 2027 ', 'Íþróttanæring 2027'],
  ])('VITE_STUDY_NAME %j gives %j', (name, studyName) => {
    expect(readSettings({ VITE_STUDY_NAME: name }).studyName).toBe(studyName);
  });
});
