/*
 * Runs the photo helpers against stub pickers, checking what is asked of the picker, how the
 * picked file is renamed, and how support images become plain maps.
 */
import { describe, expect, it } from 'vitest';
import { HelperMethods } from '../helper_methods';
import type { ImagePicker } from '../platform/image_picker';
import { SupportImage } from '../meals_repository/src/models/line_items';

describe('HelperMethods', () => {
  it('asks the picker for quality 50 and the rear camera, and passes a cancel on', async () => {
    const asked: unknown[] = [];
    // The comma expression records the arguments and then returns null, which is how a picker
    // reports a cancel.
    const picker: ImagePicker = { pick: async (...args) => (asked.push(args), null) };
    expect(await HelperMethods.pickImage(picker, 'camera')).toBeNull();
    // `onChosen` is passed as undefined here; `toEqual` ignores undefined properties, so the
    // options still match.
    expect(asked).toEqual([['camera', { imageQuality: 50, preferRearCamera: true }]]);
  });

  it('names every picked file uniquely, keeping its extension and path', async () => {
    const blob = new Blob(['x']);
    const picker: ImagePicker = {
      pick: async () => ({ path: '/tmp/image.jpg', name: 'image.jpg', blob }),
    };
    const first = await HelperMethods.pickImage(picker, 'camera');
    // The stub returns the same name twice, so only the fresh ten-character token can make the two
    // names differ.
    const second = await HelperMethods.pickImage(picker, 'camera');
    expect(first?.name).toMatch(/^image_[A-Za-z0-9]{10}\.jpg$/);
    expect(second?.name).not.toBe(first?.name);
    expect(first?.path).toBe('/tmp/image.jpg');
    expect(first?.blob).toBe(blob);
  });

  it('turns a support-image list into maps in order; an empty list into an empty array', () => {
    expect(HelperMethods._supportImageListToArray([])).toEqual([]);
    expect(
      HelperMethods._supportImageListToArray([
        new SupportImage('f1', 't1', 'i1'),
        new SupportImage('f2', 't2', 'i2'),
      ]),
    ).toEqual([
      { urlFull: 'f1', urlThumb: 't1', imageId: 'i1' },
      { urlFull: 'f2', urlThumb: 't2', imageId: 'i2' },
    ]);
  });
});
