/*
 * Checks the size read from a JPEG's header against expected values and against the browser's own
 * decoder.
 */
import { describe, expect, it } from 'vitest';
import { jpegWithOrientation } from '../test/jpeg_fixtures';
import { shownJpegSize } from './jpeg_header';

describe('JPEG header', () => {
  it.each([
    [1, { width: 40, height: 30 }],
    [3, { width: 40, height: 30 }],
    [6, { width: 30, height: 40 }],
    [8, { width: 30, height: 40 }],
  ])('with orientation %s gives the shown size %o', async (orientation, size) => {
    const bytes = new Uint8Array(
      await (await jpegWithOrientation(40, 30, orientation)).arrayBuffer(),
    );
    expect(shownJpegSize(bytes)).toEqual(size);
    // The decoder applies the orientation too, so it confirms the expected size: 40 × 30 with
    // orientation 6 is shown as 30 × 40.
    const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
    expect({ width: bitmap.width, height: bitmap.height }).toEqual(size);
  });

  it('reads nothing from bytes that are no JPEG', () => {
    // Four bytes pass the length check, so it is the wrong start marker that gives null.
    expect(shownJpegSize(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBeNull();
  });
});
