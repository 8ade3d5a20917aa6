import type { Observable, Subscription } from 'rxjs';

/** A page of a live query: the items so far, and whether more follow. */
export interface WindowPage {
  readonly more: boolean;
}

/**
 * A live query read a page at a time: the first `pageSize` items, then, on `grow`, as many
 * again as are read, by asking the store again with the doubled limit. One query holds all
 * that is read, so every change to it stays live; as the limit doubles, the documents read
 * over a long scroll stay within four times those shown (a page more each time would read
 * them over and over: quadratically). The smaller query keeps delivering until the larger
 * one has, so the list never empties while more is read.
 */
export class LiveWindow<P extends WindowPage> {
  private limit = 0;
  private subscription: Subscription | null = null;
  /** Set while the larger query has not delivered yet. */
  private growing = false;
  private more = false;

  constructor(
    private readonly open: (limit: number) => Observable<P>,
    private readonly pageSize: number,
    private readonly deliver: (page: P) => void,
    private readonly fail: (error: unknown) => void,
  ) {}

  /** Starts (again) with the first page. */
  start(): void {
    this.limit = 0;
    this.more = true;
    this.growing = false;
    this.grow();
  }

  /** Reads as many more as are read; false when nothing more follows or a page is still coming. */
  grow(): boolean {
    if (!this.more || this.growing) return false;
    this.growing = true;
    this.limit = this.limit === 0 ? this.pageSize : this.limit * 2;
    const before = this.subscription;
    let first = true;
    this.subscription = this.open(this.limit).subscribe({
      next: (page) => {
        if (first) {
          first = false;
          before?.unsubscribe();
          this.growing = false;
        }
        this.more = page.more;
        this.deliver(page);
      },
      error: (error: unknown) => {
        before?.unsubscribe();
        this.growing = false;
        this.fail(error);
      },
    });
    return true;
  }

  close(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
