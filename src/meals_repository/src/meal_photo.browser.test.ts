/*
 * Runs photo upload, thumbnail making and deletion against a local file store, and the rewriting
 * of an entry's support images against a local document store. Most photo tests take their store,
 * photo and reader from `fixture`, call `MealPhoto`, then read the stored objects back by path to
 * see what really arrived. The canvas compressor makes real thumbnails where their size matters,
 * and small stubs replace it where timing or failure does. Both groups draw store names from one
 * shared counter.
 */
import { describe, expect, it } from 'vitest';
import { AccessRules } from '../../platform/local/access_rules';
import { HandWrittenDocumentRules } from '../../test/contracts/hand_written_documents';
import { CanvasImageCompressor } from '../../platform/local/canvas_image_compressor';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import { LocalFileStore } from '../../platform/local/local_file_store';
import { MemoryTempDirectory } from '../../platform/local/memory_temp_directory';
import type { ImageCompressor } from '../../platform/image_compressor';
import { HelperMethods } from '../../helper_methods';
import { SupportImage } from './models/line_items';
import { jpegWithOrientation, readJpegInfo } from '../../test/jpeg_fixtures';
import { MealPhoto, type PhotoUploadProgress } from './meal_photo';

const UID = 'abc';
/**
 * Raised before each use, so every store opened in this run gets its own number and a test never
 * opens one under a name already used here.
 */
let count = 0;

/**
 * A compressor passed in replaces the canvas one completely. The returned `directory` then stays
 * unused, so a test that wants to look into the temporary files must build its own directory and
 * canvas compressor.
 */
async function fixture(compressor?: ImageCompressor) {
  const rules = new AccessRules(() => UID, []);
  const files = new LocalFileStore(rules, 'http://app.test', `photo-${++count}`);
  const directory = new MemoryTempDirectory();
  const photo = new MealPhoto(files, compressor ?? new CanvasImageCompressor(directory));
  // 4000 × 3000 stored sideways with EXIF orientation 6.
  const blob = await jpegWithOrientation(4000, 3000, 6);
  const picked = { path: '/tmp/tavi/picked/1/IMG_0001.jpg', name: 'IMG_0001.jpg', blob };
  // Gives undefined for a path that holds no object, which the tests below use as proof that
  // nothing was stored.
  const object = (path: string) => files.read(files.child(files.root(), path));
  return { files, photo, picked, object, directory };
}

