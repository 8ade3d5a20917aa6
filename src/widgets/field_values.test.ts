/*
 * Pins both text conversions: hours may grow past two digits, and heart-rate text that is not a
 * plain whole number gives null instead of a partly read number.
 */
import { describe, expect, it } from 'vitest';
import { _printDuration, parseHeartRate } from './field_values';

describe('form row values', () => {
  it.each([
    [0, '00:00'],
    [90, '01:30'],
    [125, '02:05'],
    [6000, '100:00'],
  ])('prints %i minutes as %s', (minutes, text) => {
    expect(_printDuration(minutes)).toBe(text);
  });

  it.each([
    ['150', 150],
    ['0', 0],
    [' 72 ', 72],
    ['', null],
    ['abc', null],
    ['12.5', null],
    ['1e3', null],
    ['-5', null],
  ])('reads the heart rate %j as %s', (text, bpm) => {
    expect(parseHeartRate(text)).toBe(bpm);
  });
});
