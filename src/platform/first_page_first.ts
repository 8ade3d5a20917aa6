import { Observable } from 'rxjs';
import type { DocumentSnapshot, DocumentStore, Query } from './document_store';

/**
 * The query's live result, with its first page (`size` documents) delivered first while the
 * whole result is still on its way (the first screen of a long list needs no more); once the
 * whole result is there, only it. Failures are those of the whole query.
 */
export function firstPageFirst(
  store: DocumentStore,
  query: Query,
  size: number,
): Observable<DocumentSnapshot[]> {
  return new Observable((subscriber) => {
    let whole = false;
    const page = store.watch({ ...query, limit: size }).subscribe({
      next: (result) => {
        if (!whole) subscriber.next(result);
      },
      // The whole query meets the same failure and reports it.
      error: () => undefined,
    });
    const all = store.watch(query).subscribe({
      next: (result) => {
        whole = true;
        page.unsubscribe();
        subscriber.next(result);
      },
      error: (error: unknown) => subscriber.error(error),
    });
    return () => {
      page.unsubscribe();
      all.unsubscribe();
    };
  });
}
