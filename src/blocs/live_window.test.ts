import { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LiveWindow, type WindowPage } from './live_window';

interface ItemsPage extends WindowPage {
  readonly items: readonly number[];
}

/**
 * A live store of numbers, newest (highest) first. A query opened with a limit reads its
 * first result whole (counted in `read`) and delivers anew after each change.
 */
function fakeStore(count: number) {
  let items = Array.from({ length: count }, (_, i) => count - 1 - i);
  const live = new Set<() => void>();
  const store = {
    read: 0,
    limits: [] as number[],
    open(limit: number): Observable<ItemsPage> {
      store.limits.push(limit);
      return new Observable<ItemsPage>((subscriber) => {
        const deliver = () =>
          subscriber.next({ items: items.slice(0, limit), more: items.length > limit });
        store.read += Math.min(limit, items.length);
        deliver();
        live.add(deliver);
        return () => live.delete(deliver);
      });
    },
    add(item: number) {
      items = [item, ...items];
      for (const deliver of live) deliver();
    },
    get watching() {
      return live.size;
    },
  };
  return store;
}

/** A window over the store, grown as a scroll to the end would: until nothing more follows. */
function readToTheEnd(store: ReturnType<typeof fakeStore>, pageSize: number) {
  const pages: ItemsPage[] = [];
  const live = new LiveWindow<ItemsPage>(
    (limit) => store.open(limit),
    pageSize,
    (page) => pages.push(page),
    (error) => {
      throw error;
    },
  );
  live.start();
  while (live.grow());
  return { live, pages };
}

describe('LiveWindow', () => {
  it.each([
    { count: 50, pageSize: 120, limits: [120] },
    { count: 1000, pageSize: 120, limits: [120, 240, 480, 960, 1920] },
    { count: 3000, pageSize: 120, limits: [120, 240, 480, 960, 1920, 3840] },
    { count: 60, pageSize: 8, limits: [8, 16, 32, 64] },
  ])(
    'reads $count items in pages of $pageSize: the limit doubles, the documents read stay linear',
    ({ count, pageSize, limits }) => {
      const store = fakeStore(count);
      const { live, pages } = readToTheEnd(store, pageSize);
      expect(store.limits).toEqual(limits);
      expect(pages.at(-1)).toEqual({
        items: Array.from({ length: count }, (_, i) => count - 1 - i),
        more: false,
      });
      // At most four times what is shown (a page more each time: 25 pages, 39,000 at 3,000).
      expect(store.read).toBeLessThanOrEqual(4 * count);
      // Only the largest query stays open.
      expect(store.watching).toBe(1);
      live.close();
      expect(store.watching).toBe(0);
    },
  );

  it('keeps what is read live, and grows from a page that changed meanwhile', () => {
    const store = fakeStore(10);
    const { live, pages } = readToTheEnd(store, 4);
    expect(store.limits).toEqual([4, 8, 16]);
    store.add(10);
    expect(pages.at(-1)?.items).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(live.grow()).toBe(false);
    live.start();
    expect(store.limits.at(-1)).toBe(4);
    expect(pages.at(-1)).toEqual({ items: [10, 9, 8, 7], more: true });
    expect(store.watching).toBe(1);
    live.close();
  });
});
