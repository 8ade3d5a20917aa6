/*
 * Pins the grouping of thousands in both languages, including zero, a number too short to group,
 * two separators and a negative number, and the text of done beside total.
 */
import { describe, expect, it } from 'vitest';
import { countText, progressText } from './count_text';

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
