// The scale figures of the embedded store and of the study export, one case per page load
// (scale.html?phase=…&entries=…): opening the store from IndexedDB, and an export's time and
// the JavaScript heap it holds at its peak.
import { StoreStudyDataSource } from '../src/admin_pages/study_data/store_study_data_source';
import {
  readStudy,
  StudyFileBuilder,
  writeStudyFile,
  type ExportFormat,
} from '../src/admin_pages/study_data/study_export';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import {
  SCALE_PARTICIPANTS,
  scaleDatabase,
  scaleParticipant,
  scaleRules,
  seedScaleStudy,
} from './scale_study';

/** The cards the feed draws first. */
const FEED_PAGE = 24;

interface MemoryPerformance {
  memory?: { usedJSHeapSize: number };
}

const usedHeap = () => (performance as MemoryPerformance).memory?.usedJSHeapSize ?? 0;

/** Collects garbage when the browser allows it (--js-flags=--expose-gc). */
function collect(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/**
 * The page's JavaScript heap after a full collection, measured by the bench's runner over
 * the DevTools protocol (HeapProfiler.collectGarbage, then Runtime.getHeapUsage), which
 * collects what `gc()` leaves (objects of the browser's own heap, such as Blob wrappers).
 */
const liveHeap = () => (globalThis as unknown as { liveHeap: () => Promise<number> }).liveHeap();

/**
 * The heap an export holds at its peak: sampled after a full collection at each page's end
 * (garbage not yet collected is no use of memory); the sampling's time is left out of `ms`.
 */
class LiveHeapPeak {
  peak = 0;
  base = 0;
  samplingMs = 0;

  async sample(): Promise<number> {
    const started = performance.now();
    const used = await liveHeap();
    this.samplingMs += performance.now() - started;
    this.peak = Math.max(this.peak, used);
    return used;
  }

  /** The heap before the export. */
  async start(): Promise<void> {
    this.base = await this.sample();
    this.samplingMs = 0;
  }

  get added(): number {
    return this.peak - this.base;
  }
}

/** The first `limit` entries of a participant's feed (all of them without a limit). */
function firstFeedPage(store: LocalDocumentStore, limit?: number): Promise<number> {
  const query = {
    collection: store.collection('meals'),
    where: { fieldPath: 'userId', value: scaleParticipant(SCALE_PARTICIPANTS / 2) },
    orderByDescending: 'date',
    ...(limit === undefined ? {} : { limit }),
  };
  return new Promise((resolve, reject) => {
    const subscription = store.watch(query).subscribe({
      next: (result) => {
        resolve(result.length);
        queueMicrotask(() => subscription.unsubscribe());
      },
      error: reject,
    });
  });
}

/**
 * The store opened afresh, and the time from the start of its opening to the first page of
 * a participant's feed (the feed's first screen) and to the whole feed.
 */
async function openFigures(entries: number): Promise<Record<string, number>> {
  collect();
  const before = usedHeap();
  const started = performance.now();
  const store = await LocalDocumentStore.open(scaleRules, scaleDatabase(entries));
  const openMs = performance.now() - started;
  const pageSize = await firstFeedPage(store, FEED_PAGE);
  const firstPageMs = performance.now() - started;
  const feedSize = await firstFeedPage(store);
  const wholeFeedMs = performance.now() - started;
  if (pageSize !== FEED_PAGE || feedSize !== entries / SCALE_PARTICIPANTS)
    throw new Error(`The feed had ${pageSize} and ${feedSize} entries`);
  collect();
  const heapBytes = usedHeap() - before;
  await store.close();
  return { openMs, firstPageMs, wholeFeedMs, heapBytes };
}

/**
 * One export as the study-data page makes it: the study read a page at a time, each page
 * written into the file before the next is read, as the export's worker writes it; here
 * the writing is on the page's thread too, so that one heap holds both the reading and the
 * writing. Each page waits for a new task, as each of the worker's pages waits for a message.
 */
async function exportOnce(
  store: LocalDocumentStore,
  format: ExportFormat,
  heap: LiveHeapPeak,
): Promise<number> {
  const builder = await StudyFileBuilder.open(format);
  for await (const page of readStudy(new StoreStudyDataSource(store), () => {})) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await builder.add(page);
    await heap.sample();
  }
  const file = await builder.finish();
  await heap.sample();
  return file.content.size;
}

async function exportFigures(
  entries: number,
  format: ExportFormat,
): Promise<Record<string, number>> {
  const store = await LocalDocumentStore.open(scaleRules, scaleDatabase(entries));
  // Loads the format's library and the catalogue, outside the figures.
  await writeStudyFile({ participants: [], entries: [] }, format);
  const heap = new LiveHeapPeak();
  await heap.start();
  const started = performance.now();
  const bytes = await exportOnce(store, format, heap);
  const ms = performance.now() - started - heap.samplingMs;
  await store.close();
  return { ms, peakHeapBytes: heap.added, peakPageHeapBytes: heap.peak, bytes };
}

const params = new URLSearchParams(location.search);
const entries = Number(params.get('entries'));
const phases: Record<string, () => Promise<Record<string, number>>> = {
  seed: () => seedScaleStudy(entries).then(() => ({})),
  open: () => openFigures(entries),
  export: () => exportFigures(entries, params.get('format') === 'csv' ? 'csv' : 'xlsx'),
};
const work = phases[params.get('phase') ?? '']?.() ?? Promise.reject(new Error('No phase'));
work.then(
  (result) => Object.assign(window, { benchResult: result }),
  (error: unknown) => Object.assign(window, { benchResult: { error: String(error) } }),
);
