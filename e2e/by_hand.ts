import type { Page } from '@playwright/test';

/** A page whose `__taviByHand()` opens the embedded store by hand (see `allowWritesByHand`). */
export interface ByHandWindow {
  __taviByHand(bare?: boolean): Promise<{
    collection(path: string): unknown;
    doc(collection: unknown, id: string): unknown;
    docAt(path: string): unknown;
    add(collection: unknown, data: unknown): Promise<{ id: string }>;
    runTransaction(
      handler: (t: { set(ref: unknown, data: unknown): void }) => unknown,
    ): Promise<void>;
    close(): Promise<void>;
  }>;
}

/**
 * Gives the page `__taviByHand()`: the embedded backend's store on the app's own database,
 * opened without its rules, as someone editing the database by hand would write. For what the
 * rules no longer take (entries stored before they checked a value, documents of an import),
 * and for study data put in place in one step where participants and administrators would
 * each write their part. The entries' day summaries are written with them, as the app's own
 * writes keep them. The app's open store hears of every write as of another tab's.
 */
export async function allowWritesByHand(page: Page): Promise<void> {
  await page.evaluate(() => {
    const noRules = {
      checkRead: () => undefined,
      checkWrite: () => undefined,
      checkQuery: () => undefined,
      checkFile: () => undefined,
      checkUpload: () => undefined,
    };
    Object.assign(window, {
      __taviByHand: async (bare = false) => {
        const { LocalDocumentStore } = await import(
          '/src/platform/local/local_document_store.ts' as string
        );
        const { SummarisingDocumentStore } = await import(
          '/src/platform/summarising_store.ts' as string
        );
        // The participants' day summaries are kept with what is written, as the app's own
        // store keeps them, so that the study-data page counts the documents put in place;
        // `bare` leaves them out, for documents no summary could take.
        const store = await LocalDocumentStore.open(noRules);
        if (bare) return store;
        return Object.assign(new SummarisingDocumentStore(store, 'together'), {
          close: () => store.close(),
        });
      },
    });
  });
}
