import { Observable, Subscription } from 'rxjs';
import type { DocumentSnapshot, DocumentStore, Query } from './document_store';

/**
 * The query's live result, with its first page (`size` documents) delivered first while the
 * whole result is still on its way (the first screen of a long list needs no more); once the
 * whole result is there, only it. Failures are those of the whole query.
 *
 * The whole query is opened only once the page has come (or failed): opened beside it, it
 * holds the page up. Firestore answers a newly opened query from its device cache by
 * reading every cached document of the collection, and its queries take turns on the
 * cache, so the page would wait behind the whole list's read.
 */
export function firstPageFirst(
  store: DocumentStore,
  query: Query,
  size: number,
): Observable<DocumentSnapshot[]> {
  return new Observable((subscriber) => {
    let whole: Subscription | null = null;
    let wholeArrived = false;
    const page = new Subscription();
    const openWhole = () => {
      if (whole || subscriber.closed) return;
      whole = store.watch(query).subscribe({
        next: (result) => {
          wholeArrived = true;
          page.unsubscribe();
          subscriber.next(result);
        },
        error: (error: unknown) => subscriber.error(error),
      });
      subscriber.add(whole);
    };
    subscriber.add(page);
    page.add(
      store.watch({ ...query, limit: size }).subscribe({
        next: (result) => {
          if (wholeArrived) return;
          subscriber.next(result);
          openWhole();
        },
        // The whole query meets the same failure and reports it.
        error: openWhole,
      }),
    );
  });
}