describe('photo upload', () => {
  it('stores the photo as picked and a small upright thumbnail without EXIF, one after the other', async () => {
    const directory = new MemoryTempDirectory();
    const canvas = new CanvasImageCompressor(directory);
    const asked: unknown[] = [];
    // Notes the options and hands the work on to the canvas compressor, so the test sees both what
    // was asked for and a real JPEG.
    const recording: ImageCompressor = {
      temporaryDirectory: () => canvas.temporaryDirectory(),
      compressAndWrite: (source, target, options) => {
        asked.push(options);
        return canvas.compressAndWrite(source, target, options);
      },
    };
    const { photo, picked, object } = await fixture(recording);
    const progress: PhotoUploadProgress[] = [];
    const result = await photo.uploadFile(picked, `user/${UID}`, 'X_1', (p) => progress.push(p));
    expect(Object.keys(result)).toEqual(['img', 'thumb']);
    expect(result.img).toContain(`/user/${UID}/X_1.jpg?token=`);
    expect(result.thumb).toContain(`/user/${UID}/X_1_thumb.jpg?token=`);

    const stored = await object(`user/${UID}/X_1.jpg`);
    const thumb = await object(`user/${UID}/X_1_thumb.jpg`);
    // One metadata object serves both uploads, so the thumbnail also carries the path of the
    // picked photo, not the path of its own temporary file.
    for (const file of [stored, thumb]) {
      expect(file?.contentType).toBe('image/jpeg');
      expect(file?.customMetadata).toEqual({ 'picked-file-path': picked.path });
    }
    // Byte for byte equality shows that the photo itself is never recompressed; its EXIF
    // orientation stays in the stored object.
    expect(new Uint8Array(stored!.bytes)).toEqual(new Uint8Array(await picked.blob.arrayBuffer()));
    const info = await readJpegInfo(new Blob([thumb!.bytes]));
    expect(info.hasExif).toBe(false);
    expect(asked).toEqual([{ quality: 80, minWidth: 300, minHeight: 250 }]);
    // Upright 3000 × 4000 scaled down until its width reaches the minimum: 300 × 400.
    expect(info.width).toBeGreaterThanOrEqual(300);
    // The larger of 300/3000 = 0.1 and 250/4000 = 0.0625 sets the scale, giving 300 × 400 with a
    // pixel allowed for rounding. Had the orientation been ignored, 4000 × 3000 would scale by
    // 250/3000 to about 333 × 250 and miss both ranges.
    expect(info.width).toBeLessThanOrEqual(301);
    expect(info.height).toBeGreaterThanOrEqual(399);
    expect(info.height).toBeLessThanOrEqual(401);
    expect(directory.read('/tmp/tavi/X_1_thumb.jpg')).toBeDefined();
    const parts = progress.map((p) => p.part);
    // The first thumbnail report must come after the last photo report. With no thumbnail report
    // at all, `indexOf` gives -1 and the check fails too.
    expect(parts.indexOf('thumbnail')).toBeGreaterThan(parts.lastIndexOf('photo'));
  });

  it('asks for the temporary directory once: a later thumbnail starts in the same step', async () => {
    let asked = 0;
    const started: string[] = [];
    const compressor: ImageCompressor = {
      temporaryDirectory: async () => {
        asked += 1;
        return '/tmp/cache';
      },
      compressAndWrite: async (source, target) => {
        started.push(target);
        return { path: target, name: 'thumb.jpg', blob: source.blob };
      },
    };
    const { photo, picked } = await fixture(compressor);
    // Must be awaited: the directory is remembered only once this first call has got it.
    await photo.thumbnailFile(picked, `user/${UID}`, 'X_1', 'thumb1');
    // Deliberately not awaited yet. With the directory known, `??=` skips its right side and the
    // `await` in it, so the compressor is called before `thumbnailFile` returns its promise.
    const second = photo.thumbnailFile(picked, `user/${UID}`, 'X_2', 'thumb2');
    expect(started).toEqual(['/tmp/cache/X_1_thumb.jpg', '/tmp/cache/X_2_thumb.jpg']);
    expect((await second).path).toBe(`user/${UID}/X_2_thumb.jpg`);
    expect(asked).toBe(1);
  });

  it('gives new URLs when a photo is uploaded again under the same name', async () => {
    const { photo, picked } = await fixture();
    const first = await photo.uploadFile(picked, `user/${UID}`, 'X_2');
    const second = await photo.uploadFile(picked, `user/${UID}`, 'X_2');
    expect(second.img).not.toBe(first.img);
    expect(second.thumb).not.toBe(first.thumb);
  });

  it('fails with the store error and stores nothing further', async () => {
    const { photo, picked, object } = await fixture();
    // The refused photo upload rejects before `uploadFile` gets to the thumbnail, so neither
    // object exists afterwards.
    await expect(photo.uploadFile(picked, 'user/someoneElse', 'X_1')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await object('user/someoneElse/X_1.jpg')).toBeUndefined();
    expect(await object('user/someoneElse/X_1_thumb.jpg')).toBeUndefined();
  });

  // The first row passes on the compressor's own error. The second resolves to null, which
  // `thumbnailOf` turns into an error; `toThrow` needs only a part of its message.
  it.each([
    ['fails', () => Promise.reject(new Error('compressor broke')), 'compressor broke'],
    ['produces nothing', () => Promise.resolve(null), 'produced no thumbnail'],
  ])(
    'fails when the compressor %s, keeping the photo already stored',
    async (_name, compress, message) => {
      const compressor: ImageCompressor = {
        temporaryDirectory: async () => '/tmp/tavi',
        compressAndWrite: compress,
      };
      const { photo, picked, object } = await fixture(compressor);
      await expect(photo.uploadFile(picked, `user/${UID}`, 'X_3')).rejects.toThrow(message);
      expect(await object(`user/${UID}/X_3.jpg`)).toBeDefined();
      expect(await object(`user/${UID}/X_3_thumb.jpg`)).toBeUndefined();
    },
  );

  it('deletes a pair without waiting, and a missing pair is no error', async () => {
    const { photo, picked, object } = await fixture();
    await photo.uploadFile(picked, `user/${UID}`, 'X_4');
    expect(photo.deletePhoto('X_4', `user/${UID}`)).toBeUndefined();
    // These two deletions have nobody waiting for them. `deletePhoto` swallows their rejections,
    // which would otherwise surface as unhandled and fail the test run.
    photo.deletePhoto('neverUploaded', `user/${UID}`);
    photo.deletePhoto('notMine', 'user/someoneElse');
    // Nothing can be awaited, so the store is polled: at most 50 rounds of 10 ms, about half a
    // second plus the reads. If the thumbnail is still there after that, the checks below fail
    // instead of the test hanging.
    for (let i = 0; i < 50 && (await object(`user/${UID}/X_4_thumb.jpg`)); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(await object(`user/${UID}/X_4.jpg`)).toBeUndefined();
    expect(await object(`user/${UID}/X_4_thumb.jpg`)).toBeUndefined();
  });
});

describe('support images after a deletion', () => {
  it('writes the remaining list whole, in order; an empty list writes an empty array', async () => {
    const store = await LocalDocumentStore.open(
      new HandWrittenDocumentRules(() => 'admin', ['admin']),
      `support-${++count}`,
    );
    const ref = await store.add(store.collection('meals'), {
      userId: UID,
      supportImages: [{ urlFull: 'a', urlThumb: 'a_t', imageId: 'a' }],
    });
    const remaining = [new SupportImage('b', 'b_t', 'b'), new SupportImage('c', 'c_t', 'c')];
    await HelperMethods.updateSupportImagesAfterDeletion(store, ref.id, remaining);
    // Image `a` is gone although the call never named it: the given list replaces the stored one
    // and is not merged with it.
    expect((await store.get(ref)).data?.supportImages).toEqual([
      { urlFull: 'b', urlThumb: 'b_t', imageId: 'b' },
      { urlFull: 'c', urlThumb: 'c_t', imageId: 'c' },
    ]);
    await HelperMethods.updateSupportImagesAfterDeletion(store, ref.id, []);
    expect((await store.get(ref)).data?.supportImages).toEqual([]);
    // A missing entry is an error even for an empty list; the call does not create the document.
    await expect(
      HelperMethods.updateSupportImagesAfterDeletion(store, 'missing', []),
    ).rejects.toMatchObject({
      code: 'not-found',
    });
    await store.close();
  });
});
