// Thumbnail of a 4000 × 3000 JPEG against the browser's own decode of it, and decoding of
// 1,000 meals documents.
import { CanvasImageCompressor } from '../src/platform/local/canvas_image_compressor';
import { MemoryTempDirectory } from '../src/platform/local/memory_temp_directory';
import { Meal } from '../src/meals_repository/src/models/meal';
import { sampleMeal, snapshotOf } from '../src/meals_repository/test/fixtures';
import { jpegWithOrientation } from '../src/test/jpeg_fixtures';

/**
 * Sorts a copy, so the caller's samples keep their order. Seven samples give index 3, the fourth
 * smallest; an even number would give the upper of the two middle ones.
 */
const median = (samples: number[]) =>
  [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;

/**
 * Each run is awaited before the next begins, so runs never overlap in a sample. The first run
 * counts too, and the median keeps a slow one from setting the figure.
 */
async function time(runs: number, work: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    samples.push(performance.now() - started);
  }
  return median(samples);
}

export async function photoFigures(): Promise<Record<string, number>> {
  const blob = await jpegWithOrientation(4000, 3000, 6);
  const source = { path: '/picked/photo.jpg', name: 'photo.jpg', blob };
  const compressor = new CanvasImageCompressor(new MemoryTempDirectory());
  const decodeMs = await time(7, async () => {
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    // Frees the pixels at once: 4000 × 3000 at four bytes each is about 48 MB a run, which would
    // otherwise wait for garbage collection.
    bitmap.close();
  });
  const thumbnailMs = await time(7, () =>
    compressor.compressAndWrite(source, '/tmp/tavi/bench_thumb.jpg', {
      quality: 80,
      minWidth: 300,
      minHeight: 250,
    }),
  );

  // Built before timing starts, so the decoding figure leaves out making the fixtures.
  const documents = Array.from({ length: 1000 }, (_, i) =>
    snapshotOf(
      `doc${i}`,
      sampleMeal({ description: `entry ${i}` })
        .toEntity()
        .toDocument(),
    ),
  );
  // One sample is a pass over all 1,000 documents, so a result of 20 ms means 20 µs a document.
  const decode1000Ms = await time(11, async () => {
    for (const document of documents) Meal.fromSnapshot(document);
  });
  return { decodeMs, thumbnailMs, decode1000Ms };
}
