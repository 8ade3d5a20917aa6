/*
 * Checks the contrast arithmetic against known ratios, then applies it to the exertion band
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableTextOn } from './contrast';
import { EXERTION_COLORS } from './labels';

describe('contrast', () => {
  it('measures the WCAG ratio both ways round', () => {
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    // This grey on white falls just short of 4.5, so it pins the formula near the threshold.
    expect(contrastRatio(0xff777777, 0xffffffff)).toBeCloseTo(4.48, 2);
  });

  it('gives every exertion band a text colour of at least 4.5 : 1', () => {
    const texts = EXERTION_COLORS.map(({ color }) => readableTextOn(color));
    // The array index is the exertion level, which names the failing band in the message.
    EXERTION_COLORS.forEach(({ color }, level) =>
      expect(contrastRatio(texts[level]!, color), `level ${level}`).toBeGreaterThanOrEqual(4.5),
    );
    // The light bands (4 to 6 among them) get dark text, the darkest keep white.
    expect(texts[5]).toBe(0xff000000);
    expect(texts[0]).toBe(0xffffffff);
    expect(texts[10]).toBe(0xffffffff);
  });
});
