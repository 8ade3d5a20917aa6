// The scale figures of the embedded store and of the study export, one case per page load
// (scale.html?phase=…&entries=…): opening the store from IndexedDB, and an export's time and
// the JavaScript heap it adds at its peak.
import { StoreStudyDataSource } from '../src/admin_pages/study_data/store_study_data_source';
import {
  entryPages,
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
 * The largest heap seen while `work` runs, sampled every 20 ms and at its end; a stretch of
 * work that never yields is seen only at its edges.
 */
async function peakHeapDuring(work: () => Promise<void>): Promise<number> {
  let peak = usedHeap();
  const timer = setInterval(() => (peak = Math.max(peak, usedHeap())), 20);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return Math.max(peak, usedHeap());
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
 * One export as the study-data page makes it: the whole read, then the file written a page
 * at a time as the export's worker writes it, here on the page's thread so that its heap is
 * seen; each page waits for a new task, as each of the worker's pages waits for a message.
 */
async function exportOnce(store: LocalDocumentStore, format: ExportFormat): Promise<number> {
  const documents = await readStudy(new StoreStudyDataSource(store), () => {});
  const builder = await StudyFileBuilder.open(format);
  for (const page of entryPages(documents.entries)) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await builder.addEntries(page);
  }
  return (await builder.finish(documents.participants)).bytes.length;
}

async function exportFigures(
  entries: number,
  format: ExportFormat,
): Promise<Record<string, number>> {
  const store = await LocalDocumentStore.open(scaleRules, scaleDatabase(entries));
  // Loads the format's library and the catalogue, outside the figures.
  await writeStudyFile({ participants: [], entries: [] }, format);
  collect();
  const before = usedHeap();
  let bytes = 0;
  const started = performance.now();
  const peak = await peakHeapDuring(async () => {
    bytes = await exportOnce(store, format);
  });
  const ms = performance.now() - started;
  await store.close();
  return { ms, peakHeapBytes: peak - before, bytes };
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
