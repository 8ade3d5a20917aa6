// The scale figures of the embedded store and of the study export, one case per page load
// (scale.html?phase=…&entries=…): opening the store from IndexedDB, and an export's time and
// the JavaScript heap it holds at its peak.
import { StoreStudyDataSource } from '../src/admin_pages/study_data/store_study_data_source';
import {
  entryPages,
  readStudy,
  StudyFileBuilder,
  writeStudyFile,
  type ExportFormat,
} from '../src/admin_pages/study_data/study_export';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import { scaleDatabase, scaleRules, seedScaleStudy } from './scale_study';

interface MemoryPerformance {
  memory?: { usedJSHeapSize: number };
}

const usedHeap = () => (performance as MemoryPerformance).memory?.usedJSHeapSize ?? 0;

/** Collects garbage when the browser allows it (--js-flags=--expose-gc). */
function collect(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/**
 * The heap an export holds at its peak: sampled after a full collection at each page's end
 * (garbage not yet collected is no use of memory); the collections' time is left out of `ms`.
 */
class LiveHeapPeak {
  peak: number;
  collectingMs = 0;

  constructor(private readonly base: number) {
    this.peak = base;
  }

  sample(): void {
    const started = performance.now();
    collect();
    this.collectingMs += performance.now() - started;
    this.peak = Math.max(this.peak, usedHeap());
  }

  get added(): number {
    return this.peak - this.base;
  }
}

async function openFigures(entries: number): Promise<Record<string, number>> {
  collect();
  const before = usedHeap();
  const started = performance.now();
  const store = await LocalDocumentStore.open(scaleRules, scaleDatabase(entries));
  const openMs = performance.now() - started;
  collect();
  const heapBytes = usedHeap() - before;
  await store.close();
  return { openMs, heapBytes };
}

/**
 * One export as the study-data page makes it: the whole read, then the file written a page
 * at a time as the export's worker writes it, here on the page's thread so that its heap is
 * seen; each page waits for a new task, as each of the worker's pages waits for a message.
 */
async function exportOnce(
  store: LocalDocumentStore,
  format: ExportFormat,
  heap: LiveHeapPeak,
): Promise<number> {
  const documents = await readStudy(new StoreStudyDataSource(store), () => {});
  heap.sample();
  const builder = await StudyFileBuilder.open(format);
  for (const page of entryPages(documents.entries)) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await builder.addEntries(page);
    heap.sample();
  }
  const file = await builder.finish(documents.participants);
  heap.sample();
  return file.bytes.length;
}

async function exportFigures(
  entries: number,
  format: ExportFormat,
): Promise<Record<string, number>> {
  const store = await LocalDocumentStore.open(scaleRules, scaleDatabase(entries));
  // Loads the format's library and the catalogue, outside the figures.
  await writeStudyFile({ participants: [], entries: [] }, format);
  collect();
  const heap = new LiveHeapPeak(usedHeap());
  const started = performance.now();
  const bytes = await exportOnce(store, format, heap);
  const ms = performance.now() - started - heap.collectingMs;
  await store.close();
  return { ms, peakHeapBytes: heap.added, bytes };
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
