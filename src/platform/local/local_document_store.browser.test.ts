import { describe, expect, it } from 'vitest';
import { HandWrittenDocumentRules } from '../../test/contracts/hand_written_documents';
import { LocalDocumentStore } from './local_document_store';

const ADMIN = 'adminAAAAAAAAAAAAAAAAAAAAAAA';
// The documents are of any form: the administrator writes them by hand.
const rules = new HandWrittenDocumentRules(() => ADMIN, [ADMIN]);
const storeModule = new URL('./local_document_store.ts', import.meta.url).href;
const rulesModule = new URL('../../test/contracts/hand_written_documents.ts', import.meta.url).href;

interface FrameWindow extends Window {
  /** Makes `count` new documents in the frame's store, awaiting none of them. */
  burst(count: number): void;
}

/** A page of its own (a frame) with the store open on `databaseName`. */
async function pageWithStore(databaseName: string): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe');
  frame.srcdoc = `<script type="module">
    import { LocalDocumentStore } from ${JSON.stringify(storeModule)};
    import { HandWrittenDocumentRules } from ${JSON.stringify(rulesModule)};
    const admin = ${JSON.stringify(ADMIN)};
    const store = await LocalDocumentStore.open(new HandWrittenDocumentRules(() => admin, [admin]), ${JSON.stringify(databaseName)});
    const meals = store.collection('meals');
    window.burst = (count) => {
      for (let i = 0; i < count; i++) void store.add(meals, { userId: 'burst', date: i });
    };
    parent.postMessage(${JSON.stringify(databaseName)}, '*');
  </script>`;
  const opened = new Promise<void>((resolve) => {
    const onMessage = (event: MessageEvent) => {
      if (event.data !== databaseName) return;
      window.removeEventListener('message', onMessage);
      resolve();
    };
    window.addEventListener('message', onMessage);
  });
  document.body.append(frame);
  await opened;
  return frame;
}

describe('embedded document store, a page unloading right after its writes (Chromium)', () => {
  it('keeps every new document it made, though it never saw one of them persisted', async () => {
    const name = `unloading-${Date.now()}`;
    const frame = await pageWithStore(name);
    // Returns with all 300 additions started and none awaited.
    (frame.contentWindow as FrameWindow).burst(300);
    // A moment later, the page is gone: the browser aborts what still waits for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    frame.remove();
    // A `srcdoc` frame shares this page's origin, so the same name opens the database the frame
    // wrote to.
    const store = await LocalDocumentStore.open(rules, name);
    const meals = store.collection('meals');
    const burst = { collection: meals, where: { fieldPath: 'userId', value: 'burst' } };
    expect(await store.count({ ...burst, orderByDescending: 'date' })).toBe(300);
    await store.close();
  });
});
