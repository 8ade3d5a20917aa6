/*
 * Checks how counts and grams are written in Icelandic and English, with thousands grouped in
 * threes and a minus sign kept in front.
 */
import { describe, expect, it } from 'vitest';
import { countText, gramsText, progressText } from './count_text';

describe('countText', () => {
  it.each([
    [0, '0', '0'],
    [999, '999', '999'],
    [1200, '1.200', '1,200'],
    [1234567, '1.234.567', '1,234,567'],
    [-1000, '-1.000', '-1,000'],
  ])('%d reads %j in Icelandic and %j in English', (value, is, en) => {
    expect([countText(value, 'is'), countText(value, 'en')]).toEqual([is, en]);
  });

  it('puts done and total side by side', () => {
    expect(progressText(1200, 2000, 'is')).toBe('1.200 / 2.000');
  });
});

describe('gramsText', () => {
  // Rounding to tenths comes before the split: 99.96 becomes 1000 tenths, so the whole part is 100
  // and no fraction is shown.
  it.each([
    [0, '0', '0'],
    [130, '130', '130'],
    [1234.5, '1.234,5', '1,234.5'],
    [66.666, '66,7', '66.7'],
    [99.96, '100', '100'],
    [-2.5, '-2,5', '-2.5'],
  ])('%d reads %j in Icelandic and %j in English', (value, is, en) => {
    expect([gramsText(value, 'is'), gramsText(value, 'en')]).toEqual([is, en]);
  });
});
