/*
 * Checks when `firstPageFirst` opens, delivers and drops its two live queries. Each test pushes
 * results by hand into the subjects behind `scriptedStore`, whose `asked` list keeps the queries
 * in the order they were opened, while a `StreamProbe` collects what comes out. Whether a subject
 * is still `observed` shows if its listener was released.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { StreamProbe } from '../test/contracts/stream_probe';
import type { DocumentSnapshot, DocumentStore, Query } from './document_store';
import { firstPageFirst } from './first_page_first';

/** A store whose live queries the test answers: the page's, and the whole query's. */
function scriptedStore(
  page: Subject<DocumentSnapshot[]> = new Subject(),
  whole: Subject<DocumentSnapshot[]> = new Subject(),
) {
  const asked: Query[] = [];
  const store = {
    watch: (query: Query) => {
      asked.push(query);
      // Only the limit tells the two queries apart, so the query under test must carry none of its
      // own.
      const answer: Observable<DocumentSnapshot[]> = query.limit === undefined ? whole : page;
      return answer;
    },
  } as unknown as DocumentStore;
  return { store, page, whole, asked };
}

const docs = (...ids: string[]): DocumentSnapshot[] =>
  ids.map((id) => ({
    id,
    ref: { collection: 'meals', id, path: `meals/${id}` },
    exists: true,
    data: {},
  }));
const ids = (result: DocumentSnapshot[] | undefined) => result?.map((doc) => doc.id);

describe('first page first', () => {
  const query: Query = { collection: { path: 'meals' }, orderByDescending: 'date' };

  const limits = (asked: Query[]) => asked.map((q) => q.limit);

  it('delivers the page until the whole result comes, then only the whole result', () => {
    const { store, page, whole, asked } = scriptedStore();
    const probe = new StreamProbe(firstPageFirst(store, query, 2));
    // The whole query is opened once the page has come, not beside it.
    expect(limits(asked)).toEqual([2]);
    page.next(docs('c', 'b'));
    expect(limits(asked)).toEqual([2, undefined]);
    // A second page result is still delivered, but must not open the whole query again.
    page.next(docs('d', 'c'));
    expect(limits(asked)).toEqual([2, undefined]);
    whole.next(docs('d', 'c', 'b', 'a'));
    // Sent after the whole result, so it must be missing from the values below: the page's
    // listener is gone by then.
    page.next(docs('e', 'd'));
    whole.next(docs('e', 'd', 'c', 'b', 'a'));
    expect(probe.values.map(ids)).toEqual([
      ['c', 'b'],
      ['d', 'c'],
      ['d', 'c', 'b', 'a'],
      ['e', 'd', 'c', 'b', 'a'],
    ]);
    expect(page.observed).toBe(false);
    probe.stop();
    expect(whole.observed).toBe(false);
  });

  it("fails with the whole query's failure, not the page's", () => {
    const { store, page, whole, asked } = scriptedStore();
    const probe = new StreamProbe(firstPageFirst(store, query, 2));
    // A failed page opens the whole query just as a result would, and stays unseen by the
    // subscriber.
    page.error(new Error('page'));
    expect(probe.error).toBeUndefined();
    expect(limits(asked)).toEqual([2, undefined]);
    whole.error(new Error('whole'));
    expect(probe.error).toMatchObject({ message: 'whole' });
  });

  // A `BehaviorSubject` emits during `subscribe`, so the whole result arrives before the page's
  // own `subscribe` call has returned; the page must still be released afterwards.
  it('takes a store that answers at once, the whole result within the first page', () => {
    const { store, page, whole } = scriptedStore(
      new BehaviorSubject(docs('c', 'b')),
      new BehaviorSubject(docs('c', 'b', 'a')),
    );
    const probe = new StreamProbe(firstPageFirst(store, query, 2));
    expect(probe.error).toBeUndefined();
    expect(probe.values.map(ids)).toEqual([
      ['c', 'b'],
      ['c', 'b', 'a'],
    ]);
    expect(page.observed).toBe(false);
    probe.stop();
    expect(whole.observed).toBe(false);
  });

  it('opens nothing more once given up before the page came', () => {
    const { store, page, asked } = scriptedStore();
    const probe = new StreamProbe(firstPageFirst(store, query, 2));
    probe.stop();
    expect(page.observed).toBe(false);
    // Nobody listens any more, so this late page must not lead to a second query.
    page.next(docs('c', 'b'));
    expect(limits(asked)).toEqual([2]);
  });
});
