import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { StreamProbe } from './contracts/stream_probe';
import type { DocumentSnapshot, DocumentStore, Query } from './document_store';
import { firstPageFirst } from './first_page_first';

/** A store whose live queries the test answers: the page's, and the whole query's. */
function scriptedStore() {
  const page = new Subject<DocumentSnapshot[]>();
  const whole = new Subject<DocumentSnapshot[]>();
  const asked: Query[] = [];
  const store = {
    watch: (query: Query) => {
      asked.push(query);
      return query.limit === undefined ? whole : page;
    },
  } as unknown as DocumentStore;
  return { store, page, whole, asked };
}

const docs = (...ids: string[]) =>
  ids.map((id) => ({
    id,
    ref: { collection: 'meals', id, path: `meals/${id}` },
    exists: true,
    data: {},
  }));
const ids = (result: DocumentSnapshot[] | undefined) => result?.map((doc) => doc.id);

describe('first page first', () => {
  const query: Query = { collection: { path: 'meals' }, orderByDescending: 'date' };

  it('delivers the page until the whole result comes, then only the whole result', () => {
    const { store, page, whole, asked } = scriptedStore();
    const probe = new StreamProbe(firstPageFirst(store, query, 2));
    expect(asked.map((q) => q.limit)).toEqual([2, undefined]);
    page.next(docs('c', 'b'));
    page.next(docs('d', 'c'));
    whole.next(docs('d', 'c', 'b', 'a'));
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
    const { store, page, whole } = scriptedStore();
    const probe = new StreamProbe(firstPageFirst(store, query, 2));
    page.error(new Error('page'));
    expect(probe.error).toBeUndefined();
    whole.error(new Error('whole'));
    expect(probe.error).toMatchObject({ message: 'whole' });
  });
});
