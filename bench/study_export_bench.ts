// Measures the study export in the browser: 2,000 entries of 40 participants with 10,000 coded
// lines in the embedded store, read as the study-data page reads them, then written as the
// xlsx workbook and as the zip of CSV files.
import { StoreStudyDataSource } from '../src/admin_pages/study_data/store_study_data_source';
import type { StudyDocuments } from '../src/admin_pages/study_data/study_data_source';
import { writeStudyFile } from '../src/admin_pages/study_data/study_export';
import { AccessRules } from '../src/platform/local/access_rules';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import { Timestamp } from '../src/platform/timestamp';
import { scaleEntry } from './scale_study';

const PARTICIPANTS = 40;
const PER_PARTICIPANT = 50;
const DB = 'bench-study-export';
const rules = new AccessRules(() => 'benchAdmin', ['benchAdmin']);
/**
 * Twelve padded digits, so participant 7 ends in 000000000007. The seeding takes the last four for
 * the email, giving user0007, which is distinct for all 40.
 */
const participant = (n: number) => `studyParticipant${String(n).padStart(12, '0')}`;

/**
 * Opens the store and fills it if needed. The caller owns the returned store and has to close it.
 */
async function seededStore(): Promise<LocalDocumentStore> {
  const store = await LocalDocumentStore.open(rules, DB);
  const existing = await store.query({
    collection: store.collection('user'),
    where: { fieldPath: 'roles.participant', value: true },
    orderByDescending: 'email',
  });
  // The database counts as seeded when it has exactly 40 participants; the entries are not checked
  // here but after the reads, where a wrong number throws.
  if (existing.length === PARTICIPANTS) return store;
  // The writes are started without waiting for one another and awaited together at the end, where
  // a single failure rejects the seeding.
  const writes: Promise<unknown>[] = [];
  for (let p = 0; p < PARTICIPANTS; p++) {
    const userId = participant(p);
    writes.push(
      store.runTransaction(async (transaction) =>
        transaction.set(store.doc(store.collection('user'), userId), {
          lastSeen: new Timestamp(1_766_000_000, 0),
          email: `user${userId.slice(-4)}`,
          meals: PER_PARTICIPANT,
          exercises: 0,
          appVersion: '1.0.0',
          roles: { participant: true },
        }),
      ),
    );
    for (let i = 0; i < PER_PARTICIPANT; i++) {
      // The second argument runs through the whole study without repeating, from 0 to 1,999:
      // participant 3's entry 7 gets 157.
      writes.push(
        store.add(store.collection('meals'), scaleEntry(userId, p * PER_PARTICIPANT + i)),
      );
    }
  }
  await Promise.all(writes);
  return store;
}

/**
 * Runs the work one after another, never overlapping, and returns the middle time. With an odd
 * number of runs that is a real sample, such as the second fastest of three.
 */
async function median(runs: number, work: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

export async function studyExportFigures(): Promise<Record<string, number>> {
  // Seeding uses a store of its own, closed at once, so that the reads below do not find the
  // entries already in memory.
  await (await seededStore()).close();
  let documents: StudyDocuments = { participants: [], entries: [] };
  // From IndexedDB, as the page's first read after the app starts.
  const coldReadMs = await median(3, async () => {
    // Opening and closing the store are part of the cold time.
    const store = await LocalDocumentStore.open(rules, DB);
    documents = await new StoreStudyDataSource(store).read(() => {});
    await store.close();
  });
  // Stays open through the warm reads. The first of the five still has to fill the memory, but one
  // slow sample does not move the median of five.
  const store = await LocalDocumentStore.open(rules, DB);
  const source = new StoreStudyDataSource(store);
  // From the store's memory, as every later read.
  const readMs = await median(5, async () => {
    documents = await source.read(() => {});
  });
  // Coded lines are those of both lists, before and after the meal; 10,000 over 2,000 entries is
  // an average of five an entry.
  const codedLines = documents.entries.reduce(
    (sum, e) =>
      sum +
      ((e.data?.itemisedBefore as unknown[]).length + (e.data?.itemisedAfter as unknown[]).length),
    0,
  );
  // Stops the benchmark when the data read is not the intended size, since times for another study
  // could not be compared.
  if (documents.entries.length !== PARTICIPANTS * PER_PARTICIPANT || codedLines !== 10_000) {
    throw new Error(`Read ${documents.entries.length} entries, ${codedLines} coded lines`);
  }
  // The first run loads the libraries and the catalogue; the medians are of the later runs.
  await writeStudyFile(documents, 'xlsx');
  await writeStudyFile(documents, 'csv');
  // Each run overwrites the size, so the last file written is the one reported.
  let xlsxBytes = 0;
  let zipBytes = 0;
  const xlsxMs = await median(3, async () => {
    xlsxBytes = (await writeStudyFile(documents, 'xlsx')).content.size;
  });
  const csvMs = await median(3, async () => {
    zipBytes = (await writeStudyFile(documents, 'csv')).content.size;
  });
  await store.close();
  return { coldReadMs, readMs, xlsxMs, csvMs, xlsxBytes, zipBytes };
}
