/*
 * Holds the entry limits to their edges: a value at a limit passes, and one just beyond it gives
 * the English message. Each refused case lays one change over `fine`, which breaks no limit
 * itself, so the message can come from that change alone. The cases spell out numbers and texts
 * while `fine` is built from ENTRY_LIMITS, so a changed limit fails here instead of being followed
 * silently.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app_localizations';
import { SimpleItemised } from '../meals_repository/src/models/line_items';
import { ENTRY_LIMITS } from '../platform/document_schema.mjs';
import {
  gramsInRange,
  ingredientAddProblem,
  limitProblem,
  type LimitedValues,
} from './entry_limits';

const texts = AppLocalizationsEn;
const line = (description: string, before = '100') => new SimpleItemised(description, before, '0');
const lines = (n: number) => Array.from({ length: n }, (_, i) => line(`line ${i}`));
/**
 * Grams stay at an ordinary 100 here; their edges are in the grams table below. The duration comes
 * to 5999 minutes, one short of the refused 6000.
 */
const fine: LimitedValues = {
  description: 'x'.repeat(ENTRY_LIMITS.descriptionLength),
  simpleItemised: lines(ENTRY_LIMITS.ingredientLines),
  extraImages: ENTRY_LIMITS.extraImages,
  bpm: 300,
  duration: 99 * 60 + 59,
  exertion: 10,
};

describe('the stored limits the forms keep', () => {
  it('passes values at every limit', () => {
    expect(limitProblem(texts, fine)).toBeNull();
  });

  it.each<[string, Partial<LimitedValues>, string]>([
    [
      'a description of 10,001 characters',
      { description: 'x'.repeat(10_001) },
      'The description can be at most 10,000 characters',
    ],
    ['51 ingredient lines', { simpleItemised: lines(51) }, 'At most 50 ingredient lines'],
    [
      'a line of 201 characters',
      { simpleItemised: [line('x'.repeat(201))] },
      'Each line can be at most 200 characters',
    ],
    [
      'negative grams',
      { simpleItemised: [line('Skyr', '-5')] },
      'Grams are a whole number from 0 to 10,000',
    ],
    ['51 extra images', { extraImages: 51 }, 'At most 50 extra images'],
    ['a heart rate of 1e20', { bpm: 1e20 }, 'The heart rate is a whole number from 0 to 300'],
    ['a heart rate of -5', { bpm: -5 }, 'The heart rate is a whole number from 0 to 300'],
    [
      'a duration of 100 hours',
      { duration: 6000 },
      'The duration can be at most 99 hours and 59 minutes',
    ],
    ['an exertion of 11', { exertion: 11 }, 'The exertion is from 0 to 10'],
  ])('refuses %s', (_case, change, message) => {
    expect(limitProblem(texts, { ...fine, ...change })).toBe(message);
  });

  // "10001" fits the pattern of up to six digits and fails on the range, while the twenty nines
  // already fail on length. "1e3" must fail on the pattern, since `Number` would read it as 1000.
  it.each([
    ['', true],
    ['?', true],
    ['0', true],
    ['+5', true],
    ['10000', true],
    ['10001', false],
    ['-5', false],
    ['99999999999999999999', false],
    ['1e3', false],
  ])('grams %j within the limits: %s', (text, ok) => {
    expect(gramsInRange(text)).toBe(ok);
  });

  it('adds no 51st ingredient line and no line over 200 characters, in the user’s language', () => {
    // The count is of lines already there: 49 leaves room for a 50th, 50 leaves none.
    expect(ingredientAddProblem(texts, 49, 'Skyr')).toBeNull();
    expect(ingredientAddProblem(texts, 50, 'Skyr')).toBe('At most 50 ingredient lines');
    expect(ingredientAddProblem(AppLocalizationsEn, 0, 'x'.repeat(201))).toBe(
      'Each line can be at most 200 characters',
    );
  });
});
